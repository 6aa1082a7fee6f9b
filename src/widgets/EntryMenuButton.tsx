import { IonIcon, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { argbToCssColor } from '../base/argbColor';
import './EntryMenuButton.css';
import type { MenuEntry } from './menuValues';
import { useBackHandler } from './useBackHandler';

export interface EntryMenuButtonProps<K extends string> {
  /** Builds the entries each time the menu opens. */
  entries: () => MenuEntry<K>[];
  popTap: (key: K) => void;
  /** CSS colour of the three dots. */
  color: string;
  /** Accessible name of the button. */
  label: string;
}

/**
 * A vertical three-dot button that opens a menu of entries just below it. Choosing an entry
 * calls `popTap` once with its key at the tap, then the menu closes: a tap that follows at
 * once (the row's folder entered, the row gone) cannot lose the choice. Closing the menu any
 * other way (a tap outside, the back action) calls nothing.
 */
export function EntryMenuButton<K extends string>({
  entries,
  popTap,
  color,
  label,
}: EntryMenuButtonProps<K>) {
  const [open, setOpen] = useState<{ event: Event; entries: MenuEntry<K>[] } | null>(null);
  const chosen = useRef<K | null>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  const button = useRef<HTMLButtonElement>(null);

  useBackHandler(open !== null, () => {
    void popover.current?.dismiss();
  });

  return (
    <>
      <button
        ref={button}
        type="button"
        className="orvo-menu-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open !== null}
        style={{ color }}
        onClick={(event) => {
          event.stopPropagation();
          // The menu must not hand focus back to this button when it has closed: a dialog that
          // a choice opened meanwhile would take that as focus escaping and focus its field.
          event.currentTarget.blur();
          chosen.current = null;
          setOpen({ event: event.nativeEvent, entries: entries() });
        }}
      >
        <IonIcon icon={ellipsisVertical} />
      </button>
      {open ? (
        <IonPopover
          ref={popover}
          className="orvo-entry-menu"
          isOpen
          event={open.event}
          side="bottom"
          alignment="end"
          arrow={false}
          onDidDismiss={() => {
            setOpen(null);
            const active = document.activeElement;
            if (chosen.current === null && (active === null || active === document.body))
              button.current?.focus();
          }}
        >
          <div className="orvo-entry-menu-list" role="menu">
            {open.entries.map((entry) => (
              <button
                key={entry.label}
                type="button"
                role="menuitem"
                className="orvo-entry-menu-item"
                onClick={() => {
                  if (chosen.current !== null) return;
                  chosen.current = entry.key;
                  void popover.current?.dismiss();
                  popTap(entry.key);
                }}
              >
                <IonIcon
                  icon={entry.icon}
                  style={{ color: argbToCssColor(entry.color) }}
                  aria-hidden="true"
                />
                <span>{entry.label}</span>
              </button>
            ))}
          </div>
        </IonPopover>
      ) : null}
    </>
  );
}

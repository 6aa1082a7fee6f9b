/*
 * Draws a row of tabs from the items it is given and reports taps and long presses by tab id. It
 * holds no state of its own: which tab is current comes in with the items, so a switch shows once
 * the caller passes new ones.
 */
import { useLongPress } from '../../widgets/useLongPress';
import './FolderTabStrip.css';

export interface FolderTabStripItem {
  readonly id: number;
  readonly label: string;
  readonly current: boolean;
}

/**
 * A component of its own because the long-press hook must run once per tab, and hooks can't be
 * called inside the strip's map loop.
 */
function TabButton({
  item,
  select,
  hold,
}: {
  item: FolderTabStripItem;
  select: () => void;
  hold: () => void;
}) {
  const handlers = useLongPress(select, hold);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={item.current}
      className={item.current ? 'orvo-folder-tab current' : 'orvo-folder-tab'}
      {...handlers}
    >
      {item.label}
    </button>
  );
}

/** The folder screen's open tabs under its title bar: a tap switches, a long press asks what to close. */
export function FolderTabStrip({
  items,
  select,
  hold,
}: {
  items: readonly FolderTabStripItem[];
  select: (id: number) => void;
  hold: (id: number) => void;
}) {
  return (
    <div className="orvo-folder-tabs" role="tablist" aria-label="Tabs">
      {items.map((item) => (
        <TabButton key={item.id} item={item} select={() => select(item.id)} hold={() => hold(item.id)} />
      ))}
    </div>
  );
}

import { type ReactNode, useId } from 'react';
import './EntryRow.css';
import { useLongPress } from './useLongPress';

export interface EntryRowProps {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  selected: boolean;
  tap?: () => void;
  longPress?: () => void;
}

/**
 * The frame of one entry row: leading badge, title (two lines at most), optional subtitle,
 * optional trailing menu button, with tap and long press on everything but the menu button.
 */
export function EntryRow({ leading, title, subtitle, trailing, selected, tap, longPress }: EntryRowProps) {
  const handlers = useLongPress(tap, longPress);
  const subtitleId = useId();
  return (
    <div className="orvo-row" data-selected={selected || undefined}>
      <button
        type="button"
        className="orvo-row-main"
        aria-label={title}
        aria-pressed={selected}
        aria-describedby={subtitle ? subtitleId : undefined}
        {...handlers}
      >
        <span className="orvo-row-leading">{leading}</span>
        <span className="orvo-row-texts">
          <span className="orvo-row-title">{title}</span>
          {subtitle ? (
            <span className="orvo-row-subtitle" id={subtitleId}>
              {subtitle}
            </span>
          ) : null}
        </span>
      </button>
      {trailing ? <div className="orvo-row-trailing">{trailing}</div> : null}
    </div>
  );
}

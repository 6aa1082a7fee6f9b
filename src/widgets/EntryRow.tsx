import { type ReactNode, useId } from 'react';
import './EntryRow.css';
import { useLongPress } from './useLongPress';

export interface EntryRowProps {
  leading: ReactNode;
  title: string;
  /** A line under the title naming the folder the entry lies in (rows away from their folder). */
  place?: string;
  subtitle?: string;
  trailing?: ReactNode;
  selected: boolean;
  tap?: () => void;
  longPress?: () => void;
}

/**
 * The frame of one entry row: leading badge, title (two lines at most), optional folder line and
 * subtitle, optional trailing menu button, with tap and long press on everything but the menu button.
 */
export function EntryRow({
  leading,
  title,
  place,
  subtitle,
  trailing,
  selected,
  tap,
  longPress,
}: EntryRowProps) {
  const handlers = useLongPress(tap, longPress);
  const subtitleId = useId();
  const placeId = useId();
  const described = [place ? placeId : '', subtitle ? subtitleId : ''].filter((id) => id !== '').join(' ');
  return (
    <div className="orvo-row" data-selected={selected || undefined}>
      <button
        type="button"
        className="orvo-row-main"
        aria-label={title}
        aria-pressed={selected}
        aria-describedby={described === '' ? undefined : described}
        {...handlers}
      >
        <span className="orvo-row-leading">{leading}</span>
        <span className="orvo-row-texts">
          <span className="orvo-row-title">{title}</span>
          {place ? (
            <span className="orvo-row-subtitle orvo-row-place" id={placeId}>
              {place}
            </span>
          ) : null}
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

/*
 * Turns the trail into a row of buttons and reports a tap by the item's own `index`. The caller
 * owns the trail; the strip keeps only a reference to its element, which an effect uses to scroll
 * after drawing. An item's `kind` decides between its name and an icon, and icon items take a
 * fixed spoken label because the icon itself is hidden from assistive technology.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, globeOutline, phonePortrait } from 'ionicons/icons';
import { Fragment, useEffect, useRef } from 'react';
import type { TrailItem } from '../../core/folder/TrailItem';
import { glyphs } from '../../widgets/glyphs';
import './TrailStrip.css';

export interface TrailStripProps {
  /**
   * Each `index` must be unique, since it is the React key; an arrow precedes an item only when
   * its `index` is above 0.
   */
  items: readonly TrailItem[];
  jumpTo: (index: number) => void;
}

/**
 * The trail: the storage icon, then the name of every folder walked into, arrows between
 * them, the folder shown in the accent colour. Scrolls sideways and keeps the end in view.
 */
export function TrailStrip({ items, jumpTo }: TrailStripProps) {
  const strip = useRef<HTMLElement>(null);
  const trailLength = items.length;
  // Depends on the count alone, so a redraw with as many items keeps the user's sideways scroll.
  useEffect(() => {
    const element = strip.current;
    // The browser clamps this to the furthest offset: 900 of content in a 300 wide strip stops at
    // 600.
    if (element && trailLength > 0) element.scrollLeft = element.scrollWidth;
  }, [trailLength]);
  return (
    <nav className="orvo-trail" ref={strip} aria-label="Trail">
      {items.map((item) => (
        <Fragment key={item.index}>
          {item.index > 0 ? (
            <IonIcon className="orvo-trail-arrow" icon={chevronForward} aria-hidden="true" />
          ) : null}
          <button
            type="button"
            className={item.current ? 'orvo-trail-item current' : 'orvo-trail-item'}
            aria-current={item.current ? 'location' : undefined}
            aria-label={
              item.kind === 'name'
                ? item.name
                : item.kind === 'device'
                  ? 'Device storage'
                  : item.kind === 'network'
                    ? 'Network location'
                    : 'SD card'
            }
            onClick={() => jumpTo(item.index)}
          >
            {item.kind === 'name' ? (
              item.name
            ) : (
              <IonIcon
                icon={
                  item.kind === 'device'
                    ? phonePortrait
                    : item.kind === 'network'
                      ? globeOutline
                      : glyphs.sdCard
                }
                aria-hidden="true"
              />
            )}
          </button>
        </Fragment>
      ))}
    </nav>
  );
}

import { type ReactNode, useEffect, useRef } from 'react';
import { useLatest } from '../app/useLatest';
import './TabPages.css';

export interface TabPagesProps {
  count: number;
  selected: number;
  select: (index: number) => void;
  /** The content of one page; only the selected page and its neighbours exist. */
  page: (index: number) => ReactNode;
  /** Accessible names of the pages (the tab names); without them the pages are unnamed. */
  labels?: readonly string[];
}

/**
 * One page per tab side by side, switched by a sideways swipe (each swipe ends on the next
 * whole page) or by the strip, which scrolls the chosen page into place. Only the selected
 * page and its two neighbours are made, so a thousand folders cost three pages.
 */
export function TabPages({ count, selected, select, page, labels }: TabPagesProps) {
  const pager = useRef<HTMLDivElement>(null);
  const shown = useRef(selected);
  const selectRef = useLatest(select);

  useEffect(() => {
    const element = pager.current;
    // A page not laid out yet (width 0) is put in place on the next change.
    if (!element || element.clientWidth === 0) return;
    const target = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) > 1) {
      // A jump of more than one page goes straight there; the neighbours in between do not exist.
      const near = Math.abs(shown.current - selected) === 1;
      element.scrollTo({ left: target, behavior: near ? 'smooth' : 'auto' });
    }
    shown.current = selected;
  }, [selected]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only the user's own swipe (finger, mouse, wheel or keys on the pager) chooses a page. Any
    // other scroll, such as bringing a row's control into view with its left edge first, can
    // make the snap land on a neighbour; the shown page is then put back, so the tab stays and
    // the rows in reach stay the live ones.
    let swiping = false;
    const gesture = () => {
      swiping = true;
    };
    const settle = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const index = Math.round(element.scrollLeft / width);
      if (Math.abs(element.scrollLeft - index * width) > 2) return;
      if (index === shown.current) {
        swiping = false;
      } else if (swiping) {
        swiping = false;
        shown.current = index;
        selectRef.current(index);
      } else {
        element.scrollTo({ left: shown.current * width, behavior: 'auto' });
      }
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 80);
    };
    const starts = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    for (const name of starts) element.addEventListener(name, gesture, { passive: true });
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      for (const name of starts) element.removeEventListener(name, gesture);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  const made = [selected - 1, selected, selected + 1].filter((index) => index >= 0 && index < count);
  return (
    <div ref={pager} className="orvo-tab-pages">
      <div className="orvo-tab-track" style={{ width: `${count * 100}%` }}>
        {made.map((index) => (
          <div
            // Pages are positions: the list of a position changes with the tabs.
            key={index}
            className="orvo-tab-page"
            role="tabpanel"
            aria-label={labels?.[index]}
            aria-hidden={index !== selected}
            inert={index !== selected}
            style={{ left: `${(index / count) * 100}%`, width: `${100 / count}%` }}
          >
            {page(index)}
          </div>
        ))}
      </div>
    </div>
  );
}

import { type ReactNode, useEffect, useRef } from 'react';

export interface TabPagesProps {
  count: number;
  selected: number;
  select: (index: number) => void;
  /** The content of one page; only the selected page and its neighbours are drawn. */
  page: (index: number) => ReactNode;
}

/**
 * One page per tab side by side, switched by a sideways swipe (each swipe ends on a whole
 * page) or by the strip, which scrolls the chosen page into place.
 */
export function TabPages({ count, selected, select, page }: TabPagesProps) {
  const pager = useRef<HTMLDivElement>(null);
  const shown = useRef(selected);
  const selectRef = useRef(select);
  selectRef.current = select;

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const target = selected * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) > 1) {
      element.scrollTo({ left: target, behavior: shown.current === selected ? 'auto' : 'smooth' });
    }
    shown.current = selected;
  }, [selected]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const index = Math.round(element.scrollLeft / width);
      if (Math.abs(element.scrollLeft - index * width) > 2) return;
      if (index !== shown.current) {
        shown.current = index;
        selectRef.current(index);
      }
    };
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 80);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <div ref={pager} className="orvo-tab-pages">
      {Array.from({ length: count }, (_, index) => (
        <div
          // Pages are positions, not names: the list of a position changes with the tabs.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          className="orvo-tab-page"
          role="tabpanel"
          aria-hidden={index !== selected}
        >
          {Math.abs(index - selected) <= 1 ? page(index) : null}
        </div>
      ))}
    </div>
  );
}

import { type ReactNode, useEffect, useRef } from 'react';

export interface TabPagesProps {
  count: number;
  selected: number;
  /** Called when a swipe settles on another page. */
  select: (index: number) => void;
  /** The content of page `index`; only the selected page and its neighbours are built. */
  page: (index: number) => ReactNode;
  /** Accessible names of the pages (the tab names). */
  labels: readonly string[];
}

/**
 * One page per tab side by side, switched by a sideways swipe (each swipe snaps to one page)
 * or by `selected` changing (the strip's tap), which slides the pages over.
 */
export function TabPages({ count, selected, select, page, labels }: TabPagesProps) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(selected);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const width = element.clientWidth;
    if (width === 0) return;
    const target = selected * width;
    if (Math.abs(element.scrollLeft - target) < 1) return;
    shown.current = selected;
    element.scrollTo({ left: target, behavior: 'smooth' });
  }, [selected]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const settle = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const index = Math.round(element.scrollLeft / width);
      if (Math.abs(element.scrollLeft - index * width) > 1) return;
      if (index !== shown.current) {
        shown.current = index;
        select(index);
      }
    };
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, [select]);

  return (
    <div ref={box} className="orvo-tab-pages">
      {Array.from({ length: count }, (_, index) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: one page per tab position
          key={index}
          className="orvo-tab-page"
          role="tabpanel"
          aria-label={labels[index]}
          aria-hidden={index !== selected}
          inert={index !== selected}
        >
          {Math.abs(index - selected) <= 1 ? page(index) : null}
        </section>
      ))}
    </div>
  );
}

import { useEffect, useRef } from 'react';

export interface GalleryTabStripProps {
  tabs: readonly string[];
  selected: number;
  select: (index: number) => void;
}

/**
 * The tab strip under a category title: with three or more tabs it scrolls sideways and each
 * tab takes its natural width (the selected one kept in view); with one or two they share it.
 */
export function GalleryTabStrip({ tabs, selected, select }: GalleryTabStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  const scrollable = tabs.length >= 3;
  useEffect(() => {
    if (!scrollable) return;
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected, scrollable]);
  return (
    <div ref={strip} className={scrollable ? 'orvo-tab-strip scrollable' : 'orvo-tab-strip'} role="tablist">
      {tabs.map((name, index) => (
        <button
          // Tab names are unique, but the position is what a tab is.
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip is rebuilt with its list
          key={index}
          type="button"
          role="tab"
          className="orvo-tab"
          aria-selected={index === selected}
          onClick={() => select(index)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

import { useEffect, useRef } from 'react';

export interface TabStripProps {
  tabs: readonly string[];
  selected: number;
  /** Tabs take their natural width and the strip scrolls sideways; otherwise they share the width. */
  scrolls: boolean;
  select: (index: number) => void;
}

/** The tab strip under a category title: the selected label and its underline in the accent colour. */
export function TabStrip({ tabs, selected, scrolls, select }: TabStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);
  return (
    <div ref={strip} className={scrolls ? 'orvo-tabs scrolls' : 'orvo-tabs'} role="tablist">
      {tabs.map((name, index) => (
        <button
          // Tab names occur once each.
          key={name}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="orvo-tab"
          onClick={() => select(index)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

import { useEffect, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import './TabStrip.css';

export interface TabStripProps {
  tabs: readonly string[];
  selected: number;
  /** Tabs take their natural width and the strip scrolls sideways; otherwise they share the width. */
  scrolls: boolean;
  select: (index: number) => void;
}

function Tab({ name, selected, press }: { name: string; selected: boolean; press: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="orvo-tab" onClick={press}>
      {name}
    </button>
  );
}

/**
 * The tab strip under a page title: the selected label and its underline in the accent
 * colour. A scrolling strip keeps the selected tab in view and makes only the tabs in view,
 * however many folders there are.
 */
export function TabStrip({ tabs, selected, scrolls, select }: TabStripProps) {
  const strip = useRef<VirtuosoHandle>(null);
  useEffect(() => {
    if (scrolls) strip.current?.scrollIntoView({ index: selected, behavior: 'smooth', align: 'center' });
  }, [selected, scrolls]);
  if (!scrolls) {
    return (
      <div className="orvo-tabs" role="tablist">
        {tabs.map((name, index) => (
          <Tab key={name} name={name} selected={index === selected} press={() => select(index)} />
        ))}
      </div>
    );
  }
  return (
    <Virtuoso
      ref={strip}
      className="orvo-tabs scrolls"
      role="tablist"
      horizontalDirection
      data={tabs as string[]}
      computeItemKey={(_, name) => name}
      increaseViewportBy={200}
      itemContent={(index, name) => (
        <Tab name={name} selected={index === selected} press={() => select(index)} />
      )}
    />
  );
}

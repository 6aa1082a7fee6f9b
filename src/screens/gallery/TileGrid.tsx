import { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import type { FsEntry } from '../../core/FsEntry';

const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
  return <div {...props} ref={ref} className="orvo-tile-grid" />;
});

const Item = (props: HTMLAttributes<HTMLDivElement>) => <div {...props} className="orvo-tile-cell" />;

/** Tiles drawn with the grid's first frame, before it has measured its box: a phone's screenful. */
const FIRST_TILES = 40;

export interface TileGridProps {
  files: readonly FsEntry[];
  /** Accessible name of the scrolling grid. */
  label: string;
  tile: (file: FsEntry) => ReactNode;
}

/**
 * A vertical grid of square tiles, 4 a row, filling its box. Only the rows on screen (and a
 * few around them) are in the page, so a grid of thousands scrolls as lightly as one of ten.
 */
export function TileGrid({ files, label, tile }: TileGridProps) {
  return (
    <VirtuosoGrid
      aria-label={label}
      className="orvo-tile-scroller"
      style={{ height: '100%' }}
      totalCount={files.length}
      initialItemCount={Math.min(files.length, FIRST_TILES)}
      increaseViewportBy={200}
      computeItemKey={(index) => files[index]?.path ?? index}
      components={{ List, Item }}
      itemContent={(index) => {
        const file = files[index];
        return file ? tile(file) : null;
      }}
    />
  );
}

import { IonProgressBar, IonRefresher, IonRefresherContent } from '@ionic/react';
import { memo, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { FsEntry } from '../../core/FsEntry';
import { DirectoryItem } from '../../widgets/DirectoryItem';
import { FileItem } from '../../widgets/FileItem';
import { ReadFailure } from '../../widgets/ReadFailure';
import '../../widgets/centreColumn.css';
import './FolderBody.css';
import type { MenuKey, PlacesMenu } from '../../core/menus/menuValues';

export interface FolderRowActions {
  fileTap: (entry: FsEntry) => void;
  folderTap: (entry: FsEntry) => void;
  longPress: (entry: FsEntry) => void;
  menu: (entry: FsEntry, key: MenuKey) => void;
}

export interface FolderBodyProps {
  files: readonly FsEntry[];
  /** The rows are those of the folder left, not of the folder shown: they are dimmed and take no gesture. */
  stale: boolean;
  /** A listing is under way. */
  listing: boolean;
  /** The folder the rows were listed from: a new folder gets a list of its own. */
  listedPath: string | null;
  /** The sort order in force: a new order gets a list of its own, opening at its top. */
  order: number;
  /** Where a list opens, as its scroll offset in px. */
  initialScrollTop: number;
  /** Told the list's scroll offset whenever it scrolls. */
  onScrollTop: (top: number) => void;
  /** Paths of the selected entries. */
  selected: ReadonlySet<string>;
  /** Space kept free under the last row (the action bar floats there). */
  bottomGap: number;
  actions: FolderRowActions;
  /** Why the folder shown could not be listed, shown in place of "Folder is empty"; null when it was. */
  readFailure: string | null;
  /** "Retry" under a failed listing: lists the folder again. */
  retry: () => void;
  /** The places' entries of a row's menu; none when absent. */
  placesOf?: (entry: FsEntry) => PlacesMenu;
  /** A pull down from the top: reads the folder again; the spinner goes when it answers. */
  refresh: () => Promise<void>;
}

interface ListContext {
  selected: ReadonlySet<string>;
  bottomGap: number;
  placesOf?: (entry: FsEntry) => PlacesMenu;
}

/** Rows kept drawn beyond the screen, px, so that a fling finds them ready. */
const OVERSCAN = { top: 200, bottom: 400 };
/** Rows a list opened at its top draws with its first frame, before it has measured its box: a tall phone's screenful. */
const FIRST_ROWS = 18;
/** A new list's first frame draws only the rows on screen; the rest follow a frame later. */
const ON_SCREEN_ONLY = { top: 0, bottom: 0 };

/**
 * Whether the list of `key` has yet to have its first rows drawn, and what to call once the list
 * drew rows: a frame after that, the answer turns false.
 */
function useJustOpened(key: string): { justOpened: boolean; rowsDrawn: () => void } {
  const [drawn, setDrawn] = useState<string | null>(null);
  const [rowsOf, setRowsOf] = useState<string | null>(null);
  useEffect(() => {
    if (rowsOf !== key) return;
    const frame = requestAnimationFrame(() => setDrawn(key));
    return () => cancelAnimationFrame(frame);
  }, [key, rowsOf]);
  return { justOpened: drawn !== key, rowsDrawn: () => setRowsOf(key) };
}

function Footer({ context }: { context?: ListContext }) {
  return <div style={{ height: context?.bottomGap ?? 0 }} />;
}

/** One row of the listing: a folder row for a folder, a file row for anything else. */
const FolderRow = memo(function FolderRow({
  entry,
  selected,
  actions,
  places,
}: {
  entry: FsEntry;
  selected: boolean;
  actions: FolderRowActions;
  places?: PlacesMenu;
}) {
  if (entry.kind === 'directory') {
    return (
      <DirectoryItem
        file={entry}
        selected={selected}
        tap={() => actions.folderTap(entry)}
        longPress={() => actions.longPress(entry)}
        popTap={(key) => actions.menu(entry, key)}
        archives="compressAndExtract"
        places={places}
      />
    );
  }
  return (
    <FileItem
      file={entry}
      selected={selected}
      tap={() => actions.fileTap(entry)}
      longPress={() => actions.longPress(entry)}
      popTap={(key) => actions.menu(entry, key)}
      archives="compressAndExtract"
      places={places}
    />
  );
});

/**
 * The folder screen's body: "Folder is empty", why the folder could not be read, or the
 * virtualized rows; a pull down from the top reads the folder again.
 */
export function FolderBody({
  files,
  stale,
  listing,
  listedPath,
  order,
  initialScrollTop,
  onScrollTop,
  selected,
  bottomGap,
  actions,
  readFailure,
  retry,
  placesOf,
  refresh,
}: FolderBodyProps) {
  const listKey = `${order}:${listedPath ?? ''}`;
  const { justOpened, rowsDrawn } = useJustOpened(listKey);
  // Shown only when a listing takes long enough to be noticed (see FolderBody.css).
  const bar = listing ? <IonProgressBar className="orvo-folder-listing" type="indeterminate" /> : null;
  // Made anew with each list, so that it follows that list's scroller (a pull down starts only at its top).
  const refresher = (
    <IonRefresher
      key={listKey}
      slot="fixed"
      disabled={stale}
      onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
  const progress = (
    <>
      {bar}
      {refresher}
    </>
  );
  if (files.length === 0) {
    // "Folder is empty" only speaks of the folder shown: not while it is still being listed.
    const waiting = listing && (stale || listedPath === null);
    return (
      <>
        {progress}
        {waiting ? null : readFailure !== null ? (
          <ReadFailure reason={readFailure} retry={retry} />
        ) : (
          <div className="orvo-centre-column">
            <div className="orvo-folder-empty">Folder is empty</div>
          </div>
        )}
      </>
    );
  }
  return (
    <>
      {progress}
      <Virtuoso<FsEntry, ListContext>
        key={listKey}
        initialScrollTop={initialScrollTop}
        initialItemCount={initialScrollTop === 0 ? Math.min(files.length, FIRST_ROWS) : undefined}
        onScroll={(event) => onScrollTop(event.currentTarget.scrollTop)}
        className={
          stale
            ? 'orvo-folder-list ion-content-scroll-host stale'
            : 'orvo-folder-list ion-content-scroll-host'
        }
        role="region"
        aria-label="Folder entries"
        aria-disabled={stale || undefined}
        data={files as FsEntry[]}
        context={{ selected, bottomGap, placesOf }}
        computeItemKey={(_, entry) => entry.path}
        increaseViewportBy={justOpened ? ON_SCREEN_ONLY : OVERSCAN}
        itemsRendered={justOpened ? (items) => items.length > 0 && rowsDrawn() : undefined}
        itemContent={(_, entry, context) => (
          <div className="orvo-folder-row">
            <FolderRow
              entry={entry}
              selected={context.selected.has(entry.path)}
              actions={actions}
              places={context.placesOf?.(entry)}
            />
          </div>
        )}
        components={{ Footer }}
      />
    </>
  );
}

/*
 * Draws one tab's `FolderState` and turns taps, menu choices and bar buttons into calls on it.
 * What concerns the world outside the folder, such as tabs, bookmarks and the other pane, goes
 * through `places`, and text prompts go through the shared `dialogs` ref. The component subscribes
 * to the state, so each change there redraws the pane. The row actions are memoized for as long as
 * the state stays the same, and therefore reach values that change between renders through refs.
 */
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { albums, arrowRedo, bookmark, bookmarkOutline, copyOutline, swapHorizontal } from 'ionicons/icons';
import { type ReactNode, useMemo, useState } from 'react';
import { useHolderRef } from '../../app/useHolderRef';
import { useLatest } from '../../app/useLatest';
import { useObservable } from '../../app/useObservable';
import type { PageNav } from '../../app/usePageNav';
import { FolderPreferencesState } from '../../core/categories/FolderPreferencesState';
import { entryName, type FsEntry } from '../../core/FsEntry';
import type { FolderState } from '../../core/folder/FolderState';
import type { MenuKey, PlacesMenu } from '../../core/menus/menuValues';
import type { ActionBarButton } from '../../widgets/ActionBar';
import { glyphs } from '../../widgets/glyphs';
import { SortSheetModal } from '../../widgets/SortSheetModal';
import type { EntryDialogs } from '../../widgets/useEntryDialogs';
import { FolderBody, type FolderRowActions } from '../folder/FolderBody';
import { Action, FolderTitleBar } from '../folder/FolderTitleBar';
import { SelectionActionBar } from '../folder/SelectionActionBar';
import { Search } from '../Search';
import './FolderPane.css';

/** What a pane offers of the places: tabs, bookmarks, other folders and the other pane. */
export interface PanePlaces {
  openTabsMenu(): void;
  openInNewTab(path: string): void;
  /**
   * Asked while the pane is drawn, for the folder itself and for folder rows, so it has to answer
   * at once and not with a promise.
   */
  isBookmarked(path: string): boolean;
  toggleBookmark(path: string): void;
  /** Opens the folder picker to paste `entries` into a folder chosen there. */
  transferTo(entries: readonly FsEntry[], move: boolean): void;
  /** Pastes `entries` into the other pane's folder; null with one pane. */
  toOtherPane: ((entries: readonly FsEntry[], move: boolean) => void) | null;
}

export interface FolderPaneProps {
  state: FolderState;
  page: PageNav;
  /**
   * Read through `current` at the moment a dialog is opened, so the memoized row actions do not
   * hold on to an outdated set of dialogs.
   */
  dialogs: { readonly current: EntryDialogs };
  /** With two panes: whether this is the active one (null with one pane). */
  active: boolean | null;
  /** With two panes: "Left pane" or "Right pane". */
  label?: string;
  /** The pane was touched: it becomes the active one. */
  touch: () => void;
  places: PanePlaces;
  /** The tab strip, drawn under the title bar (absent: none here). */
  strip?: ReactNode;
}

/** Height kept free under the last row while the action bar floats over the list. */
const BAR_GAP = 150;

/**
 * Shared constants, so that `placesOf` hands out the same object for the same kind of row on every
 * draw instead of a new one. A file leaves `bookmarked` out, while a folder carries false or true.
 */
const FILE_PLACES: PlacesMenu = { transferTo: true };
const FOLDER_PLACES: PlacesMenu = { transferTo: true, bookmarked: false };
const BOOKMARK_PLACES: PlacesMenu = { transferTo: true, bookmarked: true };

/**
 * One folder screen of the folder page: its title bar, trail, rows, add button and selection
 * bar, drawn from one tab's `FolderState`; two of them stand side by side with two panes.
 */
export function FolderPane({
  state,
  page,
  dialogs: dialogsRef,
  active,
  label,
  touch,
  places,
  strip,
}: FolderPaneProps) {
  const preferences = useHolderRef(FolderPreferencesState);
  // Everything below reads `state` directly during the render, so without this subscription the
  // rows, title and selection would stay as first drawn.
  useObservable(state);
  // Lets the memoized `actions` call the current `places` without depending on it; a new `places`
  // object then does not rebuild the actions.
  const placesRef = useLatest(places);
  const [sortOpen, setSortOpen] = useState(false);

  // Goes up within the folder state first; only the answer 'closed' takes the whole page off the
  // stack.
  const goUp = () => {
    if (state.goUp() === 'closed') page.pop();
  };
  const order = preferences.sort;
  // The folder whose rows are listed, read apart from `state.path`. Scroll positions are noted and
  // looked up under this path, so a position is filed with the rows it was measured on. Null means
  // there is no listing to note one for, and the list then starts at 0.
  const listedPath = state.listedPath;
  const rememberScrollTop = (top: number) => {
    if (listedPath !== null) state.noteScrollTop(listedPath, top);
  };

  // Asks the state for a suggested archive name and opens the dialog when it arrives. The same
  // `entries` serve for the name and for the compressing, so the dialog acts on what it was opened
  // for. An empty list opens nothing. Used by the selection bar and, for a single entry, by the
  // row menu.
  const openCompress = (entries: readonly FsEntry[]) => {
    if (entries.length === 0) return;
    void state.archiveName(entries).then((initialText) =>
      dialogsRef.current.compressDialog({
        initialText,
        act: (typed, close) => state.compress(entries, typed, close),
      }),
    );
  };
  // `openCompress` is a new function on each render; through the ref the memoized row menu calls
  // the latest one without having it as a dependency.
  const openCompressRef = useLatest(openCompress);

  // Keeps its identity through redraws such as a selection change, so `FolderBody` gets an
  // unchanged prop. It is rebuilt when the pane is given another `state`; otherwise taps would go
  // to the previous tab's folder.
  const actions = useMemo<FolderRowActions>(
    () => ({
      fileTap: (entry: FsEntry) => void state.fileTap(entry),
      folderTap: (entry: FsEntry) => void state.folderTap(entry),
      longPress: (entry: FsEntry) => state.longPress(entry),
      menu: (entry: FsEntry, key: MenuKey) => {
        // The listing can change while a row's menu is open, so a choice for an entry that is no
        // longer shown is dropped.
        if (!state.isShownRow(entry)) return;
        // Read when the menu is answered and not when `actions` was built, so it is the `places`
        // of the latest render. Keys not handled in the chain below fall through to
        // `state.menuAction`.
        const to = placesRef.current;
        if (key === 'rename') {
          // Any kind other than 'directory' is renamed as a file.
          const type = entry.kind === 'directory' ? 'dir' : 'file';
          void dialogsRef.current.renameDialog({
            initialText: entryName(entry.path),
            act: (typed, close) => state.rename(entry.path, type, typed, close),
          });
        } else if (key === 'compress') openCompressRef.current([entry]);
        else if (key === 'openInNewTab') to.openInNewTab(entry.path);
        else if (key === 'bookmark' || key === 'removeBookmark') to.toggleBookmark(entry.path);
        else if (key === 'copyTo' || key === 'moveTo') to.transferTo([entry], key === 'moveTo');
        else void state.menuAction(entry, key);
      },
    }),
    [state, dialogsRef],
  );
  // Picks the menu extras by entry: a file gets no bookmark state, and a folder gets the constant
  // that matches whether it is bookmarked now.
  const placesOf = (entry: FsEntry): PlacesMenu => {
    if (entry.kind !== 'directory') return FILE_PLACES;
    return places.isBookmarked(entry.path) ? BOOKMARK_PLACES : FOLDER_PLACES;
  };
  const selection = state.selection;
  // Turns the selection into a set of paths, so rows can be checked without searching the array
  // each time. It is rebuilt only when `state.selection` is a different array.
  const selected = useMemo(() => new Set(selection.map((e) => e.path)), [selection]);
  const bookmarked = places.isBookmarked(state.path);

  // The last argument is `move`: false copies, true moves. The handlers read `state.selection`
  // when pressed, not the `selection` captured by this render.
  const more: ActionBarButton[] = [
    { label: 'Copy to…', icon: copyOutline, onPress: () => places.transferTo(state.selection, false) },
    { label: 'Move to…', icon: arrowRedo, onPress: () => places.transferTo(state.selection, true) },
  ];
  // Null with one pane, which leaves the two "…" buttons; with two panes the list grows to four.
  // The local constant keeps the null check valid inside the press handlers.
  const toOther = places.toOtherPane;
  if (toOther) {
    more.push(
      { label: 'Copy to other pane', icon: swapHorizontal, onPress: () => toOther(state.selection, false) },
      { label: 'Move to other pane', icon: swapHorizontal, onPress: () => toOther(state.selection, true) },
    );
  }

  // Three cases: null is a single pane without marking, while true and false both get the two-pane
  // class and only true adds `active`.
  const className =
    active === null ? 'orvo-folder-pane' : active ? 'orvo-folder-pane two active' : 'orvo-folder-pane two';
  // The section listens in the capture phase, which runs before the handlers of the controls
  // inside. The pane is thus reported as touched before the pressed button or row acts, and even
  // if a child stops the event from bubbling. The focus handler does the same for keyboard use.
  return (
    <section
      className={className}
      aria-label={label}
      aria-current={active ? 'true' : undefined}
      onPointerDownCapture={touch}
      onFocusCapture={touch}
    >
      <FolderTitleBar
        title={state.title}
        path={state.path}
        canPaste={state.canPaste}
        selectedCount={selection.length}
        allSelected={state.allSelected}
        trailItems={state.trailItems}
        goUp={goUp}
        paste={() => void state.pasteOperation()}
        openSearch={() => page.push(() => <Search location={() => state.currentLocation} />)}
        openSort={() => setSortOpen(true)}
        clearSelection={() => state.clearSelection()}
        selectAll={() => state.selectAll()}
        jumpTo={(i) => state.jumpTo(i)}
        more={
          <>
            <Action label="Tabs" icon={albums} onPress={() => places.openTabsMenu()} />
            <Action
              label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
              icon={bookmarked ? bookmark : bookmarkOutline}
              pressed={bookmarked}
              onPress={() => places.toggleBookmark(state.path)}
            />
          </>
        }
      />
      {strip}
      <IonContent scrollY={false}>
        <FolderBody
          files={state.files}
          stale={state.rowsStale}
          listing={state.listing}
          listedPath={listedPath}
          order={order}
          initialScrollTop={listedPath !== null ? state.scrollTopOf(listedPath) : 0}
          onScrollTop={rememberScrollTop}
          selected={selected}
          bottomGap={state.barShown ? BAR_GAP : 88}
          actions={actions}
          readFailure={state.readFailure}
          retry={() => void state.getFiles()}
          refresh={() => state.getFiles()}
          placesOf={placesOf}
        />
        {state.canAdd ? (
          <IonFab vertical="bottom" horizontal="end" slot="fixed">
            <IonFabButton
              aria-label="Add Folder"
              title="Add Folder"
              onClick={() => {
                state.addButton();
                void dialogsRef.current.addFolderDialog({
                  initialText: '',
                  act: (typed, close) => state.addFolder(typed, close),
                });
              }}
            >
              <IonIcon icon={glyphs.folderAdd} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
      {state.barShown ? (
        <SelectionActionBar
          cut={() => state.cutOperation()}
          copy={() => state.copyOperation()}
          remove={() => void state.deleteOperation()}
          compress={() => openCompress(state.selection)}
          more={more}
        />
      ) : null}
      <SortSheetModal
        open={sortOpen}
        onClosed={() => {
          // Closing the sheet says nothing about whether the order was changed, so the folder is
          // read again after each closing.
          setSortOpen(false);
          void state.getFiles();
        }}
      />
    </section>
  );
}

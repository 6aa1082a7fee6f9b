import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import { useHolderRef } from '../../app/useHolderRef';
import { useLatest } from '../../app/useLatest';
import { useObservable } from '../../app/useObservable';
import { usePageNav } from '../../app/usePageNav';
import { FolderPreferencesState } from '../../core/categories/FolderPreferencesState';
import { entryName, type FsEntry } from '../../core/FsEntry';
import { FolderState } from '../../core/folder/FolderState';
import type { MenuKey } from '../../core/menus/menuValues';
import { DashboardState } from '../../core/shell/DashboardState';
import { ClipboardState } from '../../core/transfer/ClipboardState';
import { TrashState } from '../../core/trash/TrashState';
import { glyphs } from '../../widgets/glyphs';
import { SortSheetModal } from '../../widgets/SortSheetModal';
import { UndoToast, type UndoToastRequest } from '../../widgets/UndoToast';
import { useBackHandler } from '../../widgets/useBackHandler';
import { useEntryDialogs } from '../../widgets/useEntryDialogs';
import './Folder.css';
import { Search } from '../Search';
import { FolderBody, type FolderRowActions } from './FolderBody';
import { FolderTitleBar } from './FolderTitleBar';
import { SelectionActionBar } from './SelectionActionBar';

export interface FolderProps {
  /** First line of the title bar ("Device", "SD Card", ...). */
  title: string;
  /** The folder to show first. */
  path: string;
  /** Its volume's root, when the screen opens below it: the trail starts there. */
  root?: string;
}

/** Height kept free under the last row while the action bar floats over the list. */
const BAR_GAP = 150;

/**
 * The folder screen: lists one folder and walks down and up a trail of folders inside
 * itself, with selection, clipboard, paste and the entry dialogs. All state and logic are
 * `FolderState`'s; this only draws it and forwards the user's actions.
 */
export function Folder({ title, path, root }: FolderProps) {
  const platform = usePlatform();
  const preferences = useHolderRef(FolderPreferencesState);
  const core = useHolderRef(DashboardState);
  const trash = useHolderRef(TrashState);
  const clipboard = useHolderRef(ClipboardState);
  const changes = useChangeAccount();
  const page = usePageNav();
  const dialogs = useEntryDialogs();
  const dialogsRef = useLatest(dialogs);

  const [undoToast, setUndoToast] = useState<UndoToastRequest | null>(null);
  const [state] = useState(
    () =>
      new FolderState({
        platform,
        title,
        path,
        root,
        preferences: () => preferences,
        toast: (message) => core.showToast(message),
        confirm: (message) => dialogsRef.current.confirmDialog(message),
        askClash: (message) => dialogsRef.current.clashDialog(message),
        showInfo: (summary) => dialogsRef.current.showInfoDialog(summary),
        keepInTrash: () => trash.keepInTrash,
        undoToast: (request) => setUndoToast(request),
        restore: (ids) => trash.restore(ids),
        changes,
        clipboard,
      }),
  );
  useObservable(state);
  useEffect(() => state.open(), [state]);

  const goUp = () => {
    if (state.goUp() === 'closed') page.pop();
  };
  useBackHandler(
    true,
    () => {
      if (state.backAction() === 'closed') page.pop();
    },
    page,
  );

  const [sortOpen, setSortOpen] = useState(false);

  const order = preferences.sort;
  const listedPath = state.listedPath;
  const rememberScrollTop = (top: number) => {
    if (listedPath !== null) state.noteScrollTop(listedPath, top);
  };

  const openCompress = (entries: readonly FsEntry[]) => {
    if (state.busy || entries.length === 0) return;
    void state.archiveName(entries).then((initialText) =>
      dialogsRef.current.compressDialog({
        initialText,
        act: (typed, close) => state.compress(entries, typed, close),
      }),
    );
  };
  const openCompressRef = useLatest(openCompress);

  const actions = useMemo<FolderRowActions>(
    () => ({
      fileTap: (entry: FsEntry) => void state.fileTap(entry),
      folderTap: (entry: FsEntry) => void state.folderTap(entry),
      longPress: (entry: FsEntry) => state.longPress(entry),
      menu: (entry: FsEntry, key: MenuKey) => {
        if (!state.isShownRow(entry)) return;
        if (key === 'rename') {
          const type = entry.kind === 'directory' ? 'dir' : 'file';
          void dialogsRef.current.renameDialog({
            initialText: entryName(entry.path),
            act: (typed, close) => state.rename(entry.path, type, typed, close),
          });
        } else if (key === 'compress') openCompressRef.current([entry]);
        else void state.menuAction(entry, key);
      },
    }),
    [state],
  );
  const selection = state.selection;
  const selected = useMemo(() => new Set(selection.map((e) => e.path)), [selection]);

  return (
    <IonPage ref={page.ref} className="orvo-folder-page">
      <FolderTitleBar
        title={state.title}
        path={state.path}
        busy={state.busy}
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
      />
      <IonContent scrollY={false}>
        <FolderBody
          busy={state.busy}
          progressText={state.progressText}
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
          cancel={() => state.cancelPaste()}
          refresh={() => state.getFiles()}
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
        />
      ) : null}
      <SortSheetModal
        open={sortOpen}
        onClosed={() => {
          setSortOpen(false);
          void state.getFiles();
        }}
      />
      <UndoToast request={undoToast} onGone={() => setUndoToast(null)} />
      {dialogs.view}
    </IonPage>
  );
}

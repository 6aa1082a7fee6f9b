/*
 * Draws the folder screen and wires its tabs to the dialogs, jobs, clipboard, trash and bookmarks
 * of the app. One tab list is made per mounted screen; it builds a folder state for each tab, and
 * those states reach back to the screen through the callbacks given to them here. Once the stored
 * tabs are restored, the folder asked for is brought up and then any waiting paste starts, in that
 * order. Gestures in a pane come back through its places object, which selects the pane's tab
 * before anything that acts on the current tab. The folder picker, the two action sheets and the
 * undo toast each open from local state and are cleared through it.
 */
import { IonActionSheet, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import { useHolder } from '../../app/useHolder';
import { useHolderRef } from '../../app/useHolderRef';
import { useLatest } from '../../app/useLatest';
import { useObservable } from '../../app/useObservable';
import { usePageNav } from '../../app/usePageNav';
import { FolderPreferencesState } from '../../core/categories/FolderPreferencesState';
import type { FsEntry } from '../../core/FsEntry';
import { FolderState } from '../../core/folder/FolderState';
import { JobQueue } from '../../core/jobs/JobQueue';
import { BookmarksState } from '../../core/places/BookmarksState';
import { PasteTargetsState } from '../../core/places/PasteTargetsState';
import { TabList } from '../../core/places/TabList';
import { DashboardState } from '../../core/shell/DashboardState';
import { ClipboardState } from '../../core/transfer/ClipboardState';
import { TrashState } from '../../core/trash/TrashState';
import { UndoToast, type UndoToastRequest } from '../../widgets/UndoToast';
import { useBackHandler } from '../../widgets/useBackHandler';
import { useEntryDialogs } from '../../widgets/useEntryDialogs';
import './Folder.css';
import { FolderPane, type PanePlaces } from '../places/FolderPane';
import { FolderPickerSheet } from '../places/FolderPickerSheet';
import { FolderTabStrip } from '../places/FolderTabStrip';
import { useWideScreen } from '../places/useWideScreen';

export interface FolderProps {
  /** First line of the title bar ("Device", "SD Card", ...). */
  title: string;
  /** The volume's root, where the screen opens. */
  path: string;
  /** A folder under `path` to open at (a bookmark's), in a new tab after the stored ones. */
  at?: string;
  /** Entries to paste into the folder opened (`at`, else the root) as the screen opens. */
  pasteOnOpen?: { entries: readonly FsEntry[]; move: boolean };
  /** Its volume's root, when the screen opens below it ("Open File Location"): the trail starts there. */
  root?: string;
}

/** Entries waiting for the folder picker's "Paste here". */
interface PickerJob {
  entries: readonly FsEntry[];
  move: boolean;
}

/**
 * The folder screen: the open tabs of one volume, each a folder state of its own walking a
 * trail of folders, drawn one at a time or, on a wide screen, two side by side. All state and
 * logic are the tabs' `FolderState`s; this draws them and forwards the user's actions.
 */
export function Folder({ title, path, at, pasteOnOpen, root }: FolderProps) {
  const platform = usePlatform();
  const preferences = useHolderRef(FolderPreferencesState);
  const core = useHolderRef(DashboardState);
  const trash = useHolderRef(TrashState);
  const clipboard = useHolderRef(ClipboardState);
  const jobs = useHolderRef(JobQueue);
  const bookmarks = useHolder(BookmarksState);
  const targets = useHolderRef(PasteTargetsState);
  const changes = useChangeAccount();
  const page = usePageNav();
  const dialogs = useEntryDialogs();
  // The callbacks handed to the folder states are created once, on the first render, so they reach
  // the dialogs through this ref; a captured value would stay that of the first render.
  const dialogsRef = useLatest(dialogs);
  const wide = useWideScreen();
  const pasteOnOpenRef = useLatest(pasteOnOpen);

  const [undoToast, setUndoToast] = useState<UndoToastRequest | null>(null);
  // The initializer runs only when the screen mounts, so a later change of `title`, `path` or
  // `root` does not rebuild the list or its states.
  const [tabs] = useState(
    () =>
      new TabList({
        platform,
        root: path,
        title,
        toast: (message) => core.showToast(message),
        makeState: (trail) =>
          new FolderState({
            platform,
            title,
            path,
            trail,
            // The first tab of a screen opened below its volume's root walks from that root.
            root: trail.length <= 1 ? root : undefined,
            preferences: () => preferences,
            toast: (message) => core.showToast(message),
            confirm: (message) => dialogsRef.current.confirmDialog(message),
            askClash: (message) => dialogsRef.current.clashDialog(message),
            showInfo: (summary) => dialogsRef.current.showInfoDialog(summary),
            keepInTrash: () => trash.keepInTrash,
            notePasteTarget: (target) => targets.note(target),
            undoToast: (request) => setUndoToast(request),
            restore: (ids) => trash.restore(ids),
            changes,
            clipboard,
            jobs,
          }),
      }),
  );
  // The list keeps its identity when its tabs change, so React sees no new state value; this
  // subscription is what redraws the screen after a tab is opened, selected or closed.
  useObservable(tabs);
  useEffect(() => {
    // Read before the restore starts, so the paste uses the entries given when the effect ran,
    // even if the props change while the tabs load.
    const opening = pasteOnOpenRef.current;
    void tabs.restore().then(() => {
      if (at !== undefined) {
        // A stored tab already at the folder is selected rather than opened a second time.
        const shown = tabs.tabs.find((tab) => tab.state.path === at);
        if (shown) tabs.select(shown);
        else tabs.openTab(at);
      }
      // Comes after the tab choice because it runs on the current tab's state. With `at` set to
      // "/a/b" under the root "/a" the entries go into "/a/b"; without `at` they go into "/a".
      if (opening) void tabs.current.state.pasteEntries({ ...opening, into: at ?? path });
    });
    return () => tabs.dispose();
  }, [tabs, at, path]);

  const [tabsMenu, setTabsMenu] = useState(false);
  const [held, setHeld] = useState<number | null>(null);
  const [picker, setPicker] = useState<PickerJob | null>(null);

  const current = tabs.current;
  // On a narrow screen the partner is dropped here, so everything below draws and acts as for a
  // single pane.
  const partner = wide ? tabs.partner : null;
  useBackHandler(
    true,
    () => {
      // The current tab handles the back press first; the page is left only when its state answers
      // 'closed'.
      if (current.state.backAction() === 'closed') page.pop();
    },
    page,
  );

  // Builds the actions of one pane. `other` is the tab of the opposite pane, or null with one
  // pane, which also takes away the transfer to the other pane.
  const places = (tab: typeof current, other: typeof current | null): PanePlaces => ({
    openTabsMenu: () => {
      tabs.select(tab);
      setTabsMenu(true);
    },
    openInNewTab: (folder) => {
      tabs.select(tab);
      tabs.openTab(folder);
    },
    isBookmarked: (folder) => bookmarks.has(folder),
    toggleBookmark: (folder) => (bookmarks.has(folder) ? bookmarks.remove(folder) : bookmarks.add(folder)),
    transferTo: (entries, move) => {
      // The picker's paste runs on the current tab, so the tab the entries come from has to be
      // current by then. An empty selection opens no picker.
      tabs.select(tab);
      if (entries.length > 0) setPicker({ entries: [...entries], move });
    },
    toOtherPane: other
      ? (entries, move) => {
          // Copied before the selection is cleared, so the paste does not depend on what clearing
          // does to the list passed in.
          const chosen = [...entries];
          tab.state.clearSelection();
          void other.state.pasteEntries({ entries: chosen, move });
        }
      : null,
  });

  // Looked up by id on each render: when the held tab is gone this turns null, which closes its
  // action sheet.
  const heldTab = tabs.tabs.find((tab) => tab.id === held) ?? null;

  // Filtering keeps the order of the tabs, so selecting the other pane does not swap the sides.
  // With tabs A, B, C, current C and partner A, A is drawn left and C right.
  const panes = partner ? tabs.tabs.filter((tab) => tab === current || tab === partner) : [current];
  const strip =
    tabs.tabs.length > 1 ? (
      <FolderTabStrip
        items={tabs.tabs.map((tab) => ({ id: tab.id, label: tabs.label(tab), current: tab === current }))}
        select={(id) => {
          const tab = tabs.tabs.find((t) => t.id === id);
          if (tab) tabs.select(tab);
        }}
        hold={(id) => setHeld(id)}
      />
    ) : null;

  return (
    <IonPage ref={page.ref} className={partner ? 'orvo-folder-page two-panes' : 'orvo-folder-page'}>
      {partner ? strip : null}
      <div className="orvo-folder-panes">
        {panes.map((tab, i) => (
          <FolderPane
            key={tab.id}
            label={partner ? (i === 0 ? 'Left pane' : 'Right pane') : undefined}
            state={tab.state}
            page={page}
            dialogs={dialogsRef}
            active={partner ? tab === current : null}
            touch={() => tabs.select(tab)}
            places={places(tab, partner ? (tab === current ? partner : current) : null)}
            strip={partner ? undefined : strip}
          />
        ))}
      </div>
      <IonActionSheet
        isOpen={tabsMenu}
        header="Tabs"
        onDidDismiss={() => setTabsMenu(false)}
        buttons={[
          { text: 'New tab', handler: () => void tabs.openTab() },
          ...(wide
            ? [
                tabs.twoPanes
                  ? { text: 'One pane', handler: () => void tabs.setTwoPanes(false) }
                  : { text: 'Two panes', handler: () => void tabs.setTwoPanes(true) },
              ]
            : []),
          { text: 'Cancel', role: 'cancel' },
        ]}
      />
      <IonActionSheet
        isOpen={heldTab !== null}
        header={heldTab ? tabs.label(heldTab) : undefined}
        onDidDismiss={() => setHeld(null)}
        buttons={[
          { text: 'Close tab', handler: () => void (heldTab && tabs.close(heldTab)) },
          { text: 'Close other tabs', handler: () => void (heldTab && tabs.closeOthers(heldTab)) },
          { text: 'Cancel', role: 'cancel' },
        ]}
      />
      {picker ? (
        <FolderPickerSheet
          move={picker.move}
          tabs={tabs.tabs.map((tab) => ({ label: tabs.label(tab), path: tab.state.path }))}
          close={() => setPicker(null)}
          paste={(into) => {
            // Closes the sheet first; `picker` in this closure still holds the entries for the
            // paste below.
            setPicker(null);
            void current.state.pasteEntries({ entries: picker.entries, move: picker.move, into });
          }}
        />
      ) : null}
      <UndoToast request={undoToast} onGone={() => setUndoToast(null)} />
      {dialogs.view}
    </IonPage>
  );
}

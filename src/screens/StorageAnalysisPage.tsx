/*
 * Shows what was measured on one storage volume in four tabs, and lets files be selected there and
 * deleted. The gathered data and the selections sit in the `StorageAnalysis` holder; the page's
 * own state is the volume, the tab and the folder shown, and an effect calls `open` when the
 * volume or the tab changes. Each render picks the gathering behind the current tab, turns its
 * status into a message, a spinner or a list, and hands the file lists callbacks bound to that
 * tab. A selection that is not empty brings up the action bar.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { folderOpen } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useHolder } from '../app/useHolder';
import { useLatest } from '../app/useLatest';
import { usePageNav } from '../app/usePageNav';
import {
  ANALYSE_FAILED,
  ANALYSIS_TABS,
  NO_DUPLICATES,
  NO_FILES,
  NO_OLD_DOWNLOADS,
  STORAGE_ANALYSIS_TITLE,
  scanningText,
  UNREADABLE_NOTE,
} from '../core/analysis/analysisTexts';
import { type AnalysisTab, type Gathering, StorageAnalysis } from '../core/analysis/StorageAnalysis';
import { formatTime, toLocalIso } from '../core/files/formatTime';
import { fileLocation } from '../core/gallery/fileLocation';
import { ActionBar } from '../widgets/ActionBar';
import { glyphs } from '../widgets/glyphs';
import { PageTitleBar } from '../widgets/PageTitleBar';
import { TabStrip } from '../widgets/TabStrip';
import { useBackHandler } from '../widgets/useBackHandler';
import { useEntryDialogs } from '../widgets/useEntryDialogs';
import { AnalysisFileList } from './analysis/AnalysisFileList';
import { AnalysisFolders } from './analysis/AnalysisFolders';
import { DuplicateGroups } from './analysis/DuplicateGroups';
import { Folder } from './pages';
import './analysis/analysis.css';

/** One volume the page can look at: its label ("Device", "SD Card") and its root path. */
export interface AnalysedVolume {
  label: string;
  /**
   * Written without a closing "/": the back step cuts a folder's path at its last "/" and compares
   * the result with this, so a root ending in "/" would not be recognised.
   */
  path: string;
}

/**
 * In the same order as the labels in `ANALYSIS_TABS`: the strip reports an index and the page
 * looks it up here, so index 2 has to be "duplicates" in both.
 */
const TABS: readonly AnalysisTab[] = ['files', 'folders', 'duplicates', 'downloads'];

function Scanning({ counted }: { counted: number }) {
  return (
    <div className="orvo-analysis-center">
      <IonSpinner className="orvo-page-spinner" name="crescent" aria-label="Loading" />
      <div>{scanningText(counted)}</div>
    </div>
  );
}

/**
 * The Storage analysis page of one volume (a choice of volumes above the tabs when there are
 * several): "Largest files", "Largest folders" (one level at a time, with a trail),
 * "Duplicates" and "Old downloads". Its state lives in `StorageAnalysis`, so leaving and coming
 * back shows what was gathered; a tap selects, and "Delete" moves the selection to the trash.
 */
export function StorageAnalysisPage({ volumes }: { volumes: readonly AnalysedVolume[] }) {
  const platform = usePlatform();
  const page = usePageNav();
  const dialogs = useEntryDialogs();
  // The delete may put its question after this render has been replaced, so its callback reads the
  // dialogs through the ref at that moment.
  const dialogsRef = useLatest(dialogs);
  const analysis = useHolder(StorageAnalysis);
  // Starts on the volume the holder last looked at, if it is still in the list, else on the first
  // one. The list must not be empty, since `volume.path` is read during the first render.
  const [volume, setVolume] = useState(
    () => volumes.find((each) => each.path === analysis.volume) ?? volumes[0],
  );
  const [tabIndex, setTabIndex] = useState(0);
  const tab = TABS[tabIndex];
  // Like the tab, this starts afresh on every mount: coming back shows the gathered data again,
  // but from the first tab and the volume's root.
  const [shownFolder, setShownFolder] = useState(volume.path);

  // Depends on the path, not on the volume object, so a new list holding equal volumes does not
  // call `open` again.
  useEffect(() => {
    analysis.open(volume.path, tab);
  }, [analysis, volume.path, tab]);

  // Each tab is asked for its own selection, so the buttons and the back step below act on the tab
  // in view.
  const selection = analysis.selection(tab);
  const closePage = page.pop;
  // Back undoes one layer at a time: first the selection, then one folder level on the folders
  // tab, and only then the page itself.
  useBackHandler(true, () => {
    if (selection.length > 0) analysis.clearSelection(tab);
    else if (tab === 'folders' && shownFolder !== volume.path) {
      // One level up: with the root "/vol", "/vol/A/B" becomes "/vol/A", then "/vol", where the
      // test above fails and the next back closes the page.
      setShownFolder(shownFolder.slice(0, shownFolder.lastIndexOf('/')));
    } else closePage();
  });

  // The folder has to move together with the volume: a path left over from the old one would never
  // reach the new root by going up.
  const chooseVolume = (next: AnalysedVolume) => {
    setVolume(next);
    setShownFolder(next.path);
  };

  // "files" and "folders" are two views of the same walk, so both follow its status.
  const gathering: Gathering<unknown> =
    tab === 'duplicates' ? analysis.duplicates : tab === 'downloads' ? analysis.downloads : analysis.walk;
  const toggle = (path: string) => analysis.toggle(tab, path);
  const isSelected = (path: string) => analysis.isSelected(tab, path);

  let body: React.ReactNode;
  // Failure is tested first, because what is left that is not "ready" counts as still running and
  // gets the spinner. The branches below can therefore rely on a finished gathering.
  if (gathering.status === 'failed') body = <div className="orvo-analysis-center">{ANALYSE_FAILED}</div>;
  else if (gathering.status !== 'ready') {
    // The duplicates wait for the walk first: its count is what moves meanwhile.
    const walking = tab === 'duplicates' && analysis.walk.status === 'scanning';
    body = <Scanning counted={walking ? analysis.walk.counted : gathering.counted} />;
  } else if (tab === 'files') {
    const files = analysis.walk.value?.largest ?? [];
    body =
      files.length === 0 ? (
        <div className="orvo-analysis-center">{NO_FILES}</div>
      ) : (
        <AnalysisFileList label="Largest files" files={files} isSelected={isSelected} toggle={toggle} />
      );
  } else if (tab === 'folders') {
    // A folder the analysis has no figures for is drawn as the volume's root, so the trail and the
    // list do not point at something unknown. This affects the drawing alone; `shownFolder` keeps
    // its value.
    const shown = analysis.folder(shownFolder) ? shownFolder : volume.path;
    body = (
      <AnalysisFolders
        root={volume.path}
        rootLabel={volume.label}
        shown={shown}
        folders={analysis.childFolders(shown)}
        total={analysis.folder(shown)?.bytes ?? 0}
        open={setShownFolder}
      />
    );
  } else if (tab === 'duplicates') {
    const groups = analysis.duplicates.value ?? [];
    body =
      groups.length === 0 ? (
        <div className="orvo-analysis-center">{NO_DUPLICATES}</div>
      ) : (
        <DuplicateGroups groups={groups} isSelected={isSelected} toggle={toggle} />
      );
  } else {
    const files = analysis.downloads.value ?? [];
    body =
      files.length === 0 ? (
        <div className="orvo-analysis-center">{NO_OLD_DOWNLOADS}</div>
      ) : (
        <AnalysisFileList
          label="Old downloads"
          files={files}
          isSelected={isSelected}
          toggle={toggle}
          detail={(file) => formatTime(toLocalIso(file.accessed))}
        />
      );
  }

  // Relies on its button being offered for exactly one selected file, so `selection[0]` exists.
  // The location is worked out before the selection is cleared, and clearing it means the action
  // bar is gone when the user returns from the folder.
  const openLocation = () => {
    const location = fileLocation(selection[0]);
    analysis.clearSelection(tab);
    page.push(() => <Folder title={location.title} path={location.folder} />);
  };
  const buttons = [
    {
      label: 'Delete',
      icon: glyphs.binCross,
      onPress: () =>
        void analysis.deleteSelected(tab, {
          confirm: (message) => dialogsRef.current.confirmDialog(message),
          toast: (text) => void platform.toast.show({ text }),
        }),
    },
    ...(selection.length === 1
      ? [{ label: 'Open File Location', icon: folderOpen, onPress: openLocation }]
      : []),
  ];

  return (
    <IonPage ref={page.ref} className="orvo-page orvo-analysis-page">
      <PageTitleBar title={STORAGE_ANALYSIS_TITLE} back={closePage}>
        {volumes.length > 1 ? (
          <fieldset className="orvo-analysis-volumes" aria-label="Storage">
            {volumes.map((each) => (
              <button
                key={each.path}
                type="button"
                aria-pressed={each.path === volume.path}
                onClick={() => chooseVolume(each)}
              >
                {each.label}
              </button>
            ))}
          </fieldset>
        ) : null}
        <TabStrip tabs={ANALYSIS_TABS} selected={tabIndex} scrolls select={setTabIndex} />
      </PageTitleBar>
      <IonContent>
        {analysis.partial && tab !== 'downloads' ? (
          <div className="orvo-analysis-note" role="note">
            {UNREADABLE_NOTE}
          </div>
        ) : null}
        {body}
      </IonContent>
      {selection.length > 0 ? <ActionBar buttons={buttons} /> : null}
      {dialogs.view}
    </IonPage>
  );
}

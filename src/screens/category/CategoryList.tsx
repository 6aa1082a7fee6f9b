import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { memo, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import { useHolderRef } from '../../app/useHolderRef';
import { useLatest } from '../../app/useLatest';
import { usePageNav } from '../../app/usePageNav';
import { extractJob } from '../../core/archives/archiveJobs';
import { Cancellation } from '../../core/Cancellation';
import { type CategoryMenuHost, categoryMenuAction } from '../../core/categories/categoryMenuAction';
import { tabFiles } from '../../core/categories/tabFiles';
import type { FsEntry } from '../../core/FsEntry';
import { showEntryInfo } from '../../core/info/showEntryInfo';
import { renameEntry } from '../../core/names/renameEntry';
import { DashboardState } from '../../core/shell/DashboardState';
import { ClipboardState } from '../../core/transfer/ClipboardState';
import { TrashState } from '../../core/trash/TrashState';
import { FileItem } from '../../widgets/FileItem';
import { JobProgressOverlay } from '../../widgets/JobProgressOverlay';
import { PageTitleBar } from '../../widgets/PageTitleBar';
import { TabPages } from '../../widgets/TabPages';
import { TabStrip } from '../../widgets/TabStrip';
import { useBackHandler } from '../../widgets/useBackHandler';
import { useEntryDialogs } from '../../widgets/useEntryDialogs';
import '../../widgets/pageChrome.css';
import './CategoryList.css';
import type { MenuKey } from '../../core/menus/menuValues';

export interface CategoryListProps {
  title: string;
  selectedPaths: readonly string[];
  /** The gathered files, already in the order to show. */
  files: readonly FsEntry[];
  tabs: readonly string[];
  /** Only a spinner, without a title bar. */
  busy: boolean;
  /** The strip scrolls when it has three tabs or more (false: the tabs always share the width). */
  scrollingTabs: boolean;
  /** Every tab lists all files (downloads), rather than the files of its folder. */
  everyTab: boolean;
  /** Gathers the list again (after a rename or a deletion). */
  reload: () => void;
  /** Told as the page starts to close (its gathering is given up). */
  closing?: () => void;
}

const doNothing = () => {};

const Row = memo(function Row({
  file,
  selected,
  menu,
}: {
  file: FsEntry;
  selected: boolean;
  menu: (file: FsEntry, key: MenuKey) => void;
}) {
  return (
    <div className="orvo-category-row">
      <FileItem
        file={file}
        selected={selected}
        longPress={doNothing}
        popTap={(key) => menu(file, key)}
        archives="extract"
      />
    </div>
  );
});

/**
 * A list of gathered files split into tabs by folder, with the file menu on every row: the
 * page of the audio, documents and downloads categories.
 */
export function CategoryList(props: CategoryListProps) {
  const { title, files, tabs, busy, scrollingTabs, everyTab } = props;
  const platform = usePlatform();
  const core = useHolderRef(DashboardState);
  const trash = useHolderRef(TrashState);
  const clipboard = useHolderRef(ClipboardState);
  const changes = useChangeAccount();
  const page = usePageNav();
  const [chosen, setChosen] = useState(0);
  const selectedTab = Math.min(chosen, Math.max(tabs.length - 1, 0));
  const dialogs = useEntryDialogs();
  /** The running extraction's progress text and stop, or null. */
  const [job, setJob] = useState<{ text: string; cancel: Cancellation } | null>(null);
  const jobRunning = useRef(false);

  const closePage = () => {
    props.closing?.();
    page.pop();
  };
  useBackHandler(
    true,
    () => {
      if (!jobRunning.current) closePage();
    },
    page,
  );

  const latest = useLatest({ props, dialogs });
  const menu = useMemo(() => {
    const host: CategoryMenuHost = {
      fs: platform.fs,
      deviceSettings: platform.deviceSettings,
      clipboard,
      changes,
      toast: (message) => core.showToast(message),
      // The field starts empty on these pages.
      renameDialog: (path, type) =>
        latest.current.dialogs.renameDialog({
          initialText: '',
          act: async (typed) => {
            const outcome = await renameEntry({ fs: platform.fs, path, type, typed, changes });
            if (!outcome.keepOpen && outcome.toast) core.showToast(outcome.toast);
            return outcome;
          },
        }),
      confirmDialog: (message) => latest.current.dialogs.confirmDialog(message),
      showInfoDialog: (entries) =>
        showEntryInfo({
          fs: platform.fs,
          clock: platform.clock,
          entries,
          show: (summary) => latest.current.dialogs.showInfoDialog(summary),
          changes,
        }),
      reload: () => latest.current.props.reload(),
      extract: async (file) => {
        if (jobRunning.current) return;
        jobRunning.current = true;
        const cancel = new Cancellation();
        const progress = { busy: false, progressText: '', doneCount: 0, totalCount: 0 };
        setJob({ text: '', cancel });
        try {
          await extractJob(
            {
              fs: platform.fs,
              changes,
              progress,
              changed: () => setJob(progress.busy ? { text: progress.progressText, cancel } : null),
              askClash: async () => ({ choice: 'skip', applyToAll: false }),
              toast: (message) => core.showToast(message),
              signal: cancel,
            },
            file,
          );
        } finally {
          jobRunning.current = false;
          setJob(null);
        }
      },
      keepInTrash: () => trash.keepInTrash,
    };
    return (file: FsEntry, key: MenuKey) => void categoryMenuAction(host, file, key);
  }, [platform, core, trash, clipboard, changes]);

  const selectedPaths = useMemo(() => new Set(props.selectedPaths), [props.selectedPaths]);

  let body: React.ReactNode;
  if (busy) {
    body = (
      <IonContent scrollY={false}>
        <div className="orvo-page-message">
          <IonSpinner className="orvo-page-spinner" name="crescent" aria-label="Loading" />
        </div>
      </IonContent>
    );
  } else {
    body = (
      <>
        <PageTitleBar title={title} back={closePage}>
          <TabStrip
            tabs={tabs}
            selected={selectedTab}
            scrolls={scrollingTabs && tabs.length >= 3}
            select={setChosen}
          />
        </PageTitleBar>
        <IonContent scrollY={false}>
          {files.length === 0 ? (
            <div className="orvo-page-message">No Files Found</div>
          ) : (
            <TabPages
              count={tabs.length}
              selected={selectedTab}
              select={setChosen}
              page={(index) => (
                <Virtuoso<FsEntry>
                  className="orvo-category-list"
                  role="region"
                  aria-label={`${tabs[index]} files`}
                  data={tabFiles({ files, tabs, index, everyTab }) as FsEntry[]}
                  computeItemKey={(_, file) => file.path}
                  increaseViewportBy={{ top: 200, bottom: 400 }}
                  itemContent={(_, file) => (
                    <Row file={file} selected={selectedPaths.has(file.path)} menu={menu} />
                  )}
                />
              )}
            />
          )}
        </IonContent>
      </>
    );
  }
  return (
    <IonPage ref={page.ref} className="orvo-page orvo-category-page">
      {body}
      {job ? <JobProgressOverlay text={job.text} cancel={() => job.cancel.cancel()} /> : null}
      {dialogs.view}
    </IonPage>
  );
}

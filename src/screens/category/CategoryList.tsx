import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { memo, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import { useHolderRef } from '../../app/useHolderRef';
import { useLatest } from '../../app/useLatest';
import { usePageNav } from '../../app/usePageNav';
import { type CategoryMenuHost, categoryMenuAction } from '../../core/categories/categoryMenuAction';
import { tabFiles } from '../../core/categories/tabFiles';
import type { FsEntry } from '../../core/FsEntry';
import { showEntryInfo } from '../../core/info/showEntryInfo';
import { extractWork } from '../../core/jobs/archiveWork';
import { JobQueue } from '../../core/jobs/JobQueue';
import { renameEntry } from '../../core/names/renameEntry';
import { DashboardState } from '../../core/shell/DashboardState';
import { ClipboardState } from '../../core/transfer/ClipboardState';
import { TrashState } from '../../core/trash/TrashState';
import { FileItem } from '../../widgets/FileItem';
import { PageTitleBar } from '../../widgets/PageTitleBar';
import { TabPages } from '../../widgets/TabPages';
import { TabStrip } from '../../widgets/TabStrip';
import { useBackHandler } from '../../widgets/useBackHandler';
import { useEntryDialogs } from '../../widgets/useEntryDialogs';
import '../../widgets/pageChrome.css';
import { ReadFailure } from '../../widgets/ReadFailure';
import './CategoryList.css';
import type { MenuKey, PlacesMenu } from '../../core/menus/menuValues';
import { FolderPickerSheet } from '../places/FolderPickerSheet';
import { folderPageAt } from '../places/folderPageAt';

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
  /** Why the gathering failed, shown with "Retry" (which gathers again) in place of "No Files Found". */
  failure?: string | null;
}

const doNothing = () => {};

/** The rows' menus offer "Copy to…" and "Move to…" after "Copy". */
const TRANSFER_TO: PlacesMenu = { transferTo: true };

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
        places={TRANSFER_TO}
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
  const jobs = useHolderRef(JobQueue);

  const closePage = () => {
    props.closing?.();
    page.pop();
  };
  useBackHandler(true, closePage, page);

  const latest = useLatest({ props, dialogs, closePage });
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
      closePage: () => latest.current.closePage(),
      reload: () => latest.current.props.reload(),
      extract: async (file) => {
        const job = jobs.add(
          extractWork({
            fs: platform.fs,
            changes,
            toast: (m) => core.showToast(m),
            archive: file,
            journal: platform.jobJournal,
          }),
        );
        await jobs.whenFinished(job);
      },
      keepInTrash: () => trash.keepInTrash,
    };
    return (file: FsEntry, key: MenuKey) => {
      if (key === 'copyTo' || key === 'moveTo') setPicker({ entries: [file], move: key === 'moveTo' });
      else void categoryMenuAction(host, file, key);
    };
  }, [platform, core, trash, clipboard, changes, jobs]);
  const [picker, setPicker] = useState<{ entries: readonly FsEntry[]; move: boolean } | null>(null);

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
          {files.length === 0 && props.failure ? (
            <ReadFailure reason={props.failure} retry={props.reload} />
          ) : files.length === 0 ? (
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
      {picker ? (
        <FolderPickerSheet
          move={picker.move}
          tabs={[]}
          close={() => setPicker(null)}
          paste={(into) => {
            setPicker(null);
            const open = folderPageAt(core, into, picker);
            if (open) page.push(open);
          }}
        />
      ) : null}
      {dialogs.view}
    </IonPage>
  );
}

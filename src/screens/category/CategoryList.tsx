import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { memo, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { usePageNav } from '../../app/usePageNav';
import { tabFiles } from '../../core/categories/tabFiles';
import type { FsEntry } from '../../core/FsEntry';
import { FileItem } from '../../widgets/FileItem';
import { PageTitleBar } from '../../widgets/PageTitleBar';
import { TabPages } from '../../widgets/TabPages';
import { TabStrip } from '../../widgets/TabStrip';
import { useBackHandler } from '../../widgets/useBackHandler';
import '../../widgets/pageChrome.css';
import { ReadFailure } from '../../widgets/ReadFailure';
import './CategoryList.css';
import type { MenuKey, PlacesMenu } from '../../core/menus/menuValues';
import { useCategoryMenu } from './useCategoryMenu';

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

/**
 * FileItem is given a long press that does nothing, since rows on this page cannot be selected by
 * hand.
 */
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
  const page = usePageNav();
  const [chosen, setChosen] = useState(0);
  const selectedTab = Math.min(chosen, Math.max(tabs.length - 1, 0));
  const { menu, dialogs } = useCategoryMenu({ page, reload: () => props.reload() });

  const closePage = () => {
    props.closing?.();
    page.pop();
  };
  useBackHandler(true, closePage, page);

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
      {dialogs}
    </IonPage>
  );
}

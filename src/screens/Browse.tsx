/*
 * Draws the dashboard from `DashboardState` and turns taps into pages pushed on the navigation
 * around it. The storage, category and recent rows are built on each render ahead of the layout,
 * which shows them once `core.loading` is false. Most taps push a page directly, while a category
 * tap goes through `openCategory`, which also receives the platform and the shared state. A pull
 * down calls `checkSpace`, and its outcome reaches the screen through the same holder rather than
 * through a return value.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { search } from 'ionicons/icons';
import { Fragment } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useHolder } from '../app/useHolder';
import { useHolderRef } from '../app/useHolderRef';
import { usePageNav } from '../app/usePageNav';
import { Constants } from '../core/Constants';
import { CategoryListsState } from '../core/categories/CategoryListsState';
import { FileUtils } from '../core/FileUtils';
import { DashboardState, RECENT_FILES_SHOWN } from '../core/shell/DashboardState';
import { JobsButton } from '../widgets/jobs/JobsButton';
import { AnalysisRow } from './browse/AnalysisRow';
import { BookmarksSection } from './browse/BookmarksSection';
import { CategoryRow } from './browse/CategoryRow';
import { RecentFileRow } from './browse/RecentFileRow';
import { StorageRow } from './browse/StorageRow';
import { TrashCategoryRow } from './browse/TrashCategoryRow';
import { NetworkSection } from './network/NetworkSection';
import { openCategory } from './openCategory';
import { Folder, Search, StorageAnalysisPage, Trash } from './pages';
import './browse/Browse.css';

/** Recent files shown at most. */
const RECENT_ROWS = RECENT_FILES_SHOWN;

/**
 * These two pages need nothing from the dashboard's render, so one module-level function serves
 * every push. The folder and analysis pages are built inline because they capture a path or a
 * volume list.
 */
const searchPage = () => <Search />;
const trashPage = () => <Trash />;

/** 1 high, the screen's width less 70, at the right. */
function ShortLine() {
  return <div className="orvo-short-line" role="presentation" />;
}

/**
 * Also handed to `NetworkSection` as a component, so a change to its `text` prop has to suit that
 * section too.
 */
function Header({ text }: { text: string }) {
  return <h2 className="orvo-browse-heading">{text}</h2>;
}

/**
 * The home dashboard: how full each storage volume is (a tap opens it), the category
 * shortcuts, the most recent files, and the search button. It draws what `DashboardState`
 * holds, a spinner while that is busy; a pull down refreshes it.
 */
export function Browse() {
  const platform = usePlatform();
  const core = useHolder(DashboardState);
  const category = useHolderRef(CategoryListsState);
  const page = usePageNav();
  const push = page.push;
  const refresh = () => void core.checkSpace();

  // Position decides the role: entry 0 is the device and later entries are cards. `storageNames`
  // is matched by index, so it must keep the order of `availableStorage`. With two volumes and no
  // names, the labels are "Device" and "SD Card".
  const storageRows = core.availableStorage.map((entry, i) => {
    const label = core.storageNames[i] ?? (i === 0 ? 'Device' : 'SD Card');
    // The folder page gets the path after `removeDataDirectory`, while the React key and the
    // `cardSpace` lookup keep the unchanged `entry.path`.
    const path = FileUtils.removeDataDirectory(entry.path);
    // A card with no figures under its path yields undefined here, and its row then shows 0 used
    // of 0 total.
    const card = core.cardSpace[entry.path];
    return (
      <Fragment key={entry.path}>
        {i > 0 ? <ShortLine /> : null}
        <StorageRow
          label={label}
          device={i === 0}
          used={i === 0 ? core.usedSpace : (card?.used ?? 0)}
          total={i === 0 ? core.totalSpace : (card?.total ?? 0)}
          open={() => push(() => <Folder title={label} path={path} />)}
        />
      </Fragment>
    );
  });

  // `openCategory` is given the index and not the record, so the order of `Constants.categories`
  // matters beyond the look of the list.
  const categoryRows = Constants.categories.map((record, position) => (
    <Fragment key={record.title}>
      {position > 0 ? <ShortLine /> : null}
      <CategoryRow
        record={record}
        open={() => {
          // The stack is asked for at the tap, not at render; without one the tap does nothing.
          const target = page.nav();
          if (target) void openCategory({ position, nav: target, platform, category, core });
        }}
      />
    </Fragment>
  ));

  // `core.version` goes to each row as a prop, so a new version changes the row's props even when
  // the file object is the same. Paths serve as keys and must be unique within the list.
  const recentRows = core.recentFiles.slice(0, RECENT_ROWS).map((file, i) => (
    <Fragment key={file.path}>
      {i > 0 ? <div className="orvo-full-line" role="presentation" /> : null}
      <RecentFileRow file={file} drawn={core.version} />
    </Fragment>
  ));

  return (
    <div className="orvo-shell-page orvo-browse" ref={page.ref}>
      <IonHeader className="ion-no-border orvo-shell-header">
        <IonToolbar>
          <IonTitle className="orvo-browse-title">{Constants.appName}</IonTitle>
          <IonButtons slot="end">
            <JobsButton look="ionic" />
            <IonButton aria-label="Search" title="Search" onClick={() => push(searchPage)}>
              <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {core.loading ? (
          <div className="orvo-browse-busy">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // The refresh is started but not awaited, so the pull indicator closes at once
                // whatever the duration of the check. Progress is shown by `core.loading` instead.
                refresh();
                void event.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <section aria-label="Storage Devices">
              <Header text="Storage Devices" />
              {storageRows}
            </section>
            <BookmarksSection push={push} line={<ShortLine />} />
            <ShortLine />
            <AnalysisRow
              open={() => {
                // The list is built at the tap, so the analysis page gets the volumes known at
                // that moment. Trailing slashes are cut: a path "/storage/card/" is passed on as
                // "/storage/card".
                const volumes = core.availableStorage.map((entry, i) => ({
                  label: i === 0 ? 'Device' : 'SD Card',
                  path: FileUtils.removeDataDirectory(entry.path).replace(/\/+$/, ''),
                }));
                push(() => <StorageAnalysisPage volumes={volumes} />);
              }}
            />
            <ShortLine />
            <NetworkSection
              Header={Header}
              openFolder={(title, path) => push(() => <Folder title={title} path={path} />)}
            />
            <ShortLine />
            <section aria-label="Categories">
              <Header text="Categories" />
              {categoryRows}
              <ShortLine />
              <TrashCategoryRow open={() => push(trashPage)} />
            </section>
            <ShortLine />
            <section aria-label="Recent Files">
              <Header text="Recent Files" />
              {recentRows}
            </section>
          </>
        )}
      </IonContent>
    </div>
  );
}

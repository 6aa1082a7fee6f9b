/*
 * Shows one gathering of pictures or videos as tabbed tile grids and carries out the menu actions
 * of their tiles. The files come from the shared `CategoryListsState`, while the `gathering` prop
 * tells whether this page's own request has been answered and is closed with the page. Tab files
 * are computed on demand and cached, and the tile callbacks keep their identity, so that redraws
 * stay cheap. A menu action may push a folder or replace this page by a new gallery with its own
 * gathering.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useChangeAccount } from '../app/useChangeAccount';
import { useHolder } from '../app/useHolder';
import { useHolderRef } from '../app/useHolderRef';
import { useLatest } from '../app/useLatest';
import { usePageGathering } from '../app/usePageGathering';
import { usePageNav } from '../app/usePageNav';
import { CategoryListsState } from '../core/categories/CategoryListsState';
import { PageGatheringState } from '../core/categories/PageGatheringState';
import type { FsEntry } from '../core/FsEntry';
import { galleryTitle } from '../core/gallery/galleryKind';
import { galleryMenuAction } from '../core/gallery/galleryMenuAction';
import { tabFilesOf } from '../core/gallery/galleryTabFiles';
import { DashboardState } from '../core/shell/DashboardState';
import { TrashState } from '../core/trash/TrashState';
import { PageTitleBar } from '../widgets/PageTitleBar';
import { ReadFailure } from '../widgets/ReadFailure';
import { TabPages } from '../widgets/TabPages';
import { TabStrip } from '../widgets/TabStrip';
import { useBackHandler } from '../widgets/useBackHandler';
import { useEntryDialogs } from '../widgets/useEntryDialogs';
import { Folder } from './folder/Folder';
import { GalleryTile } from './gallery/GalleryTile';
import { replacePage } from './gallery/replacePage';
import { TileGrid } from './gallery/TileGrid';
import './gallery/gallery.css';
import type { MenuKey } from '../core/menus/menuValues';

export interface ImagesProps {
  /** "Images" or "Videos". */
  title: string;
  /** The page's own gathering of pictures or videos; the page shows its answer only. */
  gathering: PageGatheringState;
}

/**
 * The gallery: the pictures or videos `CategoryListsState` gathered, as tabs of 4-column tile
 * grids ("All" in gathering order, then one tab per folder name, newest first). A spinner
 * alone while the gathering runs, "No Files Found" when it found nothing, and why with "Retry"
 * when it could not read the storage.
 */
export function Images({ title, gathering }: ImagesProps) {
  const platform = usePlatform();
  const category = useHolder(CategoryListsState);
  usePageGathering(gathering);
  const core = useHolderRef(DashboardState);
  const changes = useChangeAccount();
  const trash = useHolderRef(TrashState);
  const page = usePageNav();
  const dialogs = useEntryDialogs();
  const dialogsRef = useLatest(dialogs);
  const [selected, setSelected] = useState(0);

  // Shared by the title bar's arrow and the back action, so both ways out close the gathering
  // before the page is popped.
  const close = () => {
    gathering.close();
    page.pop();
  };
  useBackHandler(true, close, page);

  const { images, imageTabs } = category;
  const loading = !gathering.answered;
  // Shown only when there are no images: if a reading fails while files are still held, the grid
  // stays on screen.
  const failure = category.failure('images');
  // With no images there is still one tab, so `tabs.length - 1` below is never negative for an
  // empty gallery.
  const tabs = images.length === 0 ? ['All'] : imageTabs;
  // The list of tabs can shrink while a later one is selected. With `selected` 5 and three tabs
  // left, the page shows tab 2, the last one; `selected` itself is not changed.
  const shownTab = Math.min(selected, tabs.length - 1);
  // Each tab's files are worked out when its page is first drawn, then kept until the next gathering.
  const pages = useMemo(() => {
    const filesOf = tabFilesOf(images, tabs);
    // A fresh map comes with each new `images` or `tabs`, so lists cached for the old files are
    // dropped together.
    const known = new Map<number, FsEntry[]>();
    return (index: number) => {
      let list = known.get(index);
      // An empty array is truthy, so a tab without files is cached as well and not worked out
      // again.
      if (!list) {
        list = filesOf(index);
        known.set(index, list);
      }
      return list;
    };
  }, [images, tabs]);

  // Rebuilt on each render with the current values; the tiles reach it through `latestMenu`.
  const menu = (file: FsEntry, key: MenuKey) =>
    galleryMenuAction(
      {
        fs: platform.fs,
        mime: platform.mime,
        clock: platform.clock,
        deviceSettings: platform.deviceSettings,
        changes,
        toast: (message) => core.showToast(message),
        // The dialogs are read from the ref when the action asks for one, which may be several
        // renders after the menu was tapped.
        confirmDialog: (message) => dialogsRef.current.confirmDialog(message),
        showInfoDialog: (summary) => dialogsRef.current.showInfoDialog(summary),
        openFolder: ({ title: folderTitle, folder, root }) =>
          page.push(() => <Folder title={folderTitle} path={folder} root={root} />),
        replaceGallery: (kind) => {
          const target = page.nav();
          // Checked before the new gathering is created, so nothing is started when the stack or
          // this page's element is gone.
          if (!target || !page.ref.current) return;
          const next = new PageGatheringState({
            category,
            timers: platform.timers,
            kind: { pair: 'images', type: kind },
          });
          // The replacement is not awaited: the new gathering starts right after the call, and the
          // new page shows its spinner until that gathering answers.
          void replacePage({
            nav: target,
            current: page.ref.current,
            next: () => <Images title={galleryTitle(kind)} gathering={next} />,
          });
          next.start(0);
        },
        // Passed as a function so that the action reads the preference when it needs it, not when
        // the menu was built.
        keepInTrash: () => trash.keepInTrash,
      },
      file,
      key,
    );
  // The tiles keep one menu callback for the page's life, so a redraw does not redraw them all.
  const latestMenu = useLatest(menu);
  // The empty dependency list is deliberate: the callback looks up `latestMenu.current` at each
  // call, so it stays the same function yet runs the newest `menu`. Capturing `menu` directly
  // would freeze the first render's values.
  const stableMenu = useCallback((entry: FsEntry, key: MenuKey) => void latestMenu.current(entry, key), []);
  const tile = useCallback((file: FsEntry) => <GalleryTile file={file} menu={stableMenu} />, [stableMenu]);

  return (
    <IonPage ref={page.ref} className="orvo-gallery-page">
      {loading ? null : (
        <PageTitleBar title={title} back={close}>
          <TabStrip tabs={tabs} selected={shownTab} scrolls={tabs.length >= 3} select={setSelected} />
        </PageTitleBar>
      )}
      <IonContent scrollY={false}>
        {loading ? (
          <div className="orvo-gallery-center">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : images.length === 0 && failure !== null ? (
          <ReadFailure reason={failure} retry={() => gathering.start(0)} />
        ) : images.length === 0 ? (
          <div className="orvo-gallery-center">No Files Found</div>
        ) : (
          <TabPages
            count={tabs.length}
            selected={shownTab}
            select={setSelected}
            labels={tabs}
            page={(index) => <TileGrid files={pages(index)} label={tabs[index]} tile={tile} />}
          />
        )}
      </IonContent>
      {dialogs.view}
    </IonPage>
  );
}

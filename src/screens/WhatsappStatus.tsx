import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useChangeAccount } from '../app/useChangeAccount';
import { useHolderRef } from '../app/useHolderRef';
import { usePageNav } from '../app/usePageNav';
import type { FsEntry } from '../core/FsEntry';
import { DashboardState } from '../core/shell/DashboardState';
import { listStatuses } from '../core/statuses/listStatuses';
import { saveStatus } from '../core/statuses/saveStatus';
import { PageTitleBar } from '../widgets/PageTitleBar';
import { useBackHandler } from '../widgets/useBackHandler';
import { StatusTile } from './gallery/StatusTile';
import { TileGrid } from './gallery/TileGrid';
import './gallery/gallery.css';

export interface WhatsappStatusProps {
  title: string;
}

/** The body when the status folder is gone. */
const NO_STATUS_FOLDER = 'Please Install and USE Whatsapp to access this page!';

/**
 * The WhatsApp statuses: the status folder, listed once when the page opens (entries whose
 * name begins with "." left out, in the listing's order), as a 4-column grid of tiles that
 * open the file and save a copy into the application's own "Whatsapp Status" folder.
 */
export function WhatsappStatus({ title }: WhatsappStatusProps) {
  const platform = usePlatform();
  const core = useHolderRef(DashboardState);
  const changes = useChangeAccount();
  const page = usePageNav();
  /** undefined while the first listing runs; null when the folder cannot be listed. */
  const [files, setFiles] = useState<FsEntry[] | null | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    listStatuses(platform.fs).then((listed) => {
      if (alive) setFiles(listed);
    });
    return () => {
      alive = false;
    };
  }, [platform]);

  const close = page.pop;
  useBackHandler(true, close, page);

  const save = useCallback(
    (file: FsEntry) => {
      void saveStatus({ fs: platform.fs, path: file.path, changes }).then((toast) => core.showToast(toast));
    },
    [platform, core, changes],
  );
  const tile = useCallback((file: FsEntry) => <StatusTile file={file} save={save} />, [save]);

  return (
    <IonPage ref={page.ref} className="orvo-gallery-page">
      <PageTitleBar title={title} back={close} />
      <IonContent scrollY={false}>
        {files === undefined ? null : files === null ? (
          <div className="orvo-gallery-center">{NO_STATUS_FOLDER}</div>
        ) : (
          <TileGrid files={files} label={title} tile={tile} />
        )}
      </IonContent>
    </IonPage>
  );
}

/*
 * Lets the user walk from a storage volume down to a file and reports that file's path.
 * `FolderPickerState` does the listing and navigation, and the component redraws as it changes;
 * local state holds only the chosen volume, whether the sheet is open and the picked path. A tap
 * on a file does not report at once: it stores the path and closes the sheet, and the dismissal
 * then calls `pick` and `close` in that order. The owner mounts the sheet to open it and unmounts
 * it on `close`.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, documentOutline, folderOpen } from 'ionicons/icons';
import { useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import { useHolderRef } from '../../app/useHolderRef';
import { useObservable } from '../../app/useObservable';
import { FileUtils } from '../../core/FileUtils';
import { entryName } from '../../core/FsEntry';
import { FolderPickerState } from '../../core/places/FolderPickerState';
import { DashboardState } from '../../core/shell/DashboardState';
import { PickerTrail } from '../places/PickerTrail';
import '../places/FolderPickerSheet.css';

export interface PrivateKeyPickerSheetProps {
  /** A file tapped: its phone path. */
  pick: (path: string) => void;
  /** Called once the sheet has left the screen, picked or not. */
  close: () => void;
}

/**
 * A row of the first list. `path` has no trailing slash and is both the React key and the folder
 * opened on a tap.
 */
interface Volume {
  readonly label: string;
  readonly path: string;
}

/**
 * The sheet of "Private key": the phone's volumes, then, once one is tapped, its folders and
 * files one level at a time with a trail back; a tap on a file picks it, "Cancel" picks nothing.
 */
export function PrivateKeyPickerSheet({ pick, close }: PrivateKeyPickerSheetProps) {
  const platform = usePlatform();
  const changes = useChangeAccount();
  const core = useHolderRef(DashboardState);
  // The initializer function runs once per mount, so the same picker lives through all redraws.
  // Building it in the body instead would lose the current folder on each render.
  const [picker] = useState(
    () =>
      new FolderPickerState({
        fs: platform.fs,
        changes,
        toast: (message) => core.showToast(message),
        files: true,
      }),
  );
  // The picker is one object that changes in place, which React can't notice by itself; this
  // subscription is what redraws the sheet after a step into or out of a folder.
  useObservable(picker);
  const [volume, setVolume] = useState<Volume | null>(null);
  // Starts true because mounting the sheet is what opens it. Setting it to false begins the
  // closing, and the owner hears of it only from `onDidDismiss`.
  const [open, setOpen] = useState(true);
  // Null until a file is tapped, and still null on "Cancel", which is how the dismissal tells the
  // two apart.
  const [picked, setPicked] = useState<string | null>(null);

  // Names are matched to storages by index. With two storages and no names the labels are "Device"
  // and "SD Card"; a third would be "SD Card" as well. Trailing slashes are cut, so
  // '/storage/emulated/0/' becomes '/storage/emulated/0'.
  const volumes: Volume[] = core.availableStorage.map((entry, i) => ({
    label: core.storageNames[i] ?? (i === 0 ? 'Device' : 'SD Card'),
    path: FileUtils.removeDataDirectory(entry.path).replace(/\/+$/, ''),
  }));
  // The volume is remembered only once the picker reports that it opened the place, so a volume
  // that can't be opened leaves the list of volumes on screen.
  const openVolume = (chosen: Volume) => {
    void picker.openPlace(chosen.path).then((found) => {
      if (found) setVolume(chosen);
    });
  };
  // `volume` is never set back to null here, so it is `picker.folder` becoming null that brings
  // the list of volumes back. The check on `volume` also lets its label be read for the trail.
  const browsing = picker.folder !== null && volume !== null;
  const title = 'Private key';

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        // Reported before `close`, since the owner unmounts the sheet there. Waiting for the
        // dismissal lets the sheet finish sliding away before it is removed, however it was
        // closed.
        if (picked !== null) pick(picked);
        close();
      }}
      className="orvo-picker"
      aria-label={title}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {browsing ? (
            <IonButtons slot="start">
              <IonButton aria-label="Back" title="Back" onClick={() => void picker.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
        {browsing ? <PickerTrail picker={picker} volumeLabel={volume.label} /> : null}
      </IonHeader>
      <IonContent>
        {browsing ? (
          <section aria-label="Files">
            {picker.folders.length + picker.files.length === 0 ? (
              <div className="orvo-picker-empty">Empty folder</div>
            ) : null}
            {picker.folders.map((entry) => (
              <button
                key={entry.path}
                type="button"
                className="orvo-picker-row"
                onClick={() => void picker.enter(entry.path)}
              >
                <IonIcon icon={folderOpen} aria-hidden="true" />
                <span className="orvo-picker-name">{entryName(entry.path)}</span>
              </button>
            ))}
            {picker.files.map((entry) => (
              <button
                key={entry.path}
                type="button"
                className="orvo-picker-row"
                onClick={() => {
                  // Stored before the sheet closes, and both updates land in one render, so the
                  // dismissal handler already sees the path.
                  setPicked(entry.path);
                  setOpen(false);
                }}
              >
                <IonIcon icon={documentOutline} aria-hidden="true" />
                <span className="orvo-picker-name">{entryName(entry.path)}</span>
              </button>
            ))}
          </section>
        ) : (
          <section aria-label="Volumes">
            <h2 className="orvo-picker-heading">Volumes</h2>
            {volumes.map((place) => (
              <button
                key={place.path}
                type="button"
                className="orvo-picker-row"
                onClick={() => openVolume(place)}
              >
                <IonIcon icon={folderOpen} aria-hidden="true" />
                <span className="orvo-picker-texts">
                  <span className="orvo-picker-name">{place.label}</span>
                  <span className="orvo-picker-path">{place.path}</span>
                </span>
              </button>
            ))}
          </section>
        )}
      </IonContent>
      <div className="orvo-picker-actions">
        <IonButton fill="clear" onClick={() => setOpen(false)}>
          Cancel
        </IonButton>
      </div>
    </IonModal>
  );
}

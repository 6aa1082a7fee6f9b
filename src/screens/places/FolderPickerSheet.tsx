/*
 * Shows a modal sheet that picks a destination folder, in two views: lists of starting places, or
 * the subfolders of the folder walked into. The walk itself lives in one FolderPickerState, which
 * this component, the trail and the New Folder dialog share, while React state holds just the
 * chosen starting place and whether the sheet is open. A tap on a place asks the picker to open
 * it, and the browsing view appears once that succeeds. Pasting hands the current folder to the
 * caller, and the caller's close runs after the modal has been dismissed.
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
import { arrowBack, close as closeGlyph, folderOpen } from 'ionicons/icons';
import { useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import { useChangeAccount } from '../../app/useChangeAccount';
import { useHolder } from '../../app/useHolder';
import { useHolderRef } from '../../app/useHolderRef';
import { useObservable } from '../../app/useObservable';
import { FileUtils } from '../../core/FileUtils';
import { entryName } from '../../core/FsEntry';
import { BookmarksState } from '../../core/places/BookmarksState';
import { FolderPickerState } from '../../core/places/FolderPickerState';
import { PasteTargetsState } from '../../core/places/PasteTargetsState';
import { DashboardState } from '../../core/shell/DashboardState';
import { glyphs } from '../../widgets/glyphs';
import { useEntryDialogs } from '../../widgets/useEntryDialogs';
import { PickerTrail } from './PickerTrail';
import './FolderPickerSheet.css';

/** One place the picker starts from: its label and folder. */
export interface PickerPlace {
  readonly label: string;
  /**
   * Identifies the place: within a section it is both the React key and the value duplicates are
   * recognised by.
   */
  readonly path: string;
}

export interface FolderPickerSheetProps {
  /** "Move to…" rather than "Copy to…". */
  move: boolean;
  /** The open tabs of the folder screen. */
  tabs: readonly PickerPlace[];
  /**
   * Runs from the modal's dismissal event, so it follows the cross and "Paste here" alike; after a
   * paste it comes in addition to the paste callback.
   */
  close: () => void;
  /** "Paste here": the folder chosen. */
  paste: (into: string) => void;
}

function PlaceRow({ place, open }: { place: PickerPlace; open: () => void }) {
  return (
    <button type="button" className="orvo-picker-row" onClick={open}>
      <IonIcon icon={folderOpen} aria-hidden="true" />
      <span className="orvo-picker-texts">
        <span className="orvo-picker-name">{place.label}</span>
        <span className="orvo-picker-path">{place.path}</span>
      </span>
    </button>
  );
}

/**
 * Of places sharing a path, the first is kept: for paths /a, /b, /a the third has index 2 but
 * findIndex gives 0, so it is dropped. That also keeps the row keys unique. Sections don't check
 * each other, so one folder may show under both Recent and Bookmarks.
 */
function Section({
  title,
  places,
  open,
}: {
  title: string;
  places: readonly PickerPlace[];
  open: (p: PickerPlace) => void;
}) {
  // An empty list leaves out the heading too, so no title stands over nothing.
  if (places.length === 0) return null;
  return (
    <section aria-label={title}>
      <h2 className="orvo-picker-heading">{title}</h2>
      {places
        .filter((place, i) => places.findIndex((p) => p.path === place.path) === i)
        .map((place) => (
          <PlaceRow key={place.path} place={place} open={() => open(place)} />
        ))}
    </section>
  );
}

/**
 * The sheet "Copy to…" and "Move to…" open: "Recent" (the last folders pasted into), the open
 * tabs, the bookmarks and the volumes; a tap browses into one, with a trail, "New Folder" and
 * "Paste here".
 */
export function FolderPickerSheet({ move, tabs, close, paste }: FolderPickerSheetProps) {
  const platform = usePlatform();
  const changes = useChangeAccount();
  const core = useHolderRef(DashboardState);
  const bookmarks = useHolder(BookmarksState);
  const targets = useHolder(PasteTargetsState);
  const dialogs = useEntryDialogs();
  // The lazy initialiser builds one picker for the life of the sheet; a new one on each render
  // would lose the folder walked into. It keeps the file system and change account of the first
  // render.
  const [picker] = useState(
    () => new FolderPickerState({ fs: platform.fs, changes, toast: (message) => core.showToast(message) }),
  );
  // The render reads the folder, its subfolders and the trail straight from the picker, with no
  // copy in React state, so redrawing after a step relies on this hook.
  useObservable(picker);
  // Remembers the starting row for its label, which heads the trail. It is not cleared on the way
  // back; a null picker folder is enough to bring the lists back.
  const [place, setPlace] = useState<PickerPlace | null>(null);
  // Kept here rather than by the caller so that the sheet can be dismissed first and the caller
  // told afterwards.
  const [open, setOpen] = useState(true);

  // The first storage entry is labelled as the device and every later one as a card, so the order
  // of availableStorage matters. Trailing slashes are cut, turning a root such as /x/0/ into /x/0,
  // because the recent folders are matched against these paths by plain equality.
  const volumes = core.availableStorage.map((entry, i) => ({
    label: i === 0 ? 'Device' : 'SD Card',
    path: FileUtils.removeDataDirectory(entry.path).replace(/\/+$/, ''),
  }));
  // A recent folder that is itself a volume root takes the volume's label, since its last path
  // segment would say little; others show their own name.
  const recent = targets.paths.map((path) => ({
    label: volumes.find((v) => v.path === path)?.label ?? entryName(path),
    path,
  }));
  const openPlace = (chosen: PickerPlace) => {
    // The place is set only when the picker reports the folder as found; otherwise the sheet keeps
    // the place it had, so a failed first tap leaves the lists showing.
    void picker.openPlace(chosen.path).then((found) => {
      if (found) setPlace(chosen);
    });
  };
  const folder = picker.folder;
  // Both are needed: the folder to list and paste into, and the place to label the trail. The
  // check also narrows both to non-null in the markup below.
  const browsing = folder !== null && place !== null;
  const title = move ? 'Move to…' : 'Copy to…';

  return (
    <IonModal isOpen={open} onDidDismiss={close} className="orvo-picker" aria-label={title}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            {browsing ? (
              <IonButton aria-label="Back" title="Back" onClick={() => void picker.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            ) : (
              <IonButton aria-label="Close" title="Close" onClick={() => setOpen(false)}>
                <IonIcon slot="icon-only" icon={closeGlyph} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
        {browsing ? <PickerTrail picker={picker} volumeLabel={place.label} /> : null}
      </IonHeader>
      <IonContent>
        {browsing ? (
          <section aria-label="Folders">
            {picker.folders.length === 0 ? <div className="orvo-picker-empty">No folders</div> : null}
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
          </section>
        ) : (
          <>
            <Section title="Recent" places={recent} open={openPlace} />
            <Section title="Tabs" places={tabs} open={openPlace} />
            <Section
              title="Bookmarks"
              places={bookmarks.bookmarks.map((b) => ({ label: b.name, path: b.path }))}
              open={openPlace}
            />
            <Section title="Volumes" places={volumes} open={openPlace} />
          </>
        )}
      </IonContent>
      {browsing ? (
        <div className="orvo-picker-actions">
          <IonButton
            fill="clear"
            onClick={() =>
              void dialogs.addFolderDialog({ initialText: '', act: (typed) => picker.addFolder(typed) })
            }
          >
            <IonIcon slot="start" icon={glyphs.folderAdd} aria-hidden="true" />
            New Folder
          </IonButton>
          <IonButton
            onClick={() => {
              // Starts the dismissal and pastes at once, without waiting for the sheet to leave.
              // The folder is the one captured by the render whose button was tapped.
              setOpen(false);
              paste(folder);
            }}
          >
            Paste here
          </IonButton>
        </div>
      ) : null}
      {dialogs.view}
    </IonModal>
  );
}

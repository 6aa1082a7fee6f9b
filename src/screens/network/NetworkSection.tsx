/*
 * Lists the saved network locations and drives the dialogs that add, edit and remove them. One
 * `dialog` value says which of them is open and for which location, so two can't be open together;
 * the row menu leads to edit or remove by replacing that value. Loading, saving and removing go
 * through the shared `NetworkLocationsState`, while this component keeps only the dialog state.
 * Opening the add or edit form also raises `dialogKey`, which gives the form a new instance with
 * its own starting fields.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { useHolder } from '../../app/useHolder';
import { NetworkLocationsState, removeQuestion } from '../../core/network/NetworkLocationsState';
import { networkRoot, type PublicNetworkLocation } from '../../ports/NetworkLocationsPort';
import { AlertModal } from '../../widgets/AlertModal';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { NetworkRow } from '../browse/NetworkRow';
import { NetworkLocationDialog } from './NetworkLocationDialog';

export interface NetworkSectionProps {
  /** Opens the folder screen on a location's start folder, titled with its name. */
  openFolder: (title: string, path: string) => void;
  Header: (props: { text: string }) => ReactNode;
}

/**
 * The location is part of the kinds that act on one, so an edit, menu or remove without a location
 * does not type-check.
 */
type Dialog =
  { kind: 'add' | 'none' } | { kind: 'edit' | 'menu' | 'remove'; location: PublicNetworkLocation };

/** The dashboard's "Network" section: a row per saved location, then "Add network location". */
export function NetworkSection({ openFolder, Header }: NetworkSectionProps) {
  const network = useHolder(NetworkLocationsState);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  // Each opened dialog starts from its own fields.
  const [dialogKey, setDialogKey] = useState(0);
  // Runs after the first draw, and again only if the holder hands out another `network` object.
  useEffect(() => {
    void network.load();
  }, [network]);
  // Stands after the hooks because React needs the same hooks in the same order on each render;
  // returning earlier would break that when `available` changes.
  if (!network.available) return null;
  const closeDialog = () => setDialog({ kind: 'none' });
  // Undefined for a new location. The form then titles itself "Add network location", and `save`
  // gets an undefined `id`.
  const editing = dialog.kind === 'edit' ? dialog.location : undefined;
  const menuOf = dialog.kind === 'menu' ? dialog.location : null;
  const removing = dialog.kind === 'remove' ? dialog.location : null;
  return (
    <section aria-label="Network">
      <Header text="Network" />
      {network.locations.map((location) => (
        <Fragment key={location.id}>
          <NetworkRow
            location={location}
            open={() => openFolder(location.name, networkRoot(location.id))}
            menu={() => setDialog({ kind: 'menu', location })}
          />
        </Fragment>
      ))}
      <button
        type="button"
        className="orvo-browse-row orvo-network-row"
        onClick={() => {
          // A changed key, say 3 to 4, makes React drop the old form and mount a new one. Without
          // it the form would reopen with what was typed the last time, because closing only sets
          // `open` to false.
          setDialogKey((key) => key + 1);
          setDialog({ kind: 'add' });
        }}
      >
        <span className="orvo-browse-circle" aria-hidden="true">
          <IonIcon icon={add} />
        </span>
        <span className="orvo-storage-label">Add network location</span>
      </button>
      <NetworkLocationDialog
        key={dialogKey}
        open={dialog.kind === 'add' || dialog.kind === 'edit'}
        editing={editing}
        save={(options) => network.save({ ...options, id: editing?.id })}
        close={closeDialog}
        onClosed={() => undefined}
      />
      <AlertModal open={menuOf !== null} onDismiss={closeDialog} label={menuOf?.name ?? ''}>
        <div className="orvo-entry-dialog orvo-network-menu" role="menu">
          <button
            type="button"
            role="menuitem"
            onClick={() => {
              if (!menuOf) return;
              // Both updates land in the same render, so the new form mounts with `editing`
              // already set and reads its first values from it. Setting only the dialog would
              // leave the fields of the previous instance.
              setDialogKey((key) => key + 1);
              setDialog({ kind: 'edit', location: menuOf });
            }}
          >
            Edit
          </button>
          <button
            type="button"
            role="menuitem"
            onClick={() => menuOf && setDialog({ kind: 'remove', location: menuOf })}
          >
            Remove
          </button>
        </div>
      </AlertModal>
      <ConfirmDialog
        open={removing !== null}
        message={removing ? removeQuestion(removing.name) : ''}
        answer={(yes) => {
          // `removing` is the value from this render, so the id is still at hand although the
          // dialog is closed right after. A "no" skips the removal and only closes.
          if (yes && removing) void network.remove(removing.id);
          closeDialog();
        }}
        onClosed={() => undefined}
      />
    </section>
  );
}

import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Fragment } from 'react';
import type { FolderPickerState } from '../../core/places/FolderPickerState';

/** A picker's trail below its title: the volume, then each folder walked into, each a jump back. */
export function PickerTrail({ picker, volumeLabel }: { picker: FolderPickerState; volumeLabel: string }) {
  return (
    <nav className="orvo-picker-trail" aria-label="Picker trail">
      {picker.trailNames(volumeLabel).map((name, i) => (
        <Fragment key={picker.trail[i]}>
          {i > 0 ? <IonIcon icon={chevronForward} aria-hidden="true" /> : null}
          <button type="button" onClick={() => void picker.jumpTo(i)}>
            {name}
          </button>
        </Fragment>
      ))}
    </nav>
  );
}

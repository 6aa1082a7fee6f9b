/*
 * Draws one saved network location as a button, with a warning label when the location is marked
 * unencrypted. It holds no state and works on the public form of the location; a tap and a long
 * press are handed to the caller.
 */
import { IonIcon } from '@ionic/react';
import { cloudOutline, serverOutline } from 'ionicons/icons';
import { userAtHost } from '../../core/network/NetworkLocationsState';
import type { PublicNetworkLocation } from '../../ports/NetworkLocationsPort';
import { useLongPress } from '../../widgets/useLongPress';
import './NetworkRow.css';

export interface NetworkRowProps {
  location: PublicNetworkLocation;
  open: () => void;
  /** The long press: its "Edit" and "Remove". */
  menu: () => void;
}

/** One saved network location on the dashboard: its protocol's glyph, its name and `user@host`. */
export function NetworkRow({ location, open, menu }: NetworkRowProps) {
  // Tap and long press come from the same handlers, which are spread onto the button in place of a
  // click handler.
  const press = useLongPress(open, menu);
  // Only "sftp" gets the green server glyph; every other protocol falls to the blue cloud.
  const sftp = location.protocol === 'sftp';
  return (
    <button type="button" className="orvo-browse-row orvo-network-row" {...press}>
      <span className="orvo-browse-circle" aria-hidden="true">
        <IonIcon icon={sftp ? serverOutline : cloudOutline} style={{ color: sftp ? '#4caf50' : '#3f51b5' }} />
      </span>
      <span className="orvo-storage-texts">
        <span className="orvo-storage-label">{location.name}</span>
        <span className="orvo-network-line">
          {userAtHost(location)}
          {location.unencrypted ? <span className="orvo-network-unencrypted">Unencrypted</span> : null}
        </span>
      </span>
    </button>
  );
}

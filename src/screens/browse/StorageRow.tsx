import { IonIcon } from '@ionic/react';
import { phonePortrait } from 'ionicons/icons';
import { storageUsage } from '../../core/shell/storageUsage';
import { glyphs } from '../../widgets/glyphs';

export interface StorageRowProps {
  /** "Device" for the first volume; for a card a name that tells it from the others ("SD Card 2"). */
  label: string;
  device: boolean;
  used: number;
  total: number;
  open: () => void;
}

/** One storage volume on the home page: its glyph, label, "X used of Y" and a bar of the whole percentage. */
export function StorageRow({ label, device, used, total, open }: StorageRowProps) {
  const { percent, text } = storageUsage({ used, total });
  const color = device ? '#03a9f4' : '#ff9800';
  return (
    <button type="button" className="orvo-browse-row orvo-storage-row" onClick={open}>
      <span className="orvo-browse-circle" aria-hidden="true">
        <IonIcon icon={device ? phonePortrait : glyphs.sdCard} style={{ color }} />
      </span>
      <span className="orvo-storage-texts">
        <span className="orvo-storage-line">
          <span className="orvo-storage-label">{label}</span>
          <span className="orvo-storage-figures">{text}</span>
        </span>
        <span
          className="orvo-storage-bar"
          role="progressbar"
          aria-label={`${label} used`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <span className="orvo-storage-bar-fill" style={{ width: `${percent}%`, background: color }} />
        </span>
      </span>
    </button>
  );
}

import { IonIcon } from '@ionic/react';
import { folder, document as sheet, snow, time, trashOutline } from 'ionicons/icons';
import type { InfoSummary } from '../core/info/InfoSummary';
import { AlertModal } from './AlertModal';
import { ChecksumsSection } from './ChecksumsSection';
import { glyphs } from './glyphs';
import './dialogs.css';

export interface InfoDialogProps {
  open: boolean;
  summary: InfoSummary;
  /**
   * Handed to the modal as its dismiss action; the content itself has no control that calls it.
   */
  close: () => void;
  onClosed: () => void;
}

/**
 * The information dialog: kind, name, path, size, latest modification and file count; for one
 * file also its "Checksums", and for an item of the trash when it was deleted. No buttons of its own.
 */
export function InfoDialog({ open, summary, close, onClosed }: InfoDialogProps) {
  const rows: Array<{ icon: string; title: string; value: string }> = [
    { icon: folder, title: `${summary.kindText} Name`, value: summary.name },
    { icon: snow, title: `${summary.kindText} Path`, value: summary.path },
    { icon: glyphs.sdCard, title: 'Size', value: summary.sizeText },
    { icon: time, title: 'Last Modified', value: summary.timeText },
    { icon: sheet, title: 'No Of Files', value: String(summary.count) },
  ];
  // An item of the trash also tells when it was deleted.
  if (summary.deletedText) rows.push({ icon: trashOutline, title: 'Deleted', value: summary.deletedText });
  const heading = `${summary.kindText} Information`;
  return (
    <AlertModal open={open} onDismiss={close} onClosed={onClosed} label={heading}>
      <div className="orvo-info-rows">
        <h2 className="orvo-info-head">{heading}</h2>
        {rows.map((row) => (
          <div className="orvo-info-row" key={row.title}>
            <IonIcon icon={row.icon} aria-hidden="true" />
            <div className="orvo-info-texts">
              <div className="orvo-info-title">{row.title}</div>
              <div className="orvo-info-value">{row.value}</div>
            </div>
          </div>
        ))}
        {summary.kindText === 'File' ? <ChecksumsSection path={summary.path} /> : null}
      </div>
    </AlertModal>
  );
}

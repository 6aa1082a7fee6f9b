import { IonIcon } from '@ionic/react';
import { pieChart } from 'ionicons/icons';
import { STORAGE_ANALYSIS_TITLE } from '../../core/analysis/analysisTexts';

/** The dashboard's row after the volumes: "Storage analysis", opening the page of that name. */
export function AnalysisRow({ open }: { open: () => void }) {
  return (
    <button type="button" className="orvo-browse-row orvo-category-row" onClick={open}>
      <span className="orvo-browse-circle" aria-hidden="true">
        <IonIcon icon={pieChart} style={{ color: '#3f51b5', fontSize: 18 }} />
      </span>
      <span className="orvo-category-title">{STORAGE_ANALYSIS_TITLE}</span>
    </button>
  );
}

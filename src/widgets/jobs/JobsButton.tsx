import { IonButton, IonIcon } from '@ionic/react';
import { layersOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useHolder } from '../../app/useHolder';
import { JobQueue } from '../../core/jobs/JobQueue';
import { JobsSheet } from './JobsSheet';

/**
 * "Jobs" in a screen's title bar, shown once this start has jobs (running, waiting or finished,
 * until "Clear finished" empties the list): it opens the Jobs sheet, also when every job is over
 * and the job bar has gone. `look`: the title bar's own buttons ('ionic' for an IonButton).
 */
export function JobsButton({ look }: { look: 'ionic' | 'bar' }) {
  const queue = useHolder(JobQueue);
  const [open, setOpen] = useState(false);
  // Kept while its sheet is open, so that clearing the last jobs does not pull the sheet away.
  if (queue.jobs.length === 0 && !open) return null;
  const sheet = <JobsSheet queue={queue} open={open} onClosed={() => setOpen(false)} />;
  if (look === 'ionic') {
    return (
      <>
        <IonButton aria-label="Jobs" title="Jobs" onClick={() => setOpen(true)}>
          <IonIcon slot="icon-only" icon={layersOutline} aria-hidden="true" />
        </IonButton>
        {sheet}
      </>
    );
  }
  return (
    <>
      <button
        type="button"
        className="orvo-bar-button"
        aria-label="Jobs"
        title="Jobs"
        onClick={() => setOpen(true)}
      >
        <IonIcon icon={layersOutline} aria-hidden="true" />
      </button>
      {sheet}
    </>
  );
}

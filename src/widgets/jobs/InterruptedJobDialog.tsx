import { useEffect } from 'react';
import { useHolder } from '../../app/useHolder';
import { Constants } from '../../core/Constants';
import { InterruptedJobs } from '../../core/jobs/InterruptedJobs';
import { AlertModal } from '../AlertModal';
import { DialogButtons } from '../DialogButtons';
import '../dialogs.css';

/**
 * At the start, one question per job a stopped app or host left unfinished: "Interrupted:
 * copying to Music (412 of 1,000 files)" with "Discard" and "Resume"; it takes an answer.
 */
export function InterruptedJobDialog() {
  const jobs = useHolder(InterruptedJobs);
  useEffect(() => void jobs.load(), [jobs]);
  const job = jobs.current;
  if (!job) return null;
  return (
    <AlertModal key={job.id} open onDismiss={() => {}} dismissible={false} label={Constants.appName}>
      <div className="orvo-entry-dialog">
        <h2 className="orvo-entry-dialog-title">{Constants.appName}</h2>
        <p className="orvo-entry-dialog-message">{jobs.question}</p>
        <DialogButtons
          outlined={{ label: 'Discard', onPress: () => void jobs.discard() }}
          filled={{ label: 'Resume', onPress: () => void jobs.resume() }}
        />
      </div>
    </AlertModal>
  );
}

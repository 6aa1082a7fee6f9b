import { IonProgressBar } from '@ionic/react';
import { useHolder } from '../../app/useHolder';
import { useObservable } from '../../app/useObservable';
import type { JobQueue } from '../../core/jobs/JobQueue';
import { moreWaitingText } from '../../core/jobs/jobTexts';
import { NetworkLocationsState } from '../../core/network/NetworkLocationsState';
import { jobFraction, jobShownText } from './jobShownText';
import './JobBar.css';

export interface JobBarProps {
  queue: JobQueue;
  /** A tap on the bar (or on "2 more waiting") opens the Jobs sheet. */
  openSheet: () => void;
}

/**
 * The running job above the bottom bar, on every screen: its lines as the paste shows them, a
 * bar by bytes, the speed and time left once there is a second of data, "Cancel", and how many
 * more jobs wait. Nothing while no job runs or waits.
 */
export function JobBar({ queue, openSheet }: JobBarProps) {
  useObservable(queue);
  const network = useHolder(NetworkLocationsState);
  const running = queue.running;
  const job = running[0] ?? queue.waiting[0];
  if (!job) return null;
  const others = running.length + queue.waiting.length - 1;
  const speed = job.state === 'running' ? queue.speedText(job) : '';
  return (
    <section className="orvo-job-bar" aria-label="Job">
      <button type="button" className="orvo-job-bar-body" onClick={openSheet}>
        <div className="orvo-job-bar-text">{jobShownText(job, network.locations)}</div>
        <IonProgressBar className="orvo-job-bar-progress" value={jobFraction(job)} />
        <div className="orvo-job-bar-figures">
          {speed ? <span className="orvo-job-bar-speed">{speed}</span> : null}
          {others > 0 ? <span className="orvo-job-bar-more">{moreWaitingText(others)}</span> : null}
        </div>
      </button>
      <button type="button" className="orvo-job-bar-cancel" onClick={() => queue.cancel(job)}>
        Cancel
      </button>
    </section>
  );
}

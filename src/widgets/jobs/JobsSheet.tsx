/*
 * Draws the jobs held by a queue as rows in a bottom sheet and passes taps on a row's buttons back
 * to that queue. The sheet keeps no job state of its own: it reads the queue on each render and
 * relies on its subscription to be drawn again. Whether it is open belongs to the host, which
 * learns through `onClosed` that the modal has gone and must then set `open` to false.
 */
import { IonModal, IonProgressBar } from '@ionic/react';
import { useRef } from 'react';
import { useHolder } from '../../app/useHolder';
import { useObservable } from '../../app/useObservable';
import type { Job } from '../../core/jobs/Job';
import type { JobQueue } from '../../core/jobs/JobQueue';
import { NetworkLocationsState } from '../../core/network/NetworkLocationsState';
import { useBackHandler } from '../useBackHandler';
import { jobFraction, jobShownText, jobStateLabel } from './jobShownText';
import './JobsSheet.css';

export interface JobsSheetProps {
  queue: JobQueue;
  open: boolean;
  /**
   * Called after the modal has finished closing, so the rows stay drawn while it slides out.
   */
  onClosed: () => void;
}

/**
 * The Jobs sheet: every job of this start in the order started, running ones with their
 * progress, then "Waiting", "Done" with what it did, "Cancelled", "Failed" with the reason and
 * "Retry"; each running or waiting one with "Cancel", and "Clear finished".
 */
export function JobsSheet({ queue, open, onClosed }: JobsSheetProps) {
  useObservable(queue);
  const modal = useRef<HTMLIonModalElement>(null);
  // Closes through the modal itself, so the back action ends in `onDidDismiss` just as a swipe
  // down does, and the host hears of both the same way.
  const dismiss = () => void modal.current?.dismiss();
  useBackHandler(open, dismiss);
  const anyFinished = queue.jobs.some((job) => job.finished);
  return (
    <IonModal
      ref={modal}
      className="orvo-jobs-modal"
      isOpen={open}
      breakpoints={[0, 0.7]}
      initialBreakpoint={0.7}
      handle={false}
      onDidDismiss={onClosed}
    >
      {open ? (
        <section className="orvo-jobs-sheet" aria-label="Jobs">
          <h2 className="orvo-jobs-title">Jobs</h2>
          <ul className="orvo-jobs-list">
            {queue.jobs.map((job) => (
              <JobRow key={job.id} job={job} queue={queue} />
            ))}
          </ul>
          {anyFinished ? (
            <button type="button" className="orvo-jobs-button" onClick={() => queue.clearFinished()}>
              Clear finished
            </button>
          ) : null}
        </section>
      ) : null}
    </IonModal>
  );
}

function JobRow({ job, queue }: { job: Job; queue: JobQueue }) {
  const network = useHolder(NetworkLocationsState);
  // Waiting and cancelled jobs get an empty text, which leaves the detail line out.
  const detail =
    job.state === 'running'
      ? jobShownText(job, network.locations)
      : job.state === 'done'
        ? job.summary
        : job.state === 'failed'
          ? job.reason
          : '';
  const speed = job.state === 'running' ? queue.speedText(job) : '';
  // "Cancel" depends on `finished` but "Retry" on the failed state alone. The bar takes a
  // fraction: 50 of 200 bytes gives 0.25.
  return (
    <li className="orvo-jobs-row" aria-label={job.title} data-state={job.state}>
      <div className="orvo-jobs-row-head">
        <span className="orvo-jobs-row-title">{job.title}</span>
        <span className="orvo-jobs-row-state">{jobStateLabel(job)}</span>
      </div>
      {detail ? <div className="orvo-jobs-row-detail">{detail}</div> : null}
      {job.state === 'running' ? <IonProgressBar value={jobFraction(job)} /> : null}
      {speed ? <div className="orvo-jobs-row-detail">{speed}</div> : null}
      {job.finished ? null : (
        <button type="button" className="orvo-jobs-button" onClick={() => queue.cancel(job)}>
          Cancel
        </button>
      )}
      {job.state === 'failed' ? (
        <button type="button" className="orvo-jobs-button" onClick={() => queue.retry(job)}>
          Retry
        </button>
      ) : null}
    </li>
  );
}

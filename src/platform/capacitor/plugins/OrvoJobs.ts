import { registerPlugin } from '@capacitor/core';
import type { InterruptedJob, JobPlan, ResumePoint } from '../../../ports/JobJournalPort';

// The app's own native plugin "OrvoJobs": its Java glue is plugins/OrvoJobsPlugin.java of android/app/.
// Where the plugin is missing each call rejects with UNIMPLEMENTED, which toPlatformError turns
// into 'UNAVAILABLE'; failures answer errno names ("EACCES", ...) as codes.

/**
 * The long jobs' journal in the app's files folder (the Java core's JobJournal); a transfer of a
 * job names it by `journal`. Unknown ids reject with EINVAL, a job that cannot be resumed with
 * ENOENT, a journal that cannot be written with EIO.
 */
export interface OrvoJobsPlugin {
  /** The jobs a stopped app left unfinished (and those of a page that went away); `title` null: damaged. */
  jobsInterrupted(): Promise<{ jobs: InterruptedJob[] }>;
  /** `kind` 'paste' when absent; `name` a compress's archive name. */
  jobsBegin(options: {
    id: string;
    title: string;
    folder: string;
    move: boolean;
    entries: string[];
    kind?: JobPlan['kind'];
    name?: string;
  }): Promise<void>;
  /** One of `entry`, `answer` with `choice`, or `files`. */
  jobsNote(options: {
    id: string;
    entry?: string;
    answer?: string;
    choice?: string;
    files?: number;
  }): Promise<void>;
  jobsEnd(options: { id: string }): Promise<void>;
  jobsResume(options: { id: string }): Promise<ResumePoint>;
  jobsDiscard(options: { id: string }): Promise<void>;
}

export const OrvoJobs = registerPlugin<OrvoJobsPlugin>('OrvoJobs');

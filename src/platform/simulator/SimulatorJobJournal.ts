/*
 * Forwards each journal operation to the host as one `jobs.*` call and keeps no job state in the
 * page. The caller supplies the id in `begin`, and the later calls name the job by that id alone.
 */
import type {
  InterruptedJob,
  JobJournalPort,
  JobNote,
  JobPlan,
  ResumePoint,
} from '../../ports/JobJournalPort';
import type { HostClient } from './HostClient';

/** The job journal kept by the simulator host next to the sandbox. */
export class SimulatorJobJournal implements JobJournalPort {
  private readonly client: HostClient;

  constructor(options: { client: HostClient }) {
    this.client = options.client;
  }

  interrupted(): Promise<{ jobs: InterruptedJob[] }> {
    return this.client.call('jobs.interrupted', {});
  }

  async begin(options: { id: string; plan: JobPlan }): Promise<void> {
    // Awaited so that a failed call rejects this promise too, while the host's answer is dropped
    // to keep the result void.
    await this.client.call('jobs.begin', { id: options.id, plan: options.plan });
  }

  async note(options: { id: string; step: JobNote }): Promise<void> {
    await this.client.call('jobs.note', { id: options.id, step: options.step });
  }

  async end(options: { id: string }): Promise<void> {
    await this.client.call('jobs.end', { id: options.id });
  }

  resume(options: { id: string }): Promise<ResumePoint> {
    return this.client.call('jobs.resume', { id: options.id });
  }

  async discard(options: { id: string }): Promise<void> {
    await this.client.call('jobs.discard', { id: options.id });
  }
}

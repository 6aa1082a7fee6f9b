import { platformError } from '../fs/toPlatformError';
import { StreamedAnswer } from './StreamedAnswer';

/** A job's work: it stops when `signal` fires, sending its events through `emit`. */
type JobRun = (signal: AbortSignal, emit: (event: unknown) => void) => Promise<unknown>;

/**
 * The streamed jobs of one kind that are running, by the id the page gave each. A job stops when
 * asked by its id, when its connection closes, or when the caller it was started for goes away.
 */
export class RunningJobs {
  private readonly running = new Map<string, AbortController>();

  /** `kind` names the job in the refusal of a second job under a running one's id. */
  constructor(private readonly kind: string) {}

  /** Starts the job `id`, answering its events and then its result as they come. */
  start(id: string, run: JobRun, callerLeft?: AbortSignal): StreamedAnswer {
    if (this.running.has(id))
      throw platformError('EINVAL', undefined, `a ${this.kind} of this id is running`);
    const cancel = new AbortController();
    this.running.set(id, cancel);
    if (callerLeft?.aborted) cancel.abort();
    else callerLeft?.addEventListener('abort', () => cancel.abort(), { once: true });
    return new StreamedAnswer(async (emit, closed) => {
      closed.addEventListener('abort', () => cancel.abort());
      try {
        return await run(cancel.signal, emit);
      } finally {
        this.running.delete(id);
      }
    });
  }

  /** Asks the job `id` to stop; answers whether one was running. */
  stop(id: string): { running: boolean } {
    const cancel = this.running.get(id);
    cancel?.abort();
    return { running: cancel !== undefined };
  }
}

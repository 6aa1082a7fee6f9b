import type { TimerPort } from '../../ports/TimerPort';

/** One-shot timers on the page's own setTimeout. */
export const browserTimers: TimerPort = {
  after({ ms, run }) {
    const handle = setTimeout(run, ms);
    return { cancel: () => clearTimeout(handle) };
  },
};

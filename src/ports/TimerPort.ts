/** One-shot timers. */
export interface TimerPort {
  /**
   * Calling `cancel` before `ms` milliseconds have passed keeps `run` from being called.
   */
  after(options: { ms: number; run: () => void }): { cancel(): void };
}

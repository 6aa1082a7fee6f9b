import type { Platform } from '../../ports/Platform';

/*
 * What the simulator's page hands to tests and benchmarks on `window`: set by the simulator
 * only, read through `page.evaluate` by the browser tests and the benchmarks' probes.
 */
declare global {
  interface Window {
    /** The ports the app runs on, to drive them from the page. */
    __orvoPlatform: Platform;
    /** Every line the app wrote to its log, in order. */
    __orvoLog: string[];
    /** Every toast text the frame showed, in order. */
    __orvoToasts: string[];
    /** Every notice the frame showed (the end of the process), in order. */
    __orvoNotices: string[];
  }
}

import type { ClockPort } from '../../ports/ClockPort';

/** The device's own clock. */
export const systemClock: ClockPort = {
  now: () => new Date(),
};

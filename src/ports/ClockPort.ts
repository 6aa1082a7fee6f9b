/** The current time, so tests can set "now". */
export interface ClockPort {
  now(): Date;
}

import type { LogPort } from '../../ports/LogPort';

/** The console, plus every line kept in `lines` (and on `window.__orvoLog`) for tests. */
export class SimulatorLog implements LogPort {
  readonly lines: string[] = [];

  constructor() {
    window.__orvoLog = this.lines;
  }

  write(options: { message: string }): void {
    this.lines.push(options.message);
    console.log(options.message);
  }
}

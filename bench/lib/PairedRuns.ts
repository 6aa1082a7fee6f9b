import { median } from './stats';
import { table } from './table';

/** The runs of one measure: ours and its baseline's, taken alternately in the same run. */
export interface Pair {
  ours: number[];
  base: number[];
}

export const pair = (): Pair => ({ ours: [], base: [] });

/** One measure's medians against its baseline, with the goal for their ratio where there is one. */
export interface PairedResult {
  ours: number;
  baseline: number;
  ratio: number;
  runs: Pair;
  goal?: number;
  note?: string;
}

/** The measures of a benchmark by name, each set against its baseline, and their table. */
export class PairedRuns {
  readonly results: Record<string, PairedResult> = {};

  /** Takes the medians of one measure's runs (a function of its own, so it may be passed on). */
  readonly record = (key: string, runs: Pair, goal?: number, note?: string): void => {
    const ours = median(runs.ours);
    const baseline = median(runs.base);
    this.results[key] = { ours, baseline, ratio: ours / baseline, runs, goal, note };
  };

  /** The medians, ratios, goals met or not and every run, in ms, as a plain-text table. */
  table(): string {
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    return table(
      ['measure', 'ours', 'baseline', 'ratio', 'goal', 'ours per run', 'baseline per run'],
      Object.entries(this.results).map(([key, r]) => [
        key,
        ms(r.ours),
        ms(r.baseline),
        `${r.ratio.toFixed(2)}x`,
        r.goal ? `<= ${r.goal}x ${r.ratio <= r.goal ? 'met' : 'NOT met'}` : '',
        r.runs.ours.map((v) => v.toFixed(0)).join(' '),
        r.runs.base.map((v) => v.toFixed(0)).join(' '),
      ]),
    );
  }
}

/**
 * The server rows' figures over several runs: each row prints its median with the lowest and
 * highest beside it, and is judged by the median of the ratios, each ratio taken within one run
 * (a figure and its reference measured side by side).
 */

/** One row of the benchmark's table, as `index.ts` prints it. */
export interface Row {
  figure: string;
  app: string;
  reference: string;
  ratio: string;
  goal: string;
  met: boolean;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "median (min–max)" of a figure, each shown by `show`. */
export function spread(xs: number[], show: (x: number) => string) {
  if (xs.length === 1) return show(xs[0]);
  return `${show(median(xs))} (${show(Math.min(...xs))}–${show(Math.max(...xs))})`;
}

export const perSecond = (x: number) => `${Math.round(x).toLocaleString('en-US')}/s`;
export const millis = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(1)} ms`;
export const times = (x: number) => `${x.toFixed(2)} ×`;

/** A row whose figure is `ratio` × its reference in each run, met when the median ratio is. */
export function ratioRow(options: {
  figure: string;
  app: number[];
  reference: number[];
  show: (x: number) => string;
  referenceLabel: string;
  goal: string;
  /** whether a ratio meets the goal */
  meets: (ratio: number) => boolean;
  /** the ratio of one run's figure to its reference; by default figure ÷ reference */
  ratio?: (app: number, reference: number) => number;
}): Row {
  const of = options.ratio ?? ((a, r) => a / r);
  const ratios = options.app.map((a, i) => of(a, options.reference[i]));
  return {
    figure: options.figure,
    app: spread(options.app, options.show),
    reference: `${options.referenceLabel}: ${spread(options.reference, options.show)}`,
    ratio: spread(ratios, times),
    goal: options.goal,
    met: options.meets(median(ratios)),
  };
}

export function log(text: string) {
  process.stderr.write(`[bench] ${text}\n`);
}

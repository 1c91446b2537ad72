/** The figures of a row's runs: each run gives one value; the table shows their spread. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  return { min: s[0], median, max: s[s.length - 1] };
}

/** "median (min–max)" in a unit's own form. */
export function shown(values: number[], form: (n: number) => string): string {
  const { min, median, max } = spread(values);
  return `${form(median)} (${form(min)}–${form(max)})`;
}

export const bytes = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
export const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;
export const millis = (n: number) => `${Math.round(n)} ms`;
export const percent = (n: number) => `${(n * 100).toFixed(1)} %`;
export const times = (n: number) => `${n.toFixed(2)} ×`;
export const whole = (n: number) => String(Math.round(n));

/** Each run's app figure over its reference of the same run. */
export const ratios = (app: number[], reference: number[]) => app.map((a, i) => a / reference[i]);

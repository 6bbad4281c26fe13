/** Medians and ranges of repeated measurements, and how the bench prints them. */

/** The median, the smallest and the largest of `values`, and how many there are. */
export function spread(values) {
  if (values.length === 0) throw new Error('no measurements');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/** "median (smallest–largest)", each written with `format`. */
export const withRange = ({ median, min, max }, format) => `${format(median)} (${format(min)}–${format(max)})`;

/** The spread of the ratios a[i] / b[i] of measurements taken in the same round. */
export const ratios = (a, b) => spread(a.map((value, i) => value / b[i]));

export const ms = (value) => `${value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0)} ms`;
export const times = (value) => value.toFixed(2);

/** A row of a Markdown table, printed. */
export const row = (...cells) => console.log(`| ${cells.join(' | ')} |`);
export const count = (n) => String(Math.round(n));
export const kb = (bytes) => `${Math.round(bytes / 1024)} KiB`;

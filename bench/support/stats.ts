// Figures of repeated runs: the middle one and how far the runs spread.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "912 ms (880–1,040)": the median and the fastest and slowest run. */
export function medianAndSpread(values: readonly number[], unit = 'ms'): string {
  const round = (value: number) => Math.round(value).toLocaleString('en-US');
  return `${round(median(values))} ${unit} (${round(Math.min(...values))}–${round(Math.max(...values))})`;
}

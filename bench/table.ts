// One row of the benchmark table. `ratio` compares a figure with a baseline measured in the
// same process (e.g. our replay against the platform's native AES), so machines can be compared.
export interface BenchRow {
  /** What was measured. */
  name: string;
  /** The figure, already rounded for display (e.g. "42.1 ms", "180 KB"). */
  value: string;
  /** The goal or budget, as text (e.g. "<= 150 ms"), or "" when there is none. */
  goal?: string;
  /** Ratio against the baseline run in the same process, as text, or "". */
  ratio?: string;
  /** Whether the figure meets the goal; undefined when there is no goal. */
  ok?: boolean;
}

/** A benchmark module's default export. */
export type Bench = () => Promise<BenchRow[]>;

export function printTable(title: string, rows: BenchRow[]): void {
  const header = ['benchmark', 'value', 'goal', 'ratio', 'meets goal'];
  const body = rows.map((r) => [
    r.name,
    r.value,
    r.goal ?? '',
    r.ratio ?? '',
    r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\n${title}`);
  console.log(line(header));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const b of body) console.log(line(b));
}

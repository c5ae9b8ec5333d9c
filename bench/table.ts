// One row of the benchmark table. `ratio` compares a figure with a baseline measured in the
// same process (e.g. our replay against the platform's native AES), so machines can be compared.
import type { AppBuild } from './support/app-build.ts';

export interface BenchRow {
  /** What was measured. */
  name: string;
  /** The figure, already rounded for display (e.g. "42.1 ms", "180 KB"). */
  value: string;
  /** The same figure for the app built from `--baseline <ref>`, when the run has one. */
  before?: string;
  /** The goal or budget, as text (e.g. "<= 150 ms"), or "" when there is none. */
  goal?: string;
  /** Ratio against the baseline run in the same process, as text, or "". */
  ratio?: string;
  /** Whether the figure meets the goal; undefined when there is no goal. */
  ok?: boolean;
}

/** What every benchmark module may use: the command line and the app's builds. */
export interface BenchContext {
  /** The ref given with `--baseline`, for a module that builds its own page from the sources. */
  baseline?: string;
  /** The app built from the working tree, then (with `--baseline <ref>`) from that ref. */
  builds(): Promise<readonly AppBuild[]>;
}

/** A benchmark module's default export. */
export type Bench = (context: BenchContext) => Promise<BenchRow[]>;

/** The rows measured on the working tree, each with its figure on the baseline beside it. */
export function withBefore(now: BenchRow[], before: BenchRow[] | undefined): BenchRow[] {
  if (before === undefined) return now;
  const byName = new Map(before.map((row) => [row.name, row.value]));
  return now.map((row) => ({ ...row, before: byName.get(row.name) ?? '-' }));
}

export function printTable(title: string, rows: BenchRow[]): void {
  const hasBefore = rows.some((r) => r.before !== undefined);
  const header = ['benchmark', ...(hasBefore ? ['before'] : []), 'value', 'goal', 'ratio', 'meets goal'];
  const body = rows.map((r) => [
    r.name,
    ...(hasBefore ? [r.before ?? ''] : []),
    r.value,
    r.goal ?? '',
    r.ratio ?? '',
    r.ok === undefined ? '' : r.ok ? 'met' : 'NOT met',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\n${title}`);
  console.log(line(header));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const b of body) console.log(line(b));
}

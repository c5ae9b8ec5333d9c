// Box store in fresh Node processes: the first open of a 50,000-entry encrypted box (the app
// opens each box once, before anything is warm), and the memory a 200,000-entry box holds once
// open against the size of its file. With BENCH_BASELINE=<git ref> the same rows are measured
// on that ref too (see box-baseline.ts).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BoxCipher } from '../src/storage/box/box-cipher.ts';
import { encodeFrame } from '../src/storage/box/frame-codec.ts';
import { baselineTree, currentTree, type SourceTree } from './box-baseline.ts';
import { BENCH_KEY, benchBoxBytes } from './box-fixture.ts';
import type { BenchRow } from './table.ts';

const CHILD = fileURLToPath(new URL('./box-open-child.ts', import.meta.url));
/**
 * Odd, so that the median is a run that was measured and not a choice between two middle ones.
 */
const RUNS = 7;
const OPEN_GOAL_MS = 100;
const MEMORY_GOAL_RATIO = 2;

/**
 * Runs the child script in a new Node process and blocks until it ends. The script is this
 * checkout's for every tree; only `tree.root`, from which it imports the store, differs. Memory
 * mode needs `--expose-gc`: without it the child's `gc?.()` calls do nothing and uncollected
 * garbage would count as held. A child that throws makes `execFileSync` throw too, so a failed
 * open never becomes a figure.
 */
function child(tree: SourceTree, data: string, box: string, entries: number, mode: 'time' | 'memory') {
  const flags = mode === 'memory' ? ['--expose-gc'] : [];
  const out = execFileSync(process.execPath, [...flags, CHILD, tree.root, data, box, String(entries), mode], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as { ms: number; bytes: number };
}

/**
 * Sorts a copy, by number, since the default sort compares as text. Seven values give index 3, the
 * fourth; an empty list would give undefined.
 */
function median(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1) as number };
}

export default async function boxStore(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), 'tessera-box-store-bench-'));
  const docs = join(data, 'documents');
  mkdirSync(docs, { recursive: true });
  const cipher = new BoxCipher(BENCH_KEY);
  const sizes = new Map<string, number>();
  for (const [box, entries] of [
    ['many', 50_000],
    ['huge', 200_000],
  ] as const) {
    // This checkout's encoder writes both files once and every tree opens the same ones, so a
    // baseline ref must be able to read this format.
    const bytes = benchBoxBytes(encodeFrame, cipher, entries);
    writeFileSync(join(docs, `${box}.hive`), bytes);
    sizes.set(box, bytes.length);
  }
  // Without a baseline the null is dropped, and `before` below is undefined.
  const trees = [currentTree(), baselineTree()].filter((t): t is SourceTree => t !== null);
  const rows: BenchRow[] = [];
  try {
    // One child at a time, so no two runs compete for the processor.
    const figures = trees.map((tree) => {
      const open = median(Array.from({ length: RUNS }, () => child(tree, data, 'many', 50_000, 'time').ms));
      // Memory keeps the middle of three runs only; the open time keeps its lowest and highest
      // too, for the row.
      const memory = median(
        Array.from({ length: 3 }, () => child(tree, data, 'huge', 200_000, 'memory').bytes),
      ).median;
      return { tree, open, memory };
    });
    const [now, before] = figures;
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    const many = mb(sizes.get('many') ?? 0);
    rows.push({
      name: `first open in a fresh process, 50,000 entries (${many}), median of ${RUNS}`,
      value: `${now.open.median.toFixed(1)} ms (${now.open.min.toFixed(0)}–${now.open.max.toFixed(0)})`,
      goal: `<= ${OPEN_GOAL_MS} ms`,
      ratio: before === undefined ? '' : `${before.tree.label}: ${before.open.median.toFixed(1)} ms`,
      ok: now.open.median <= OPEN_GOAL_MS,
    });
    // The size on disk is the yardstick: a 30 MB file would allow 60 MB held.
    const file = sizes.get('huge') ?? 1;
    rows.push({
      name: `memory held with 200,000 entries open (file ${mb(file)})`,
      value: `${mb(now.memory)}, ${(now.memory / file).toFixed(2)}x the file`,
      goal: `<= ${MEMORY_GOAL_RATIO}x the file`,
      ratio:
        before === undefined
          ? ''
          : `${before.tree.label}: ${mb(before.memory)}, ${(before.memory / file).toFixed(2)}x`,
      ok: now.memory <= MEMORY_GOAL_RATIO * file,
    });
  } finally {
    // Removes the baseline's extracted sources; for the current tree this does nothing.
    for (const tree of trees) tree.dispose();
    rmSync(data, { recursive: true, force: true });
  }
  return rows;
}

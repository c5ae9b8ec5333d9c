// The tree a "before" figure is measured on: with BENCH_BASELINE=<git ref> the store benchmarks
// also run against that ref's sources, extracted into a temporary folder (its node_modules are
// this checkout's), so that before and after come from one run on one machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SourceTree {
  /** What the rows call it: "this tree" or the ref. */
  label: string;
  /** Folder holding src/ (and node_modules). */
  root: string;
  dispose(): void;
}

export const CURRENT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function currentTree(): SourceTree {
  return { label: 'now', root: CURRENT_ROOT, dispose: () => {} };
}

/** The baseline tree, or null when BENCH_BASELINE is not set. */
export function baselineTree(): SourceTree | null {
  const ref = process.env.BENCH_BASELINE;
  if (ref === undefined || ref === '') return null;
  const root = mkdtempSync(join(tmpdir(), 'tessera-bench-baseline-'));
  const archive = execFileSync('git', ['archive', '--format=tar', ref, 'src', 'scripts'], {
    cwd: CURRENT_ROOT,
    maxBuffer: 1 << 28,
  });
  execFileSync('tar', ['-x', '-C', root], { input: archive });
  symlinkSync(join(CURRENT_ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  return { label: ref, root, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

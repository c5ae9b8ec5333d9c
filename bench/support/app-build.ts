// The web build that the browser rows measure: the working tree as it is, and with `--baseline
// <ref>` also the app as it was at that commit, so that one run prints both figures side by side
// on the same machine, in the same minute.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export interface AppBuild {
  /** "now", or the baseline's ref. */
  readonly label: string;
  /** The built app, ready for the demo server. */
  readonly distDir: string;
}

function viteBuild(cwd: string, outDir: string): void {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { cwd, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
}

/** Builds the working tree into a temporary folder. */
export function buildWorkingTree(): AppBuild {
  const distDir = mkdtempSync(join(tmpdir(), 'tessera-bench-dist-'));
  viteBuild(REPO, distDir);
  return { label: 'now', distDir };
}

/**
 * Runs `work` on a detached worktree of `ref` that borrows this checkout's node_modules (a
 * baseline is an older state of the same dependencies, or a subset of them); the worktree is
 * removed afterwards.
 */
export async function withRefTree<T>(ref: string, work: (tree: string) => T | Promise<T>): Promise<T> {
  if (!/^[\w./~^-]+$/.test(ref)) throw new Error(`Not a git ref: ${JSON.stringify(ref)}`);
  const tree = mkdtempSync(join(tmpdir(), 'tessera-bench-tree-'));
  const git = (...args: string[]) => execFileSync('git', args, { cwd: REPO, stdio: 'pipe' });
  try {
    git('worktree', 'add', '--detach', '--force', tree, ref);
    if (!existsSync(join(tree, 'node_modules')))
      symlinkSync(join(REPO, 'node_modules'), join(tree, 'node_modules'));
    return await work(tree);
  } finally {
    git('worktree', 'remove', '--force', tree);
    rmSync(tree, { recursive: true, force: true });
  }
}

/** Builds the app as committed at `ref`. */
export async function buildRef(ref: string): Promise<AppBuild> {
  const distDir = mkdtempSync(join(tmpdir(), 'tessera-bench-dist-'));
  await withRefTree(ref, (tree) => viteBuild(tree, distDir));
  return { label: ref, distDir };
}

export function removeBuild(build: AppBuild): void {
  rmSync(build.distDir, { recursive: true, force: true });
}

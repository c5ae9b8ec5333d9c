// Box store in Chromium (no CPU slowdown) through the app's own file system: the origin-private
// file system behind its worker. The first open of a 50,000-entry encrypted box on a freshly
// loaded page, and 1,000 puts. With BENCH_BASELINE=<git ref> the same rows are measured on that
// ref too (see box-baseline.ts).
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../tests/e2e/support/browser.ts';
import { baselineTree, currentTree, type SourceTree } from './box-baseline.ts';
import type { BenchRow } from './table.ts';
import { serveStatic } from './support/static-server.ts';

const RUNS = 5;
const ENTRIES = 50_000;
const PUTS = 1_000;
const OPEN_GOAL_MS = 150;
const PUTS_GOAL_MS = 100;
const BENCH_DIR = fileURLToPath(new URL('.', import.meta.url));

/** Builds the bench page against the tree's sources. */
async function buildPage(tree: SourceTree, outDir: string): Promise<void> {
  let pageDir = join(BENCH_DIR, 'box-browser');
  if (tree.root !== currentTree().root) {
    const benchCopy = join(tree.root, 'bench');
    mkdirSync(benchCopy, { recursive: true });
    cpSync(pageDir, join(benchCopy, 'box-browser'), { recursive: true });
    cpSync(join(BENCH_DIR, 'box-fixture.ts'), join(benchCopy, 'box-fixture.ts'));
    pageDir = join(benchCopy, 'box-browser');
  }
  await build({
    root: pageDir,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Figures {
  tree: SourceTree;
  open: number;
  worker: number;
  putsTogether: number;
  putsAwaited: number;
  fileBytes: number;
}

async function measure(tree: SourceTree): Promise<Figures> {
  const outDir = mkdtempSync(join(tmpdir(), 'tessera-box-browser-bench-'));
  const profile = mkdtempSync(join(tmpdir(), 'tessera-box-browser-profile-'));
  // A profile on disk, as an installed app has: in a private window's profile Chromium keeps the
  // origin-private files in memory behind a round trip to its browser process for every write.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  let server: Server | undefined;
  try {
    await buildPage(tree, outDir);
    const served = await serveStatic(outDir);
    server = served.server;
    const page = await context.newPage();
    const fresh = async (): Promise<Page> => {
      await page.goto(served.url);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      return page;
    };
    const fileBytes = await (await fresh()).evaluate((n) => window.boxBench.write('many', n), ENTRIES);
    const opens: number[] = [];
    const workers: number[] = [];
    // One open to warm the browser's own caches (the compiled page, the file), then fresh pages.
    await (await fresh()).evaluate((n) => window.boxBench.open('many', n), ENTRIES);
    for (let run = 0; run < RUNS; run++) {
      const { openMs, workerMs } = await (
        await fresh()
      ).evaluate((n) => window.boxBench.open('many', n), ENTRIES);
      opens.push(openMs);
      workers.push(workerMs);
    }
    const together: number[] = [];
    const awaited: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      together.push(await (await fresh()).evaluate((n) => window.boxBench.puts(n, true), PUTS));
      awaited.push(await (await fresh()).evaluate((n) => window.boxBench.puts(n, false), PUTS));
    }
    return {
      tree,
      open: median(opens),
      worker: median(workers),
      putsTogether: median(together),
      putsAwaited: median(awaited),
      fileBytes,
    };
  } finally {
    await context.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function boxBrowser(): Promise<BenchRow[]> {
  const trees = [currentTree(), baselineTree()].filter((t): t is SourceTree => t !== null);
  try {
    const [now, before] = [await measure(trees[0]), trees[1] && (await measure(trees[1]))];
    const was = (pick: (f: Figures) => number) =>
      before === undefined ? '' : `${before.tree.label}: ${pick(before).toFixed(1)} ms`;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    return [
      {
        name: `first open on a fresh page, OPFS, 50,000 entries (${(now.fileBytes / 1e6).toFixed(1)} MB), 1x CPU`,
        value: ms(now.open),
        goal: `<= ${OPEN_GOAL_MS} ms`,
        ratio: was((f) => f.open),
        ok: now.open <= OPEN_GOAL_MS,
      },
      {
        name: '  starting the file-system worker before it',
        value: ms(now.worker),
        ratio: was((f) => f.worker),
      },
      {
        name: `${PUTS} puts issued together (encrypted, ~100 B), all written, 1x CPU`,
        value: ms(now.putsTogether),
        goal: `<= ${PUTS_GOAL_MS} ms`,
        ratio: was((f) => f.putsTogether),
        ok: now.putsTogether <= PUTS_GOAL_MS,
      },
      {
        name: `${PUTS} puts, each awaited before the next, 1x CPU`,
        value: ms(now.putsAwaited),
        ratio: was((f) => f.putsAwaited),
      },
    ];
  } finally {
    for (const tree of trees) tree.dispose();
  }
}

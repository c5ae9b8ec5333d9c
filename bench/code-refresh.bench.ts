// The per-second cost of a dynamic card code in Chromium with the CPU slowed 4×, as on a cheap
// phone. The bench page (bench/code-refresh/) shows one code with a one-second step, so every
// second brings a new one-time code to encode and paint: the worst case there is (with the usual
// 30- or 60-second step most ticks only find the text unchanged). The view has the coming code
// encoded ahead by its encoder worker, and the tick paints it; the page records both (the view's
// "code-refresh" measure, and "code-prepare" from asking the worker to having the code) and
// every task over 50 ms; Chromium's trace gives the longest task of the page's thread. A second
// page mounts one code on a page that has drawn nothing yet (React's first render included), then,
// that one gone, several codes at once, as a list of current bookings does after the home screen:
// the longest task from each mount to every code shown.
import type { Server } from 'node:http';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { buildDefines } from '../scripts/build-settings-define.ts';
import { chromiumPath } from '../tests/e2e/support/browser.ts';
import { mainThreadTasks } from './longest-task.ts';
import type { BenchRow } from './table.ts';
import { serveStatic } from './support/static-server.ts';

const PAGE_DIR = fileURLToPath(new URL('./code-refresh/', import.meta.url));
const TICK_SECONDS = Number(process.env.CODE_BENCH_SECONDS ?? 60);
const CPU_SLOWDOWN = 4;
const GOAL_P95_MS = 8;
/** Well clear of the 50 ms at which a task holds up what the student does. */
const GOAL_LONGEST_TASK_MS = 25;
const MOUNTED_VIEWS = 3;
const LONG_TASK_MS = 50;
// CODE_BENCH_PROFILE=<path>: a CPU profile of the mount of several codes.
const PROFILE = process.env.CODE_BENCH_PROFILE;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

/** Gzip size of the built chunk that holds the encoder, and of the page's entry without it. */
async function chunkSizes(outDir: string): Promise<{ encoder: number; entry: number }> {
  const assets = join(outDir, 'assets');
  let encoder = 0;
  let entry = 0;
  for (const name of await readdir(assets)) {
    if (!name.endsWith('.js')) continue;
    const body = await readFile(join(assets, name));
    const size = gzipSync(body).length;
    if (body.includes('bwipp.')) encoder = Math.max(encoder, size);
    else if (name.startsWith('index')) entry = size;
  }
  return { encoder, entry };
}

export default async function codeRefresh(): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'tessera-code-bench-'));
  let server: Server | undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    await build({
      root: PAGE_DIR,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      define: buildDefines(),
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    await stat(join(outDir, 'index.html'));
    const sizes = await chunkSizes(outDir);
    const served = await serveStatic(outDir);
    server = served.server;

    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${served.url}?interval=1`);
    await page.getByTestId('qrcode').locator('canvas').waitFor();
    // Let the first ticks (cold code paths) pass before counting.
    await page.waitForTimeout(3000);
    await page.evaluate(() => window.codeRefresh.reset());
    const tasks = await mainThreadTasks(browser, page, () => page.waitForTimeout(TICK_SECONDS * 1000));
    const longestTask = Math.max(0, ...tasks);
    const { ticks, prepares, longTasks } = await page.evaluate(() => ({
      ticks: [...window.codeRefresh.ticks],
      prepares: [...window.codeRefresh.prepares],
      longTasks: [...window.codeRefresh.longTasks],
    }));
    await context.close();

    // Several codes mounted at once on a page that has encoded nothing yet.
    const mountContext = await browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 2,
    });
    const mountPage = await mountContext.newPage();
    const mountCdp = await mountContext.newCDPSession(mountPage);
    await mountCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await mountPage.goto(`${served.url}?interval=30&mount=1`);
    await mountPage.waitForFunction(() => document.readyState === 'complete');
    await mountPage.waitForTimeout(2000);
    if (PROFILE) {
      await mountCdp.send('Profiler.enable');
      await mountCdp.send('Profiler.start');
    }
    const mounting = async (views: number) => {
      let shownMs = 0;
      const tasks = await mainThreadTasks(browser, mountPage, async () => {
        const from = Date.now();
        await mountPage.evaluate((count) => window.codeRefresh.mount(count), views);
        shownMs = Date.now() - from;
        await mountPage.waitForTimeout(1000);
      });
      await mountPage.evaluate(() => window.codeRefresh.unmount());
      await mountPage.waitForTimeout(1000);
      return { longest: Math.max(0, ...tasks), shownMs };
    };
    const firstMount = await mounting(1);
    const severalMount = await mounting(MOUNTED_VIEWS);
    if (PROFILE) {
      const { profile } = await mountCdp.send('Profiler.stop');
      await writeFile(PROFILE, JSON.stringify(profile));
    }
    await mountContext.close();

    const ms = (value: number | undefined) => `${(value ?? Number.NaN).toFixed(2)} ms`;
    const tick = [...ticks].sort((a, b) => a - b);
    const ahead = [...prepares].sort((a, b) => a - b);
    const tickP95 = percentile(tick, 95);
    const label = `${TICK_SECONDS} s, new code every second, ${CPU_SLOWDOWN}x CPU`;
    return [
      { name: `tick (one-time code + validity + draw) p50, ${label}`, value: ms(percentile(tick, 50)) },
      {
        name: `tick (one-time code + validity + draw) p95, ${label}`,
        value: ms(tickP95),
        goal: `<= ${GOAL_P95_MS} ms`,
        ok: tickP95 <= GOAL_P95_MS,
      },
      { name: `tick max, ${label}`, value: ms(tick.at(-1)) },
      {
        name: `next code encoded ahead by the worker (asked to ready) p50, ${label}`,
        value: ms(percentile(ahead, 50)),
      },
      {
        name: `next code encoded ahead by the worker (asked to ready) p95, ${label}`,
        value: ms(percentile(ahead, 95)),
      },
      {
        name: `longest task of the page's thread while ticking, ${label}`,
        value: ms(longestTask),
        goal: `<= ${GOAL_LONGEST_TASK_MS} ms`,
        ok: longestTask <= GOAL_LONGEST_TASK_MS,
      },
      { name: 'ticks / encodings measured', value: `${ticks.length} / ${prepares.length}` },
      {
        name: `tasks over 50 ms while ticking, ${label}`,
        value: String(longTasks.length),
        goal: '0',
        ok: longTasks.length === 0,
      },
      {
        name: `longest task of the page's thread, first code mounted on a page that drew nothing yet, ${CPU_SLOWDOWN}x CPU`,
        value: ms(firstMount.longest),
      },
      { name: `first code mounted -> shown, ${CPU_SLOWDOWN}x CPU`, value: `${firstMount.shownMs} ms` },
      {
        name: `longest task of the page's thread, ${MOUNTED_VIEWS} codes mounted at once, ${CPU_SLOWDOWN}x CPU`,
        value: ms(severalMount.longest),
        goal: `<= ${LONG_TASK_MS} ms`,
        ok: severalMount.longest <= LONG_TASK_MS,
      },
      {
        name: `${MOUNTED_VIEWS} codes mounted at once -> all shown, ${CPU_SLOWDOWN}x CPU`,
        value: `${severalMount.shownMs} ms`,
      },
      {
        name: 'encoder chunk, loaded on first code (gzip)',
        value: `${(sizes.encoder / 1024).toFixed(1)} KB`,
      },
      { name: 'bench page entry without the encoder (gzip)', value: `${(sizes.entry / 1024).toFixed(1)} KB` },
    ];
  } finally {
    await browser.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

// The facilities' street map with 500 markers in Chromium with the CPU slowed 4x, as on a modest
// phone: how long from handing the map to React until every marker is on the page, how long a
// filter change ("Per cena") takes until the kept markers are back, and the longest main-thread
// task of each (from Chromium's trace, so every task counts, not only those over 50 ms). The
// bench page (bench/facility-map/) is served by the demo server, whose own tiles the map draws.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { manyCanteens } from '../server/apis/facilities.ts';
import { startServer } from '../server/app.ts';
import { buildDefines } from '../scripts/build-settings-define.ts';
import { mainThreadTasks } from './longest-task.ts';
import { CPU_SLOWDOWN, coldPage, launchBenchBrowser, newPhoneContext } from './support/phone.ts';
import { median, medianAndSpread } from './support/stats.ts';
import type { BenchRow } from './table.ts';

const PAGE_DIR = fileURLToPath(new URL('./facility-map/', import.meta.url));
const MARKERS = 500;
const RUNS = 5;
const GOAL_SHOWN_MS = 1000;
const GOAL_FILTER_MS = 500;
const GOAL_TASK_MS = 200;

interface Run {
  shown: number;
  shownLongest: number;
  filter: number;
  filterLongest: number;
}

export default async function facilityMap(): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'tessera-map-bench-'));
  const browser = await launchBenchBrowser();
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    await build({
      root: PAGE_DIR,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      define: buildDefines(),
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2048 },
    });
    server = await startServer({ port: 0, host: '127.0.0.1', testMode: false, distDir: outDir });
    const data = manyCanteens(MARKERS);
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh phone each run: no tiles or fonts cached.
      const context = await newPhoneContext(browser);
      await context.addInitScript((facilities) => {
        (window as unknown as { facilityBench: unknown }).facilityBench = { data: facilities };
      }, data);
      const page = await coldPage(context);
      await page.goto(server.url);
      await page.waitForFunction(() => typeof window.facilityBench.start === 'function');
      let shown = 0;
      const showing = await mainThreadTasks(browser, page, async () => {
        shown = await page.evaluate(() => window.facilityBench.start());
      });
      // Let the tiles and the font settle before the filter changes.
      await page.waitForTimeout(1500);
      let filter = 0;
      const filtering = await mainThreadTasks(browser, page, async () => {
        filter = await page.evaluate(async () => {
          const bench = window.facilityBench;
          const started = performance.now();
          bench.setFilter?.('onlyDinner');
          return (await bench.markersShown(bench.expected('onlyDinner'))) - started;
        });
      });
      runs.push({
        shown,
        shownLongest: Math.max(0, ...showing),
        filter,
        filterLongest: Math.max(0, ...filtering),
      });
      await context.close();
    }
    const all = (key: keyof Run) => runs.map((run) => run[key]);
    const label = `${MARKERS} markers, ${CPU_SLOWDOWN}x CPU, median of ${RUNS} (fastest–slowest)`;
    const row = (name: string, key: keyof Run, goal: number): BenchRow => ({
      name: `${name}, ${label}`,
      value: medianAndSpread(all(key)),
      goal: `<= ${goal} ms`,
      ok: median(all(key)) <= goal,
    });
    return [
      row('map handed to React -> all markers shown', 'shown', GOAL_SHOWN_MS),
      row('longest main-thread task until then', 'shownLongest', GOAL_TASK_MS),
      row('filter change ("Per cena") -> kept markers shown', 'filter', GOAL_FILTER_MS),
      row('longest main-thread task of the filter change', 'filterLongest', GOAL_TASK_MS),
    ];
  } finally {
    await browser.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

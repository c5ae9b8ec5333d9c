// The facilities' street map with 500 markers in Chromium with the CPU slowed 4x, as on a modest
// phone: how long until every marker is on the page (from the page's start, and from the moment
// the map is handed to React), how long a filter change takes until the kept markers are back, and
// the longest task of each (the browser reports tasks over 50 ms). The bench page
// (bench/facility-map/) is served by the demo server, whose own tiles the map draws on.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { manyCanteens } from '../server/apis/facilities.ts';
import { startServer } from '../server/app.ts';
import { buildDefines } from '../scripts/build-settings-define.ts';
import { chromiumPath } from '../tests/e2e/support/browser.ts';
import type { BenchRow } from './table.ts';

const PAGE_DIR = fileURLToPath(new URL('./facility-map/', import.meta.url));
const MARKERS = 500;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_SHOWN_MS = 1500;
const GOAL_FILTER_MS = 500;
const LONG_TASK_GOAL_MS = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Run {
  navigationToShown: number;
  renderToShown: number;
  longestWhileShowing: number;
  filter: number;
  longestWhileFiltering: number;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const longest = (value: number) => (value === 0 ? 'none over 50 ms' : ms(value));

export default async function facilityMap(): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'tessera-map-bench-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  try {
    await build({
      root: PAGE_DIR,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      define: buildDefines(),
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    server = await startServer({ port: 0, host: '127.0.0.1', testMode: false, distDir: outDir });
    const data = manyCanteens(MARKERS);
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each run: no code, tiles or fonts cached.
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.addInitScript((facilities) => {
        (window as unknown as { facilityBench: unknown }).facilityBench = { data: facilities };
      }, data);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(server.url);
      await page.waitForFunction(() => window.facilityBench.shown !== undefined, undefined, {
        timeout: 60_000,
      });
      // Let the tiles and the font settle before the filter changes.
      await page.waitForTimeout(1500);
      const measured = await page.evaluate(async () => {
        const bench = window.facilityBench;
        const shown = bench.shown ?? Number.NaN;
        const rendered = bench.rendered ?? Number.NaN;
        const longestIn = (from: number, to: number) =>
          Math.max(
            0,
            ...bench.longTasks
              .filter((task) => task.start >= from && task.start <= to)
              .map((task) => task.duration),
          );
        const start = performance.now();
        bench.setFilter?.('onlyDinner');
        const filtered = await bench.markersShown(bench.expected('onlyDinner'));
        // The tasks of the change are reported after they end.
        await new Promise((resolve) => setTimeout(resolve, 200));
        return {
          navigationToShown: shown,
          renderToShown: shown - rendered,
          longestWhileShowing: longestIn(rendered, shown),
          filter: filtered - start,
          longestWhileFiltering: longestIn(start, filtered),
        };
      });
      runs.push(measured);
      await context.close();
    }
    const pick = (key: keyof Run) => median(runs.map((run) => run[key]));
    const label = `${MARKERS} markers, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}`;
    return [
      {
        name: `page start -> ${MARKERS} markers shown, ${label}`,
        value: ms(pick('navigationToShown')),
        goal: `<= ${GOAL_SHOWN_MS} ms`,
        ok: pick('navigationToShown') <= GOAL_SHOWN_MS,
      },
      { name: `map handed to React -> markers shown, ${label}`, value: ms(pick('renderToShown')) },
      {
        name: `longest task from handing the map to React until the markers are shown, ${label}`,
        value: longest(pick('longestWhileShowing')),
        goal: `<= ${LONG_TASK_GOAL_MS} ms`,
        ok: pick('longestWhileShowing') <= LONG_TASK_GOAL_MS,
      },
      {
        name: `filter change ("Per cena") -> kept markers shown, ${label}`,
        value: ms(pick('filter')),
        goal: `<= ${GOAL_FILTER_MS} ms`,
        ok: pick('filter') <= GOAL_FILTER_MS,
      },
      {
        name: `longest task of the filter change, ${label}`,
        value: longest(pick('longestWhileFiltering')),
        goal: `<= ${LONG_TASK_GOAL_MS} ms`,
        ok: pick('longestWhileFiltering') <= LONG_TASK_GOAL_MS,
      },
    ];
  } finally {
    await browser.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

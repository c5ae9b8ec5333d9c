// The first screen: how much JavaScript the browser loads before the start screen appears
// (gzip, as a server would send it), and how long navigation takes to reach it in Chromium with
// the CPU slowed down four times, as on a modest phone. The app is built fresh for the run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Request } from 'playwright-core';

import { startServer } from '../server/app.ts';
import { chromiumPath } from '../tests/e2e/support/browser.ts';
import type { BenchRow } from './table.ts';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const JS_BUDGET_KB = 200;
const TIME_BUDGET_MS = 1000;

// Records, in the page's own clock (0 = navigation start), when the start screen first exists.
const FIRST_SCREEN_PROBE = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="start"]')) {
      window.__firstScreen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export default async function firstScreen(): Promise<BenchRow[]> {
  const distDir = mkdtempSync(join(tmpdir(), 'tessera-bench-dist-'));
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
    { stdio: 'inherit' },
  );
  const server = await startServer({ port: 0, host: '127.0.0.1', testMode: false, distDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const times: number[] = [];
    let jsBytes = 0;
    let jsFiles = 0;
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each run: nothing cached, nothing stored.
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
      const page = await context.newPage();
      await page.addInitScript(FIRST_SCREEN_PROBE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      const requests: Request[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') requests.push(request);
      });
      await page.goto(server.url);
      // The start screen may lead on at once (a fresh installation goes to the tutorial): wait for
      // the probe's record, not for the screen to be still there.
      const shown = await page.waitForFunction(
        () => {
          const at = (window as unknown as { __firstScreen?: number }).__firstScreen;
          return at === undefined ? undefined : { at, wallClock: performance.timeOrigin + at };
        },
        undefined,
        { timeout: 30000 },
      );
      const { at: shownAt, wallClock: shownWallClock } = (await shown.jsonValue()) as {
        at: number;
        wallClock: number;
      };
      times.push(shownAt);
      if (run === 0) {
        // What the page asked for before the screen was there; code it loads once the screen is up
        // (the next screens, fetched on demand) does not delay it.
        const sizes = await Promise.all(
          requests.map(async (request) => {
            const response = await request.response();
            if (response === null || request.timing().startTime > shownWallClock) return null;
            return gzipSync(await response.body()).length;
          }),
        );
        const loaded = sizes.filter((size) => size !== null);
        jsBytes = loaded.reduce((sum, size) => sum + size, 0);
        jsFiles = loaded.length;
      }
      await context.close();
    }
    const kb = jsBytes / 1024;
    const ms = median(times);
    return [
      {
        name: `first-screen JS (gzip, ${jsFiles} files)`,
        value: `${kb.toFixed(1)} KB`,
        goal: `<= ${JS_BUDGET_KB} KB`,
        ok: kb <= JS_BUDGET_KB,
      },
      {
        name: `navigation -> first screen, ${CPU_SLOWDOWN}x CPU (median of ${RUNS})`,
        value: `${ms.toFixed(0)} ms`,
        goal: `<= ${TIME_BUDGET_MS} ms`,
        ok: ms <= TIME_BUDGET_MS,
      },
      {
        name: 'navigation -> first screen, fastest / slowest',
        value: `${Math.min(...times).toFixed(0)} / ${Math.max(...times).toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

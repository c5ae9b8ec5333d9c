// The first screen: how much JavaScript the browser loads before the start screen appears
// (gzip, as a server would send it), and how long navigation takes to reach it in Chromium with
// the CPU slowed down four times, as on a modest phone. The app is built fresh for the run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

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

      const scripts: Promise<number>[] = [];
      let screenShown = false;
      page.on('response', (response) => {
        if (screenShown || response.request().resourceType() !== 'script') return;
        scripts.push(response.body().then((body) => gzipSync(body).length));
      });
      await page.goto(server.url);
      await page.getByTestId('start').waitFor({ state: 'attached', timeout: 30000 });
      screenShown = true;
      const shownAt = await page.evaluate(
        () => (window as unknown as { __firstScreen?: number }).__firstScreen,
      );
      if (shownAt === undefined) throw new Error('The start screen appeared without the probe seeing it');
      times.push(shownAt);
      if (run === 0) {
        const sizes = await Promise.all(scripts);
        jsBytes = sizes.reduce((sum, size) => sum + size, 0);
        jsFiles = sizes.length;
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

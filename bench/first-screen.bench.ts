// The first screen as the student sees it: the tutorial on a first start, the PIN screen on every
// later one. For each, from navigation start to the frame in which the screen is painted, cold
// (nothing cached, no service worker), at 4× CPU, five runs: the median and the spread; the
// JavaScript and CSS asked for before that frame (gzip, as the server sends it); the blocking
// time before it (the part over 50 ms of every long task); first and largest contentful paint.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { startServer, type DemoServer } from '../server/app.ts';
import type { AppBuild } from './support/app-build.ts';
import { firstPaintProbe, type PageRecord } from './support/first-paint-probe.ts';
import {
  activateInstallation,
  coldPage,
  CPU_SLOWDOWN,
  launchBenchBrowser,
  newPhoneContext,
} from './support/phone.ts';
import { median, medianAndSpread } from './support/stats.ts';
import { withBefore, type BenchContext, type BenchRow } from './table.ts';

const RUNS = 5;
const TIME_GOAL_MS = 1000;
const JS_GOAL_KB = 200;
const BLOCKING_GOAL_MS = 200;
/** How long the page may go on after the screen is painted, for a late largest paint. */
const SETTLE_MS = 1500;

interface Screen {
  name: string;
  /** What must be painted: the tutorial's first page text, the PIN screen's title and field. */
  marks: string[];
  /** Prepares the context (the PIN screen needs an activated installation). */
  prepare?: (context: BrowserContext, server: DemoServer) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'tutorial', marks: ['[data-testid="tutorial-page-1"] .tutorial-text'] },
  {
    name: 'PIN screen',
    marks: ['[data-testid="app-title"]', '[data-testid="pin-enter-input"]'],
    prepare: activateInstallation,
  },
];

interface Run {
  shownAt: number;
  jsBytes: number;
  cssBytes: number;
  files: number;
  blocking: number;
  fcp: number;
  lcp: number;
}

async function transferredBefore(requests: Request[], page: Page, shownAt: number) {
  const origin = await page.evaluate(() => performance.timeOrigin);
  let js = 0;
  let css = 0;
  let files = 0;
  for (const request of requests) {
    if (request.timing().startTime > origin + shownAt) continue;
    const response = await request.response();
    if (response === null) continue;
    const size = gzipSync(await response.body()).length;
    if (request.resourceType() === 'script') js += size;
    else css += size;
    files++;
  }
  return { js, css, files };
}

async function measureOnce(page: Page, url: string, screen: Screen): Promise<Run> {
  await page.addInitScript(firstPaintProbe(screen.marks));
  const requests: Request[] = [];
  page.on('request', (request) => {
    const type = request.resourceType();
    if (type === 'script' || type === 'stylesheet') requests.push(request);
  });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __benchRecord?: PageRecord }).__benchRecord?.shownAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(SETTLE_MS);
  const record = await page.evaluate(
    () => (window as unknown as { __benchRecord: PageRecord }).__benchRecord,
  );
  const shownAt = record.shownAt ?? Number.NaN;
  const bytes = await transferredBefore(requests, page, shownAt);
  const blocking = record.longTasks
    .filter(([start]) => start < shownAt)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  return {
    shownAt,
    jsBytes: bytes.js,
    cssBytes: bytes.css,
    files: bytes.files,
    blocking,
    fcp: record.fcp ?? Number.NaN,
    lcp: record.lcp ?? Number.NaN,
  };
}

async function measureScreen(browser: Browser, server: DemoServer, screen: Screen): Promise<Run[]> {
  const runs: Run[] = [];
  // The PIN screen needs what an activation stored, so its runs share one context; each run is a
  // new page (a new renderer) with the cache off. The tutorial gets a new context every run.
  const shared = screen.prepare ? await newPhoneContext(browser) : undefined;
  if (shared && screen.prepare) await screen.prepare(shared, server);
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = shared ?? (await newPhoneContext(browser));
      const page = await coldPage(context);
      try {
        runs.push(await measureOnce(page, server.url, screen));
      } finally {
        await page.close();
        if (shared === undefined) await context.close();
      }
    }
  } finally {
    await shared?.close();
  }
  return runs;
}

function rowsOf(screen: Screen, runs: Run[]): BenchRow[] {
  const shown = runs.map((r) => r.shownAt);
  const jsKb = median(runs.map((r) => r.jsBytes)) / 1024;
  const cssKb = median(runs.map((r) => r.cssBytes)) / 1024;
  const blocking = median(runs.map((r) => r.blocking));
  const name = (what: string) => `${screen.name}: ${what}`;
  return [
    {
      name: name(`painted, ${CPU_SLOWDOWN}x CPU, median (fastest-slowest) of ${RUNS}`),
      value: medianAndSpread(shown),
      goal: `<= ${TIME_GOAL_MS} ms`,
      ok: median(shown) <= TIME_GOAL_MS,
    },
    {
      name: name('JS before it (gzip)'),
      value: `${jsKb.toFixed(1)} KB`,
      goal: `<= ${JS_GOAL_KB} KB`,
      ok: jsKb <= JS_GOAL_KB,
    },
    {
      name: name('CSS before it (gzip); files of JS and CSS'),
      value: `${cssKb.toFixed(1)} KB; ${median(runs.map((r) => r.files))} files`,
    },
    {
      name: name('blocking time before it (long tasks over 50 ms)'),
      value: medianAndSpread(runs.map((r) => r.blocking)),
      goal: `<= ${BLOCKING_GOAL_MS} ms`,
      ok: blocking <= BLOCKING_GOAL_MS,
    },
    { name: name('first contentful paint'), value: medianAndSpread(runs.map((r) => r.fcp)) },
    { name: name('largest contentful paint'), value: medianAndSpread(runs.map((r) => r.lcp)) },
  ];
}

async function measureBuild(browser: Browser, build: AppBuild): Promise<BenchRow[]> {
  const server = await startServer({ port: 0, host: '127.0.0.1', testMode: false, distDir: build.distDir });
  try {
    const rows: BenchRow[] = [];
    for (const screen of SCREENS) rows.push(...rowsOf(screen, await measureScreen(browser, server, screen)));
    return rows;
  } finally {
    await server.close();
  }
}

export default async function firstScreen(context: BenchContext): Promise<BenchRow[]> {
  const [now, baseline] = await context.builds();
  const browser = await launchBenchBrowser();
  try {
    // Both builds in the same browser, one after the other, on a machine in the same state.
    const before = baseline === undefined ? undefined : await measureBuild(browser, baseline);
    return withBefore(await measureBuild(browser, now), before);
  } finally {
    await browser.close();
  }
}

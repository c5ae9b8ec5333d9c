// The first screen as the student sees it: the tutorial on a first start, the PIN screen on every
// later one. For each, from navigation start to the frame in which the screen is painted, cold
// (nothing cached, no service worker), at 4× CPU, five runs: the median and the spread; the
// JavaScript and CSS asked for before that frame (gzip, as the server sends it); the blocking
// time before it (the part over 50 ms of every long task); first and largest contentful paint.
// With `--baseline <ref>` the runs of the two builds alternate, on one browser.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { startServer, type DemoServer } from '../server/app.ts';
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

/** One build being measured: its demo server and, for the PIN screen, its activated context. */
interface Subject {
  server: DemoServer;
  shared?: BrowserContext;
}

/**
 * The runs of one screen for every build, interleaved (run 1 of each build, then run 2, …), so that
 * a machine shared with other work loads every build's runs alike. The PIN screen needs what an
 * activation stored, so its runs share one context per build; each run is a new page (a new
 * renderer) with the cache off. The tutorial gets a new context every run.
 */
async function measureScreen(browser: Browser, servers: DemoServer[], screen: Screen): Promise<Run[][]> {
  const subjects: Subject[] = [];
  try {
    for (const server of servers) {
      const subject: Subject = { server };
      subjects.push(subject);
      if (screen.prepare) {
        subject.shared = await newPhoneContext(browser);
        await screen.prepare(subject.shared, server);
      }
    }
    const runs: Run[][] = subjects.map(() => []);
    for (let run = 0; run < RUNS; run++)
      for (const [index, subject] of subjects.entries()) {
        const context = subject.shared ?? (await newPhoneContext(browser));
        const page = await coldPage(context);
        try {
          runs[index].push(await measureOnce(page, subject.server.url, screen));
        } finally {
          await page.close();
          if (subject.shared === undefined) await context.close();
        }
      }
    return runs;
  } finally {
    for (const subject of subjects) await subject.shared?.close();
  }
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

export default async function firstScreen(context: BenchContext): Promise<BenchRow[]> {
  const builds = await context.builds();
  const servers: DemoServer[] = [];
  const browser = await launchBenchBrowser();
  try {
    for (const build of builds)
      servers.push(
        await startServer({ port: 0, host: '127.0.0.1', testMode: false, distDir: build.distDir }),
      );
    const rows: BenchRow[][] = builds.map(() => []);
    for (const screen of SCREENS) {
      const runs = await measureScreen(browser, servers, screen);
      runs.forEach((ofBuild, index) => rows[index].push(...rowsOf(screen, ofBuild)));
    }
    return withBefore(rows[0], rows[1]);
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

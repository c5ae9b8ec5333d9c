// The first screens as the web measures them: Lighthouse's mobile preset (a phone on slow 4G
// with 4× CPU, simulated) on the system Chromium against the demo server, for the tutorial of a
// first start and the PIN screen of an activated installation. Three runs per screen, the median
// of each figure: Lighthouse's own figures move by a few points from run to run. With
// `--baseline <ref>` the runs of the two builds alternate.
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { startServer, type DemoServer } from '../server/app.ts';
import { launchDevtoolsChromium, type DevtoolsChromium } from './support/devtools-chromium.ts';
import { activateInstallation } from './support/phone.ts';
import { median } from './support/stats.ts';
import { withBefore, type BenchContext, type BenchRow } from './table.ts';

const RUNS = 3;
const CATEGORIES = [
  { id: 'performance', label: 'performance', goal: 90 },
  { id: 'accessibility', label: 'accessibility', goal: 100 },
  { id: 'best-practices', label: 'best practices', goal: 100 },
  { id: 'seo', label: 'SEO', goal: undefined },
] as const;
const METRICS = [
  { id: 'first-contentful-paint', label: 'first contentful paint' },
  { id: 'largest-contentful-paint', label: 'largest contentful paint' },
  { id: 'total-blocking-time', label: 'total blocking time' },
  { id: 'speed-index', label: 'speed index' },
] as const;

interface Report {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  /** Layout shift, unitless. */
  cls: number;
  /** The audits that lost points outside performance, for the reader of the table. */
  failing: string[];
}

async function audit(chrome: DevtoolsChromium, url: string, keepStorage: boolean): Promise<Report> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES.map((category) => category.id),
    // The PIN screen needs the activated installation's stores; the cache and service worker
    // are cleared by hand before each such run (clearCaches).
    disableStorageReset: keepStorage,
  });
  if (result === undefined) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const failing = CATEGORIES.filter((category) => category.id !== 'performance').flatMap((category) =>
    (categories[category.id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
  return {
    scores: Object.fromEntries(
      CATEGORIES.map((category) => [category.id, Math.round((categories[category.id]?.score ?? 0) * 100)]),
    ),
    metrics: Object.fromEntries(METRICS.map((metric) => [metric.id, audits[metric.id]?.numericValue ?? NaN])),
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    failing,
  };
}

/** Activates the app in the browser's profile, so that its next start opens on the PIN screen. */
async function prepareActivated(chrome: DevtoolsChromium, server: DemoServer): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    await activateInstallation(context, server);
  } finally {
    // Leaves the browser running: only Playwright's connection goes.
    await browser.close();
  }
}

/** A returning student's phone before a cold start: the stores stay, the caches and the service worker go. */
async function clearCaches(chrome: DevtoolsChromium, server: DemoServer): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: server.url,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

function rowsOf(screen: string, reports: Report[]): BenchRow[] {
  const rows: BenchRow[] = CATEGORIES.map((category) => {
    const score = median(reports.map((report) => report.scores[category.id]));
    return {
      name: `${screen}: ${category.label} score`,
      value: String(score),
      goal: category.goal === undefined ? '' : category.goal === 100 ? '100' : `>= ${category.goal}`,
      ok: category.goal === undefined ? undefined : score >= category.goal,
    };
  });
  for (const metric of METRICS) {
    const ms = median(reports.map((report) => report.metrics[metric.id]));
    rows.push({
      name: `${screen}: ${metric.label} (simulated)`,
      value: `${Math.round(ms).toLocaleString('en-US')} ms`,
    });
  }
  rows.push({ name: `${screen}: layout shift`, value: median(reports.map((r) => r.cls)).toFixed(3) });
  const failing = [...new Set(reports.flatMap((report) => report.failing))];
  rows.push({
    name: `${screen}: audits losing points (not performance)`,
    value: failing.join(', ') || 'none',
  });
  return rows;
}

/**
 * Every build's runs of one screen, interleaved (run 1 of each build, then run 2, …), each build
 * in a browser profile of its own, so that a machine shared with other work loads them alike.
 */
async function measureScreen(servers: DemoServer[], activated: boolean): Promise<Report[][]> {
  const browsers: DevtoolsChromium[] = [];
  try {
    for (const server of servers) {
      const chrome = await launchDevtoolsChromium();
      browsers.push(chrome);
      if (activated) await prepareActivated(chrome, server);
    }
    const reports: Report[][] = servers.map(() => []);
    for (let run = 0; run < RUNS; run++)
      for (const [index, server] of servers.entries()) {
        if (activated) await clearCaches(browsers[index], server);
        reports[index].push(await audit(browsers[index], server.url, activated));
      }
    return reports;
  } finally {
    for (const chrome of browsers) await chrome.close();
  }
}

export default async function lighthouseRows(context: BenchContext): Promise<BenchRow[]> {
  const builds = await context.builds();
  const servers: DemoServer[] = [];
  try {
    for (const build of builds)
      servers.push(
        await startServer({ port: 0, host: '127.0.0.1', testMode: false, distDir: build.distDir }),
      );
    const tutorial = await measureScreen(servers, false);
    const pin = await measureScreen(servers, true);
    const rows = builds.map((_, index) => [
      ...rowsOf('tutorial', tutorial[index]),
      ...rowsOf('PIN screen', pin[index]),
    ]);
    return withBefore(rows[0], rows[1]);
  } finally {
    for (const server of servers) await server.close();
  }
}

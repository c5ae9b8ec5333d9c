// Opening and scrolling a course page with 500 lessons from the server and 50 drafts on the
// phone, in Chromium with the CPU slowed 4×, as on a cheap phone. The list draws only the pages
// of cards near the screen (WindowedList), so scrolling to the end draws the rest on the way. The bench page
// (bench/tutoring-lessons/) renders the real page over the in-memory platform: the drafts come
// from their box, the lessons from a 110 KB answer that the API service receives, logs, caches and
// hands to the page's reader, as in the app. Recorded: the time until the first cards are drawn, and
// every task over 50 ms while opening and while scrolling to the end of the list; the same page
// with the drafts alone shows the page's own share. With `--baseline <ref>` the page as committed
// at that ref is built and measured too, in the same browser, for the "before" column.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { buildDefines } from '../scripts/build-settings-define.ts';
import { chromiumPath } from '../tests/e2e/support/browser.ts';
import { withRefTree } from './support/app-build.ts';
import { withBefore, type BenchContext, type BenchRow } from './table.ts';
import { serveStatic } from './support/static-server.ts';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const PAGE = 'bench/tutoring-lessons/';
const CPU_SLOWDOWN = 4;
const CARDS = 550;
const GOAL_TASK_MS = 50;

interface Task {
  start: number;
  duration: number;
}

interface Measured {
  opened: { first: number; tasks: Task[] };
  scrolled: Task[];
  atEnd: boolean;
}

/** Opens the bench page at `url`, waits for `cards` cards, then scrolls to the end. */
async function measure(browser: Browser, url: string, cards: number): Promise<Measured> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction(() => window.tutoringBench.ready, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1000);

  // Opening: from the render call until the first cards are there, and the second after it
  // (the answer's lessons join the drafts meanwhile).
  const opened = await page.evaluate(async (cards) => {
    window.tutoringBench.longTasks = [];
    const started = performance.now();
    window.tutoringBench.open();
    await new Promise<void>((resolve) => {
      const check = () => {
        if (document.querySelectorAll('.tutoring-lesson-card').length >= Math.min(cards, 10)) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    const first = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return { first, tasks: [...window.tutoringBench.longTasks] };
  }, cards);
  await page.waitForTimeout(1000);

  // Scrolling to the end, a wheel step at a time, as a finger flings through the list.
  await page.evaluate(() => {
    window.tutoringBench.longTasks = [];
  });
  await page.mouse.move(180, 400);
  const scrolls = 120;
  for (let step = 0; step < scrolls; step++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(500);
  const scrolled = await page.evaluate(() => [...window.tutoringBench.longTasks]);
  const atEnd = await page.evaluate(() => {
    const cards = document.querySelectorAll('.tutoring-lesson-card');
    const last = cards[cards.length - 1]?.getBoundingClientRect();
    return last !== undefined && last.bottom <= window.innerHeight + 1;
  });
  await context.close();
  return { opened, scrolled, atEnd };
}

/** Builds the bench page of the sources under `repo` into `outDir`. */
async function buildPage(repo: string, outDir: string): Promise<void> {
  await build({
    root: join(repo, PAGE),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: buildDefines(),
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** The rows of the page built into `outDir`. */
async function measurePage(browser: Browser, outDir: string): Promise<BenchRow[]> {
  const { server, url } = await serveStatic(outDir);
  try {
    const full = await measure(browser, url, CARDS);
    const draftsOnly = await measure(browser, `${url}?lessons=0`, 50);
    const { opened, scrolled, atEnd } = full;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const longest = (tasks: Task[]) => tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    const label = `${CARDS - 50} lessons + 50 drafts, ${CPU_SLOWDOWN}x CPU`;
    const openLongest = longest(opened.tasks);
    const scrollLongest = longest(scrolled);
    return [
      { name: `first ten cards drawn, ${label}`, value: ms(opened.first) },
      {
        name: `longest task while opening, ${label}`,
        value: opened.tasks.length === 0 ? '< 50 ms' : ms(openLongest),
        goal: `< ${GOAL_TASK_MS} ms`,
        ok: openLongest < GOAL_TASK_MS,
      },
      {
        name: `longest task while scrolling to the end, ${label}`,
        value: scrolled.length === 0 ? '< 50 ms' : ms(scrollLongest),
        goal: `< ${GOAL_TASK_MS} ms`,
        ok: scrollLongest < GOAL_TASK_MS && atEnd,
      },
      {
        name: 'tasks over 50 ms (opening / scrolling)',
        value: `${opened.tasks.length} / ${scrolled.length}`,
        goal: '0 / 0',
        ok: opened.tasks.length + scrolled.length === 0,
      },
      { name: 'list scrolled to its last card', value: atEnd ? 'yes' : 'no' },
      {
        name: `longest task while opening, 50 drafts and no server lessons, ${CPU_SLOWDOWN}x CPU`,
        value: draftsOnly.opened.tasks.length === 0 ? '< 50 ms' : ms(longest(draftsOnly.opened.tasks)),
      },
    ];
  } finally {
    server.close();
  }
}

export default async function tutoringLessons(context: BenchContext): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'tessera-tutoring-bench-'));
  const baselineDir = await mkdtemp(join(tmpdir(), 'tessera-tutoring-bench-before-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    await buildPage(REPO, outDir);
    const { baseline } = context;
    if (baseline !== undefined) await withRefTree(baseline, (tree) => buildPage(tree, baselineDir));
    const before = baseline === undefined ? undefined : await measurePage(browser, baselineDir);
    return withBefore(await measurePage(browser, outDir), before);
  } finally {
    await browser.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(baselineDir, { recursive: true, force: true });
  }
}

// The meal booking screen with a long history: 1,000 bookings (a few shown now, most still to
// come) and a turn with 300 slots, drawn and scrolled in Chromium with the CPU slowed 4×, as on a
// modest phone. The built app runs against a test-mode demo server whose "meals" and "mealslots"
// answers are set through its test controls; the phone is activated as a student does it.
//
// The page records every task over 50 ms and every tick of a code view ("code-refresh"): while
// the list stands still, the ticks in a second are the code timers that run, which must be those
// of the current cards only.
//
// BOOKING_BENCH_BASELINE=<git ref> measures that commit's app too, in the same run, for a
// before/after comparison on the same machine and load.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startServer } from '../server/app.ts';
import { choosePin, enterPin, openActivationLink, visible } from '../tests/e2e/support/activate.ts';
import { chromiumPath } from '../tests/e2e/support/browser.ts';
import { manyReservations, manySlotCanteens } from '../tests/e2e/support/long-booking-lists.ts';
import type { BenchRow } from './table.ts';

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const RESERVATIONS = 1000;
const CURRENT = 3;
const OVER = 7;
const SLOTS = 300;
const CANTEENS = 10;
const TIMER_SECONDS = 5;
// How long a screen may keep working after it shows before its phase ends.
const SETTLE_MS = 1500;
const STUDENT = 'mario.rossi';
const TIMEOUT = { timeout: 120_000 };
// BOOKING_BENCH_PROFILE=<path prefix>: a CPU profile of each phase, <prefix>-<phase>.cpuprofile.
const PROFILE = process.env.BOOKING_BENCH_PROFILE;

// Every task over 50 ms and every code tick, in the page's own clock.
const RECORDER = `
  window.__bench = { longTasks: [], ticks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'code-refresh') window.__bench.ticks.push(entry.startTime);
  }).observe({ type: 'measure' });
`;

interface Recorded {
  longTasks: [number, number][];
  ticks: number[];
}

/**
 * Waits in the page, without polling, until an element of that key is there: Playwright's own
 * waiting queries the whole page again and again, which would count as the screen's work.
 */
function drawn(page: Page, testId: string): Promise<void> {
  return page.evaluate(
    ({ key, timeout }) =>
      new Promise<void>((done, fail) => {
        const selector = `[data-testid="${CSS.escape(key)}"]`;
        if (document.querySelector(selector)) return done();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          done();
        });
        observer.observe(document, { childList: true, subtree: true });
        setTimeout(() => fail(new Error(`${key} not drawn in ${timeout} ms`)), timeout);
      }),
    { key: testId, timeout: TIMEOUT.timeout },
  );
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());
const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Recorded }).__bench) as Promise<Recorded>;

interface Phase {
  /** From the tap to the list on screen. */
  shownMs: number;
  longest: number;
  blocking: number;
  longTasks: number;
  /** The longest tasks, longest first. */
  top: number[];
}

async function phase(page: Page, cdp: CDPSession, name: string, run: () => Promise<void>): Promise<Phase> {
  if (PROFILE) await cdp.send('Profiler.start');
  const from = await pageNow(page);
  await run();
  const shown = await pageNow(page);
  await page.waitForTimeout(SETTLE_MS);
  const until = await pageNow(page);
  if (PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${PROFILE}-${name}.cpuprofile`, JSON.stringify(profile));
  }
  const tasks = (await recorded(page)).longTasks.filter(([start]) => start >= from && start <= until);
  const durations = tasks.map(([, duration]) => duration);
  return {
    shownMs: shown - from,
    longest: Math.max(0, ...durations),
    blocking: durations.reduce((sum, duration) => sum + Math.max(0, duration - LONG_TASK_MS), 0),
    longTasks: durations.length,
    top: [...durations].sort((a, b) => b - a).slice(0, 4),
  };
}

/**
 * Scrolls the list's content to its end, a screen a frame, as a quick fling would; a list that
 * grows while scrolling is followed until it stops growing. Resolves to the frames it took.
 */
function scrollToEnd(page: Page, listSelector: string): Promise<number> {
  return page.evaluate(async (selector) => {
    const list = document.querySelector(selector);
    const content = list?.closest('ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!content) throw new Error(`no scrolling content around ${selector}`);
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let frames = 0;
    let still = 0;
    while (still < 10 && frames < 5000) {
      const before = scroller.scrollHeight;
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      frames++;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      still = atEnd && scroller.scrollHeight === before ? still + 1 : 0;
    }
    return frames;
  }, listSelector);
}

interface Figures {
  /** Current cards drawn (with their codes) once the list shows. */
  current: number;
  /** Cards in the page once scrolled to the end. */
  drawnAtEnd: number;
  listRender: Phase;
  listScroll: Phase & { frames: number };
  timers: number;
  lastFutureShown: boolean;
  slotsRender: Phase;
  slotsScroll: Phase & { frames: number };
  slotCards: number;
}

async function measure(browser: Browser, distDir: string): Promise<Figures> {
  const server = await startServer({ port: 0, host: '127.0.0.1', testMode: true, distDir });
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
  });
  try {
    const now = new Date();
    const meals = manyReservations(now, {
      current: CURRENT,
      over: OVER,
      future: RESERVATIONS - CURRENT - OVER,
    });
    server.control.setData('meals', meals, STUDENT);
    server.control.setData('mealslots', manySlotCanteens(now, CANTEENS, SLOTS / CANTEENS), STUDENT);
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    await openActivationLink(page, server);
    await choosePin(page, '24680');
    await enterPin(page, '24680');
    await visible(page.getByTestId('page2-scaffold'), 60_000);
    // Let the home screen's own loads finish before anything is counted.
    await page.waitForTimeout(3000);

    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (PROFILE) await cdp.send('Profiler.enable');

    const lastFuture = meals.at(-1)?.qr_content as string;
    const listRender = await phase(page, cdp, 'list-render', async () => {
      await page.getByTestId('Booking-tile').click();
      // The first booking on screen: the whole list at once, or its first cards.
      await drawn(page, `qrcode-reservation-${meals[0].qr_content as string}`);
    });
    const current = await page.locator('ion-card[data-testid^="reservation-"]').count();

    // Standing still: the ticks of a few seconds are the code timers that run.
    const ticksFrom = await pageNow(page);
    await page.waitForTimeout(TIMER_SECONDS * 1000);
    const ticksUntil = await pageNow(page);
    const ticks = (await recorded(page)).ticks.filter((at) => at >= ticksFrom && at < ticksUntil).length;
    const timers = Math.round(ticks / TIMER_SECONDS);

    let listFrames = 0;
    const listScroll = await phase(page, cdp, 'list-scroll', async () => {
      listFrames = await scrollToEnd(page, '[data-testid="access"] .booking-list');
    });
    const lastFutureShown = (await page.getByTestId(`future-reservation-${lastFuture}`).count()) === 1;
    const drawnAtEnd = await page.locator('[data-testid="access"] ion-card').count();

    await page.getByTestId('tab-book').click();
    const turns = page.getByTestId('turn-filter');
    await turns.waitFor(TIMEOUT);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="turn-filter"]')?.querySelectorAll('option').length ?? 0) > 1,
      undefined,
      TIMEOUT,
    );
    const slotsRender = await phase(page, cdp, 'slots-render', async () => {
      // As the phone's picker does it (Playwright's selectOption runs its own script in the page).
      await turns.evaluate((select: HTMLSelectElement) => {
        select.selectedIndex = 1;
        select.dispatchEvent(new Event('input', { bubbles: true }));
        select.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await drawn(page, 'slot-list');
    });
    let slotFrames = 0;
    const slotsScroll = await phase(page, cdp, 'slots-scroll', async () => {
      slotFrames = await scrollToEnd(page, '[data-testid="slot-list"]');
    });
    const slotCards = await page.getByTestId('slot-list').locator('ion-card').count();
    return {
      current,
      drawnAtEnd,
      listRender,
      listScroll: { ...listScroll, frames: listFrames },
      timers,
      lastFutureShown,
      slotsRender,
      slotsScroll: { ...slotsScroll, frames: slotFrames },
      slotCards,
    };
  } finally {
    await context.close();
    await server.close();
  }
}

function build(root: string, outDir: string): void {
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
}

/** The app of another commit, built beside this one (its sources only; this checkout's packages). */
function buildAt(ref: string, scratch: string, outDir: string): void {
  const root = join(scratch, 'src');
  execFileSync('mkdir', ['-p', root]);
  execFileSync('sh', ['-c', 'git archive "$1" | tar -x -C "$2"', 'sh', ref, root]);
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
  build(root, outDir);
}

function rows(label: string, figures: Figures): BenchRow[] {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const longest = (name: string, value: Phase) => ({
    name: `${label}${name}: longest task`,
    value: ms(value.longest),
    goal: `<= ${LONG_TASK_MS} ms`,
    ok: value.longest <= LONG_TASK_MS,
  });
  const blocking = (name: string, a: Phase, b: Phase) => {
    const total = a.blocking + b.blocking;
    return {
      name: `${label}${name}: total blocking time (render + scroll, ${a.longTasks + b.longTasks} long tasks)`,
      value: ms(total),
      goal: '0 ms',
      ok: total === 0,
    };
  };
  const list = `bookings (${RESERVATIONS}: ${CURRENT} current, ${RESERVATIONS - CURRENT - OVER} future)`;
  const slots = `slots (${SLOTS})`;
  return [
    longest(`${list} render`, figures.listRender),
    { name: `${label}${list} tap -> list on screen`, value: ms(figures.listRender.shownMs) },
    {
      name: `${label}${list} render: the longest tasks`,
      value: figures.listRender.top.map((d) => d.toFixed(0)).join(', ') + ' ms',
    },
    longest(`${list} scroll to the end (${figures.listScroll.frames} frames)`, figures.listScroll),
    { name: `${label}${list} scroll to the end, time`, value: ms(figures.listScroll.shownMs) },
    {
      name: `${label}${list} at the end of the scroll: the last booking drawn; cards in the page`,
      value: `${figures.lastFutureShown ? 'yes' : 'no'}; ${figures.drawnAtEnd}`,
      goal: 'yes',
      ok: figures.lastFutureShown,
    },
    blocking(list, figures.listRender, figures.listScroll),
    {
      name: `${label}${list} code timers running / current cards drawn`,
      value: `${figures.timers} / ${figures.current}`,
      goal: 'equal',
      ok: figures.timers === figures.current && figures.current > 0,
    },
    longest(`${slots} render`, figures.slotsRender),
    { name: `${label}${slots} turn chosen -> slots on screen`, value: ms(figures.slotsRender.shownMs) },
    longest(
      `${slots} scroll to the end (${figures.slotsScroll.frames} frames, ${figures.slotCards} cards drawn)`,
      figures.slotsScroll,
    ),
    blocking(slots, figures.slotsRender, figures.slotsScroll),
  ];
}

export default async function bookingList(): Promise<BenchRow[]> {
  const scratch = mkdtempSync(join(tmpdir(), 'tessera-booking-bench-'));
  const baseline = process.env.BOOKING_BENCH_BASELINE;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const result: BenchRow[] = [];
    if (baseline !== undefined && baseline !== '') {
      const before = join(scratch, 'before');
      buildAt(baseline, scratch, before);
      result.push(...rows(`[${baseline}] `, await measure(browser, before)));
    }
    const distDir = join(scratch, 'dist');
    build(process.cwd(), distDir);
    result.push(...rows(baseline ? '[this checkout] ' : '', await measure(browser, distDir)));
    return result;
  } finally {
    await browser.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

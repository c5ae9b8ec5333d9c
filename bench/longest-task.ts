// The tasks of a page's main thread while something runs, from Chromium's own trace: every task,
// not only the ones over 50 ms that the page's long-task observer reports.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** A task of the thread's scheduler, by the names of recent and older Chromium versions. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Runs `body` with the browser tracing; returns the durations (ms) of the page's main-thread tasks. */
export async function mainThreadTasks(
  browser: Browser,
  page: Page,
  body: () => Promise<void>,
): Promise<number[]> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', '__metadata'] });
  const trace = await body().then(
    () => browser.stopTracing(),
    async (error: unknown) => {
      await browser.stopTracing();
      throw error;
    },
  );
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const threads = new Set(main.map((e) => `${e.pid}:${e.tid}`));
  return traceEvents
    .filter((e) => e.ph === 'X' && TASK_EVENTS.has(e.name) && threads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

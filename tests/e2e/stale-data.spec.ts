// The line under the app bar that says a screen shows cached data because the live call failed:
// an API-backed screen in its frame's scope, with the server answering, then unreachable, then
// back. The line names the time of the cached data, in the phone's language, as a status.
import type { Browser, Page, Route } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';

let vite: ViteDevServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  vite = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') throw new Error('no port');
  url = `http://127.0.0.1:${address.port}/tests/e2e/support/stale-data-harness.html`;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

type Policy = 'apiFirst' | 'cacheFirst' | 'apiIfRequired';

/** Runs a load of "meals" in the harness and gives its records. */
function load(page: Page, policy: Policy): Promise<number[] | null> {
  return page.evaluate(async (name) => {
    const w = window as unknown as {
      harness: { load(policy: unknown): Promise<number[] | undefined> };
      policies: Record<string, unknown>;
    };
    return (await w.harness.load(w.policies[name])) ?? null;
  }, policy);
}

describe('the stale-data line', () => {
  it.each([
    { locale: 'it-IT', text: /^Dati del (\d{1,2}\/\d{1,2}) alle \d{2}:\d{2}$/ },
    { locale: 'en-US', text: /^Data from (\d{1,2}\/\d{1,2}) at \d{2}:\d{2}$/ },
  ])(
    '$locale: appears when the live call fails and the cache answers, goes once a live answer is in',
    async ({ locale, text }) => {
      const context = await browser.newContext({ locale, viewport: { width: 360, height: 640 } });
      try {
        const page = await context.newPage();
        let serverUp = true;
        await page.route('**/api/meals**', (route: Route) =>
          serverUp
            ? route.fulfill({ json: { status: 'OK', data: [{ id: 1 }] } })
            : route.abort('connectionrefused'),
        );
        await page.goto(url);
        await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
        const line = page.getByRole('status');

        expect(await load(page, 'apiFirst')).toEqual([1]);
        expect(await line.textContent()).toBe('');
        // The empty line takes no room under the app bar.
        expect((await line.boundingBox())?.height).toBe(0);

        serverUp = false;
        expect(await load(page, 'apiFirst')).toEqual([1]);
        await expect.poll(() => line.textContent()).toMatch(text);
        const today = await page.evaluate(() => `${new Date().getDate()}/${new Date().getMonth() + 1}`);
        expect(text.exec((await line.textContent()) ?? '')?.[1]).toBe(today);

        serverUp = true;
        expect(await load(page, 'apiFirst')).toEqual([1]);
        await expect.poll(() => line.textContent()).toBe('');
      } finally {
        await context.close();
      }
    },
  );
});

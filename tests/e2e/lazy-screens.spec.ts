// Screens whose code loads on demand: while it is on its way the page shows the start screen's
// primary surface (no other screen flashes by), and once it arrives the focus goes to its heading
// as it does for any new page.
import type { Browser, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { visible } from './support/activate.ts';
import { launchBrowser, newPhone } from './support/browser.ts';
import { useDemoServer } from './support/demo-server.ts';

const server = useDemoServer();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('a screen whose code arrives late', () => {
  it('shows the primary surface meanwhile, then the screen with the focus on its title', async () => {
    const { context, page } = await newPhone(browser);
    try {
      // The onboarding container's code (the activation section) is held back until released.
      const held: Route[] = [];
      await page.route(/\/assets\/page1-[^/]*\.js$/, (route) => {
        held.push(route);
      });
      await page.goto(server.url);
      await visible(page.getByTestId('tutorial-page-1'));
      await page.locator('.swiper-pagination-bullet').nth(3).click();
      await page.getByTestId('tutorial-page-4').getByTestId('action-button').click();

      const waiting = page.locator('[data-route="Activate"] [aria-busy="true"]');
      await visible(waiting);
      // The surface's colour against the theme's primary colour, both as the browser resolves them.
      const { surface, primary } = await waiting.evaluate((element) => {
        const probe = document.createElement('div');
        probe.style.color = 'var(--ion-color-primary)';
        document.body.append(probe);
        const resolved = getComputedStyle(probe).color;
        probe.remove();
        return { surface: getComputedStyle(element).backgroundColor, primary: resolved };
      });
      expect(surface).toBe(primary);
      expect(surface).not.toBe('rgba(0, 0, 0, 0)');

      await expect.poll(() => held.length).toBeGreaterThan(0);
      for (const route of held) await route.continue();
      await visible(page.getByTestId('activate'));
      expect(await waiting.count()).toBe(0);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
        .toBe('app-title');
    } finally {
      await context.close();
    }
  });
});

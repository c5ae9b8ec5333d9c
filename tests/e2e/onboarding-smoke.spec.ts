/*
 * Runs the shared activation helper by itself, on one phone against the demo server, and checks
 * that it ends on the home screen. Console lines are collected from before the first navigation,
 * so that a failure can print them and leave a screenshot.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activateAndLogin } from './support/activate.ts';
import { launchBrowser, newPhone } from './support/browser.ts';
import { useDemoServer } from './support/demo-server.ts';

const server = useDemoServer();
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('activateAndLogin', () => {
  it('activates through the deep link and lands on the home screen', async () => {
    const { context, page } = await newPhone(browser);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    try {
      await activateAndLogin(page, server);
      expect(await page.getByTestId('page2-scaffold').isVisible()).toBe(true);
    } catch (e) {
      await page.screenshot({ path: '/tmp/e2e/smoke-fail.png' });
      console.log(lines.join('\n'));
      // Thrown again, or the test would pass after a failed activation.
      throw e;
    } finally {
      await context.close();
    }
  });
});

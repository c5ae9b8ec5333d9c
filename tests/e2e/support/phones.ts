// The browser set-up the flows share: one Chromium for a spec file, and a fresh phone for each flow,
// closed whatever the flow's outcome. A flow that activated ends with the check that nothing it
// stored holds a secret in clear (stored-secrets.ts).
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { launchBrowser, newPhone, type PhoneOptions } from './browser.ts';
import { activatedOrigin, storedSecretLeaks } from './stored-secrets.ts';

export interface FlowOptions extends PhoneOptions {
  /** Where a screenshot of the page goes when the flow fails (the failure is still thrown). */
  failureShot?: string;
}

export interface Phones {
  /** This test file's Chromium, running from before its first test to after its last. */
  readonly browser: Browser;
  /** Runs `flow` on a fresh phone and closes the phone afterwards, whatever the outcome. */
  run<T>(flow: (page: Page, context: BrowserContext) => Promise<T>, options?: FlowOptions): Promise<T>;
}

/**
 * Launches Chromium before the tests and closes it after them. `launchArgs` is read when Chromium
 * starts, so a `beforeAll` registered earlier can prepare what the arguments name.
 */
export function usePhones(launchArgs: () => string[] = () => []): Phones {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(launchArgs());
  });
  afterAll(() => browser?.close());

  const phones: Phones = {
    get browser() {
      if (browser === undefined) throw new Error('Chromium runs only while its test file runs');
      return browser;
    },
    async run(flow, { failureShot, ...phone } = {}) {
      const { context, page } = await newPhone(phones.browser, phone);
      try {
        const result = await flow(page, context);
        const origin = activatedOrigin(context);
        if (origin !== undefined) {
          // The app's worker holds the box files open until its page goes.
          await page.close();
          expect(await storedSecretLeaks(context, origin), 'secrets stored in clear').toEqual([]);
        }
        return result;
      } catch (error) {
        if (failureShot !== undefined) await page.screenshot({ path: failureShot }).catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    },
  };
  return phones;
}

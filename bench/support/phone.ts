// The phone the browser rows load the app on: the system Chromium at 360×640, the CPU slowed
// four times (a modest phone), the HTTP cache off and no service worker, so every run loads the
// app as on its very first visit.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { DemoServer } from '../../server/app.ts';
import { chromiumPath } from '../../tests/e2e/support/browser.ts';

export const CPU_SLOWDOWN = 4;
const PIN = '13579';

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A browser context with nothing stored: a phone that has never seen the app. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    serviceWorkers: 'block',
  });
}

/** A page of `context` with the CPU slowed down and the HTTP cache off. */
export async function coldPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * Activates the app in `context` as a student does with the portal's link (at full CPU speed),
 * so that the next start of the app there opens on the PIN screen.
 */
export async function activateInstallation(context: BrowserContext, server: DemoServer): Promise<void> {
  const page = await context.newPage();
  const activation = await server.control.createActivation({ student: 'mario.rossi' });
  await page.goto(server.url + activation.deepLink);
  const field = page.getByTestId('pin-choose-input').locator('input');
  await field.waitFor({ state: 'visible', timeout: 30_000 });
  await field.pressSequentially(PIN);
  await page.getByTestId('pin-button').click();
  await page.getByTestId('biometric-ok').click({ timeout: 30_000 });
  await page.getByTestId('pin-enter-input').waitFor({ state: 'visible', timeout: 30_000 });
  // Closing the page lets go of the open boxes' locks before the next start opens them.
  await page.close();
}

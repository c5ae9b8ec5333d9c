// A student who taps twice (or presses Enter twice) while the server is slow: the action runs
// once. The demo server counts the requests it got, so a second login or activation would show.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { choosePin, DEFAULT_PIN, openActivationLink, typeInto, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

/**
 * One demo server serves the tests below, so each test clears the recorded requests itself before
 * the action it counts.
 */
const server = useDemoServer();
const phones = usePhones();

/**
 * Long enough for the second press to land while the first request is still unanswered. The tests
 * wait this long once more after the outcome, so that a late duplicate has time to arrive before
 * the requests are counted.
 */
const SLOW_MS = 1500;

/**
 * Both ids are passed because the two gestures aim at different elements: the double tap uses the
 * button, the double Enter the text field.
 */
type Press = (page: Page, button: string, field: string) => Promise<void>;

const presses: { how: string; press: Press }[] = [
  { how: 'a double tap', press: (page, button) => page.getByTestId(button).dblclick() },
  {
    how: 'a double Enter',
    press: async (page, _button, field) => {
      const input = page.getByTestId(field).locator('input');
      // Nothing is awaited on screen between the two presses, so the second one reaches a form
      // whose first submission is still running.
      await input.press('Enter');
      await input.press('Enter');
    },
  },
];

/** How many pages of the route the navigator holds. */
const pagesOf = (page: Page, route: string) => page.locator(`.navigator-page[data-route="${route}"]`).count();

describe.each(presses)('$how', ({ press }) => {
  it('on "Memorizza il PIN" activates once: one biometric offer, one first login', async () => {
    await phones.run(async (page) => {
      await openActivationLink(page, server);
      await typeInto(page, 'pin-choose-input', DEFAULT_PIN);
      // Cleared after the link and the PIN are in, so the count at the end holds nothing from the
      // preparation.
      server.control.clearRequests();
      // The delay covers two logins: a duplicate would be held back like the first one instead of
      // slipping through quickly.
      server.control.setFault('login', { delayMs: SLOW_MS, times: 2 });
      await press(page, 'pin-button', 'pin-choose-input');
      await visible(page.getByTestId('biometric-ok'));
      // A second dialog would need a moment to be drawn; counting at once could miss it.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('biometric-dialog').count()).toBe(1);
      await page.getByTestId('biometric-ok').click();
      await visible(page.getByTestId('pin-enter-input'));
      await page.waitForTimeout(SLOW_MS);
      expect(await page.getByTestId('biometric-dialog').count()).toBe(0);
      expect(server.control.requests('login')).toHaveLength(1);
    });
  });

  it('on "Entra" logs in once and opens one home screen', async () => {
    await phones.run(async (page) => {
      await openActivationLink(page, server);
      await choosePin(page, DEFAULT_PIN);
      server.control.clearRequests();
      server.control.setFault('login', { delayMs: SLOW_MS, times: 2 });
      await press(page, 'login-button', 'pin-enter-input');
      await visible(page.getByTestId('page2-scaffold'));
      await page.waitForTimeout(SLOW_MS);
      expect(server.control.requests('login')).toHaveLength(1);
      // The request count alone would not show a home screen pushed twice after a single login, so
      // the pages are counted as well.
      expect(await pagesOf(page, 'Page2')).toBe(1);
    });
  });
});

describe('a double tap on an action button that asks first', () => {
  it('"Dissocia dal dispositivo" asks once and unlinks once', async () => {
    await phones.run(async (page) => {
      await openActivationLink(page, server);
      await choosePin(page, DEFAULT_PIN);
      server.control.clearRequests();
      // The delay starts to matter at the confirmation further down. The double tap itself must
      // lead to one question, and the single OK to one request.
      server.control.setFault('logout', { delayMs: SLOW_MS, times: 2 });
      await page.getByTestId('logout-button').dblclick();
      await visible(page.getByTestId('logout-ok'));
      await page.waitForTimeout(500);
      expect(await page.getByTestId('logout-dialog').count()).toBe(1);
      await page.getByTestId('logout-ok').click();
      await visible(page.getByTestId('activate'));
      await page.waitForTimeout(SLOW_MS);
      expect(await page.getByTestId('logout-dialog').count()).toBe(0);
      expect(server.control.requests('logout')).toHaveLength(1);
    });
  });
});

// The useful links and the terms page as a student meets them: a tagged link opens inside the app
// at once, any other asks before leaving the app; the terms entry shows only for a secure
// address. In both languages, at 360×640.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, enterPin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

/**
 * Both describe blocks talk to this one demo server: they steer it through server.control and read
 * back from there the requests it recorded.
 */
const server = useDemoServer();
const phones = usePhones();

/**
 * For content that arrives over the network, the link tiles and the framed page: a new try every
 * 250 ms, given up after 20 seconds.
 */
const POLL = { timeout: 20_000, interval: 250 };
/**
 * A fixed pause for moments that offer no event to wait for, such as giving a page that must not
 * open the time to open after all.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * A string given to hasText matches any part of a button's text, ignoring case. The text has to
 * single out one button, because a click on a locator with several matches throws.
 */
const linkButton = (page: Page, text: string): Locator =>
  page.getByTestId('Link-tile').getByTestId('action-button').filter({ hasText: text });

/**
 * The locale configures the phone; the other texts are what the app must then show. The terms test
 * passes no locale and expects the Italian entry, so it relies on the phones starting in Italian
 * by default.
 */
const TEXTS = {
  it: { locale: 'it-IT', title: 'Apri il link', cancel: 'Annulla', terms: 'Condizioni' },
  en: { locale: 'en-US', title: 'Launch link', cancel: 'Cancel', terms: 'Terms & Conditions' },
} as const;

/**
 * Opens the menu and leaves it open. The terms test depends on that twice: logInAgain taps the
 * logout entry, and the Conditions entry is clicked without opening the menu again.
 */
async function menuTexts(page: Page): Promise<string[]> {
  await page.getByTestId('popup-menu-button').click();
  const menu = page.getByTestId('popup-menu');
  // allInnerTexts does not wait for anything. Read too early it would give an empty list, and the
  // check that the terms entry is absent would pass without having looked at a menu.
  await visible(menu.getByTestId('menu-logout'));
  return (await menu.locator('[data-testid^="menu-"]').allInnerTexts()).map((text) => text.trim());
}

/** Logs out from the menu (already open) and in again, so the login stores the terms address anew. */
async function logInAgain(page: Page, pin: string): Promise<void> {
  await page.getByTestId('popup-menu').getByTestId('menu-logout').click();
  await visible(page.getByTestId('pin-enter-input'));
  await enterPin(page, pin);
  // Returning only once the home screen shows lets the caller open the menu straight away.
  await visible(page.getByTestId('page2-scaffold'));
}

describe.each(['it', 'en'] as const)('the links in %s', (language) => {
  const texts = TEXTS[language];

  it('opens a tagged link in the app without asking; an untagged one asks, and cancelling changes nothing', async () => {
    await phones.run(
      async (page: Page, context: BrowserContext) => {
        await activateAndLogin(page, server);
        // Compares the whole list, so a missing, extra or reordered link fails. The third button
        // has its address as its label, and the last step expects that same address to open.
        await expect
          .poll(
            async () =>
              (await page.getByTestId('Link-tile').getByTestId('action-button').allInnerTexts()).map((t) =>
                t.trim(),
              ),
            POLL,
          )
          .toEqual(['Biblioteca digitale', 'Sito dell’ente', 'https://www.example.org/orari']);

        // A link that leaves the app opens a further page in this context, so the count taken
        // before the tap is what the count after cancelling must equal.
        const pages = context.pages().length;
        await linkButton(page, 'Sito dell’ente').click();
        const dialog = page.getByTestId('confirm-dialog');
        await visible(dialog);
        expect(await dialog.innerText()).toContain(texts.title);
        expect((await page.getByTestId('confirm-cancel').textContent())?.trim()).toBe(texts.cancel);
        // The dialog's own fade can outlast the check's wait on a loaded machine.
        await page.waitForFunction(() =>
          [...document.querySelectorAll('ion-alert .alert-wrapper')].every(
            (w) => getComputedStyle(w).opacity === '1',
          ),
        );
        await expectAccessible(page, `launch-link dialog (${language})`);
        await page.getByTestId('confirm-cancel').click();
        await dialog.waitFor({ state: 'detached' });
        // With the dialog gone, a page opened by mistake still needs a moment to appear; counting
        // at once could miss it.
        await settle(page);
        expect(context.pages().length).toBe(pages);
        expect(await page.getByTestId('page2-scaffold').isVisible()).toBe(true);

        // Forgets the requests made so far, so that the list read below holds only what this tap
        // caused.
        server.control.clearRequests();
        await linkButton(page, 'Biblioteca digitale').click();
        await visible(page.getByTestId('browser-frame'));
        expect(await page.getByTestId('browser-title').innerText()).toBe('Biblioteca digitale');
        // count() answers at once, so it is asked only after the in-app browser shows, when the
        // tap has taken its course.
        expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
        // Exactly one request carrying this tag: none, or a second one, would fail the comparison.
        expect(server.control.requests('externalaccess').map((request) => request.query.tag)).toEqual([
          'biblioteca',
        ]);
        await settle(page);
        await expectAccessible(page, `in-app browser (${language})`);
        await page.goBack();
        await visible(page.getByTestId('page2-scaffold'));

        // Confirmed, the address leaves the app for the system browser.
        await context.route('https://www.example.org/**', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Ente</title><p>Ente</p>' }),
        );
        // Left without await on purpose: the listener has to exist before the tap, and awaiting
        // here would block, since the page opens only after the confirmation. The route above is
        // set on the context so that it covers the new page too.
        const popup = context.waitForEvent('page');
        await linkButton(page, 'https://www.example.org/orari').click();
        await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
        expect((await popup).url()).toBe('https://www.example.org/orari');
      },
      { locale: texts.locale },
    );
  });
});

describe('the terms page', () => {
  it('has no menu entry for an http address and shows the page of an https one', async () => {
    await phones.run(async (page: Page, context: BrowserContext) => {
      // Has to precede activateAndLogin, because the login is what stores the terms address on the
      // phone.
      server.control.setTermsUrl('http://condizioni.example.org/termini');
      try {
        const { pin } = await activateAndLogin(page, server);
        expect(await menuTexts(page)).not.toContain(TEXTS.it.terms);

        // The running app still holds the http address from its login; the new one reaches the
        // menu only through logInAgain below.
        server.control.setTermsUrl('https://condizioni.example.org/termini');
        // The test answers for this host itself, so the frame's content does not depend on the
        // network.
        await context.route('https://condizioni.example.org/**', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: '<!doctype html><html lang="it"><title>Termini</title><main><h1>Termini del servizio</h1></main></html>',
          }),
        );
        await logInAgain(page, pin);
        expect(await menuTexts(page)).toContain(TEXTS.it.terms);
        await page.getByTestId('menu-Conditions').click();
        const frame = page.getByTestId('conditions-frame');
        await visible(frame);
        // The attribute shows which address the frame was given; the heading polled next shows
        // that the page really loaded inside it.
        expect(await frame.getAttribute('src')).toBe('https://condizioni.example.org/termini');
        await expect
          .poll(() => page.frameLocator('[data-testid="conditions-frame"]').locator('h1').innerText(), POLL)
          .toBe('Termini del servizio');
        await settle(page);
        await expectAccessible(page, 'Conditions');
      } finally {
        // In finally, so that a failed expectation cannot leave this address set for whatever uses
        // the server next.
        server.control.setTermsUrl(undefined);
      }
    });
  });
});

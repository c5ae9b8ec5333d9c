// The student's first minute: the first start with the tutorial, and the activation through the
// portal's deep link down to the home screen; a second start asks for the PIN.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import {
  activateAndLogin,
  choosePin,
  enterPin,
  finishTutorial,
  openActivationLink,
  typeInto,
  visible,
} from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/**
 * Gives the body only the page and uses one failure screenshot path for all the tests here, so a
 * later failure replaces an earlier picture.
 */
function withPhone(body: (page: Page) => Promise<void>): Promise<void> {
  return phones.run(body, { failureShot: '/tmp/e2e/onboarding-failure.png' });
}

/**
 * Reads the text a single time. Where an earlier message may still be on screen, the caller has to
 * poll it.
 */
const snackText = (page: Page) => page.getByTestId('snack-bar-text').textContent();

describe('first start', () => {
  it('shows the coloured start surface, then the tutorial; the language button redraws every page', async () => {
    await withPhone(async (page) => {
      // The start surface lasts only while the app decides: catch its colour the moment it appears.
      await page.addInitScript(() => {
        // Runs before the app's own scripts and observes the document itself, as there is no body
        // yet. Its callback comes right after the change to the tree, which catches an element too
        // short-lived to be polled for from the test.
        new MutationObserver((_records, observer) => {
          const start = document.querySelector('[data-testid="start"]');
          if (start === null) return;
          // Stored as text on window, since the element is gone by the time the test asks. The
          // value lasts as long as the page is not loaded again.
          (window as { startColour?: string }).startColour = getComputedStyle(start).backgroundColor;
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      // An init script applies only to navigations that start after it was added, so the observer
      // has to be installed before this one.
      await page.goto(server.url + '/');

      await visible(page.getByTestId('tutorial-page-1'));
      // As for every later page, the focus is on the heading, and nothing draws a ring around the screen.
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
      // The list must hold exactly one none: one element has visible focus and draws no outline.
      // An empty list, meaning no such focus, would fail as well.
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll(':focus-visible')].map((e) => getComputedStyle(e).outlineStyle),
        ),
      ).toEqual(['none']);
      // Computed styles come back in rgb form; this is the colour #00796b, where 79 is 121 and 6b
      // is 107.
      expect(await page.evaluate(() => (window as { startColour?: string }).startColour)).toBe(
        'rgb(0, 121, 107)',
      );
      const firstPage = page.getByTestId('tutorial-page-1');
      expect(await firstPage.textContent()).toContain('Ciao!');
      expect(await firstPage.textContent()).toContain(
        'Scorri verso destra per scoprire come attivare Tessera.',
      );
      await expectAccessible(page, 'Tutorial');
      // The pagination dots are what a screen reader announces: they follow the language too.
      const lastDot = page.locator('.swiper-pagination-bullet').nth(3);
      // nth counts from zero, so nth(3) is the fourth dot, which announces page 4.
      expect(await lastDot.getAttribute('aria-label')).toBe('Vai alla pagina 4');

      await firstPage.getByTestId('action-button').click();
      // The redraw follows the tap with some delay, so both texts are polled. The dot's label is
      // checked separately because it is an attribute and not part of the page's text.
      await expect.poll(() => firstPage.textContent()).toContain('Hello!');
      await expect.poll(() => lastDot.getAttribute('aria-label')).toBe('Go to page 4');
      // Tab from the language button goes to the dots, not to the last page's button.
      await firstPage.getByTestId('action-button').locator('button').focus();
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.className)).toContain(
        'swiper-pagination-bullet',
      );
      // The button names the language it would switch to, so with the app in English its label is
      // the Italian one.
      expect(await firstPage.getByTestId('action-button-label').textContent()).toBe("Passa all'italiano");
      // Named in its own language, so a screen reader says it with an Italian voice.
      expect(
        await firstPage
          .getByTestId('action-button')
          .evaluate((node) => node.closest('[lang]')?.getAttribute('lang')),
      ).toBe('it');
      // textContent also reads pages that are swiped out of view, which shows that the change
      // reached the whole tutorial and not just the page on display.
      expect(await page.getByTestId('tutorial-page-4').textContent()).toContain(
        'Everything is ready to start!',
      );
      expect(await page.getByTestId('tutorial-page-2').textContent()).toContain(
        'Log in to your online profile',
      );

      await firstPage.getByTestId('action-button').click();
      await expect.poll(() => firstPage.textContent()).toContain('Ciao!');
      // The browser is no emulator: the animation with words.
      expect(await page.getByTestId('tutorial_clicks').count()).toBe(1);
      expect(await page.getByTestId('tutorial_qrcode').count()).toBe(1);
    });
  });

  it('"Inizia" on the last page leads to Activate, and back does not return to the tutorial', async () => {
    await withPhone(async (page) => {
      await page.goto(server.url + '/');
      await visible(page.getByTestId('tutorial-page-1'));
      await page.locator('.swiper-pagination-bullet').nth(3).click();
      const last = page.getByTestId('tutorial-page-4');
      // Searched inside page 4, because the first page's language button carries the same test id.
      await last.getByTestId('action-button').click();
      await visible(page.getByTestId('activate'));
      // Counts elements in the document, not visible ones: the tutorial has to be removed, since
      // one merely covered by Activate could come back.
      await expect.poll(() => page.getByTestId('tutorial').count()).toBe(0);
      expect(await page.getByTestId('page1-version').textContent()).toMatch(/^Versione \d/);
      await expectAccessible(page, 'Activate');

      // "Maggiori informazioni" opens the tutorial, whose "Inizia" returns to Activate.
      await page.getByTestId('action-button').click();
      await finishTutorial(page);
      await expect.poll(() => page.getByTestId('tutorial').count()).toBe(0);

      // Back leaves the app (Activate is the only route) rather than showing the tutorial again.
      const app = page.url();
      // Going back may lead out of the app or fail altogether. Either is acceptable here, so a
      // rejection is swallowed.
      await page.goBack().catch(() => null);
      await page.waitForTimeout(400);
      // Only when the address is still the app's is there something to check; if back left the
      // app, the tutorial cannot have returned.
      if (page.url() === app) expect(await page.getByTestId('tutorial').count()).toBe(0);
    });
  });

  it('the menu holds only "Informazioni", which opens the About dialog over the section', async () => {
    await withPhone(async (page) => {
      await page.goto(server.url + '/');
      await finishTutorial(page);
      await page.getByTestId('page1-menu-button').click();
      await visible(page.getByTestId('popup-info'));
      // With a single item in the menu, the entry found above must be the only one.
      expect(await page.getByTestId('page1-menu').locator('ion-item').count()).toBe(1);
      await expectAccessible(page, 'Page1 pop-up menu');
      await page.getByTestId('popup-info').click();
      await visible(page.locator('ion-modal.about-dialog'));
      // The section stays in the document beneath, so the dialog lies over Activate and does not
      // replace it.
      expect(await page.getByTestId('activate').count()).toBe(1);
    });
  });
});

describe('activation through the portal link', () => {
  it('landing page for 2 s, PIN choice alone, PIN stored, biometric dialog, first login, PIN screen, home', async () => {
    await withPhone(async (page) => {
      // Creates the activation and opens its link directly, without the openActivationLink helper,
      // because the test has to look at the landing page on the way.
      const activation = await server.control.createActivation({ student: 'mario.rossi' });
      // Taken before the navigation, so the measured time includes loading the app: a 300 ms load
      // and 2 seconds of landing page give about 2300. The bound of 1900 leaves 100 ms of
      // tolerance, and there is no upper limit.
      const opened = Date.now();
      await page.goto(server.url + activation.deepLink);
      await visible(page.getByTestId('landing-progress'));
      await expectAccessible(page, 'LandingPage');
      await visible(page.getByTestId('pin-choose-input'));
      expect(Date.now() - opened).toBeGreaterThanOrEqual(1900);
      // The PIN choice is the only route: neither the landing page nor Start stays beneath.
      await expect.poll(() => page.getByTestId('landing-page').count()).toBe(0);
      expect(await page.getByTestId('start').count()).toBe(0);
      expect(await page.getByTestId('pin-directions').textContent()).toContain('PIN di 5 cifre');
      await expectAccessible(page, 'ChoosePin');

      // One digit short of the five required: 1357 must leave the button disabled, and 13579 must
      // enable it.
      await typeInto(page, 'pin-choose-input', '1357');
      expect(await page.getByTestId('pin-button').getAttribute('disabled')).not.toBeNull();
      await typeInto(page, 'pin-choose-input', '13579');
      // Null means that the attribute is gone. It is polled because the button may redraw slightly
      // after the typing.
      await expect.poll(() => page.getByTestId('pin-button').getAttribute('disabled')).toBeNull();
      await page.getByTestId('pin-button').click();

      // Browsers keep no biometric secret: the "inactive" outcome.
      await visible(page.getByTestId('biometric-dialog'));
      expect(await page.getByTestId('biometric-dialog').textContent()).toContain(
        'Autenticazione biometrica non attiva',
      );
      await expectAccessible(page, 'Biometric dialog');
      await page.getByTestId('biometric-ok').click();

      await visible(page.getByTestId('pin-enter-input'));
      expect(await snackText(page)).toBe("L'app è stata associata a questo dispositivo");
      // Straight after the activation the field already holds the PIN just chosen, unlike a later
      // start, where the next test expects it empty.
      expect(await page.getByTestId('pin-enter-input').locator('input').inputValue()).toBe('13579');
      // textContent ignores br elements, so the line break has to be a real newline character in
      // the text.
      expect(await page.getByTestId('welcome').textContent()).toBe(
        'Ciao Mario Rossi.\nPer favore, inserisci il PIN per proseguire.',
      );
      expect(await page.getByTestId('fingerprint-button').count()).toBe(0);
      await expectAccessible(page, 'Login');

      await enterPin(page, '13579');
      await visible(page.getByTestId('page2-scaffold'));
      // Polled, since the message about the association may still be showing when the home screen
      // appears.
      await expect.poll(() => snackText(page)).toBe('Eseguito accesso online');
    });
  });

  it('a second start asks for the PIN, with an empty field', async () => {
    await withPhone(async (page) => {
      await activateAndLogin(page, server, { pin: '13579' });
      // Loading the address again acts as a restart: what the app held in memory is lost, while
      // the browser's storage for this phone remains.
      await page.goto(server.url + '/');
      await visible(page.getByTestId('pin-enter-input'));
      expect(await page.getByTestId('pin-enter-input').locator('input').inputValue()).toBe('');
      expect(await page.getByTestId('tutorial').count()).toBe(0);
      // Logs in without a new activation, so the PIN stored by the first start is still accepted.
      await enterPin(page, '13579');
      await visible(page.getByTestId('page2-scaffold'));
    });
  });

  it('a link whose payload is no Base64 comes back to Activate with the reading error', async () => {
    await withPhone(async (page) => {
      // Neither the asterisk nor the exclamation mark belongs to the Base64 alphabet, so this
      // payload cannot be decoded.
      await page.goto(server.url + '/activate/not*base64!');
      await visible(page.getByTestId('activate'));
      expect(await snackText(page)).toBe('Errore nella lettura del codice di attivazione');
    });
  });

  it('cancelling the PIN choice leaves nothing behind: the next start shows the tutorial', async () => {
    await withPhone(async (page) => {
      await openActivationLink(page, server, { form: 'info' });
      // openActivationLink has stopped at the PIN choice, so this cancels before any PIN has been
      // chosen.
      await page.getByTestId('reset-button').click();
      await visible(page.getByTestId('activate'));
      expect(await snackText(page)).toBe("Attivazione annullata dall'utente");
      // A fresh load shows what was stored. The tutorial appears for a phone without an
      // activation, whereas the second start above goes to the PIN screen.
      await page.goto(server.url + '/');
      await visible(page.getByTestId('tutorial-page-1'));
      // The info form of the payload activates as well.
      await openActivationLink(page, server, { form: 'info' });
      await choosePin(page, '97531');
      await enterPin(page, '97531');
      await visible(page.getByTestId('page2-scaffold'));
    });
  });
});

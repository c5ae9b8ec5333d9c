// Accessibility of every screen and dialog, in Italian and in English, at 360×640: axe-core's
// WCAG 2.1 A and AA rules with no serious or critical violation, and the keyboard alone: Tab
// reaches every control and each shows its focus; a dialog keeps the focus inside and gives it
// back to the control that opened it. docs/accessibility.md says what this covers and what not.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import {
  activateAndLogin,
  finishTutorial,
  openActivationLink,
  typeInto,
  visible,
} from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { backHome } from './support/fault-matrix.ts';
import { expectDialogTrapsFocus, expectKeyboardReachable, tabThrough } from './support/keyboard.ts';
import { usePhones } from './support/phones.ts';
import { openCourse, topPage } from './support/tutoring-flows.ts';
import { MATH_COURSE } from '../../server/apis/tutoring.ts';
import { readFileSync } from 'node:fs';

/**
 * Made once at file level and used by the tests of both languages, so a setting changed through
 * `server.control` is not private to one test.
 */
const server = useDemoServer();
const phones = usePhones();

const LANGUAGES = [
  { language: 'it', locale: 'it-IT' },
  { language: 'en', locale: 'en-US' },
] as const;

/**
 * The test id of the booking whose own button opens the cancel question. It must match the demo
 * data exactly, or the bookings test times out waiting for it.
 */
const B2 = 'future-reservation-P100234-B2|MENSA|R2';

/** axe, then the keyboard, on the screen shown. */
async function checkScreen(page: Page, where: string): Promise<void> {
  // axe goes first, on the screen as it opened; the keyboard check then moves the focus through
  // it.
  await expectAccessible(page, where);
  await expectKeyboardReachable(page, where);
}

/** The dialog opened from `opener`: axe inside it, focus trapped, and back on the opener. */
async function checkDialog(
  page: Page,
  opener: Locator,
  dialog: Locator,
  where: string,
  key: 'Enter' | 'Space' = 'Enter',
): Promise<void> {
  // The axe check is passed as a function because the dialog is not open yet at this point: the
  // helper opens it from `opener` with `key` and runs the check while it is up. Afterwards the
  // dialog is closed, so a test that wants to use it has to open it again.
  await expectDialogTrapsFocus(page, opener, dialog, where, () => expectAccessible(page, where), key);
}

/**
 * Going home first lets a test chain tiles from whatever screen the last check left. `tile` and
 * `screen` are test ids, and the screen's may differ from the tile's: 'Recharge-tile' opens
 * 'recharge'.
 */
async function openTile(page: Page, tile: string, screen: string): Promise<void> {
  await backHome(page);
  await page.getByTestId(tile).click();
  await visible(page.getByTestId(screen), 30_000);
  // The screen's reads are in and its entrance is over.
  await page.waitForTimeout(600);
}

/**
 * The counterpart of `openTile` for screens reached from the home menu. The entry is looked up
 * inside the popup, so the same id elsewhere on the page cannot match.
 */
async function openMenuEntry(page: Page, entry: string, screen: string): Promise<void> {
  await backHome(page);
  await page.getByTestId('popup-menu-button').click();
  await page.getByTestId('popup-menu').getByTestId(entry).click();
  await visible(page.getByTestId(screen), 30_000);
  await page.waitForTimeout(600);
}

// The fee is not among the demo build's components: these phones get it.
const ASSET = readFileSync(
  new URL('../../public/assets/cfg/customization.yaml', import.meta.url),
  'utf8',
).replace(/^enabled_components:\n/m, 'enabled_components:\n  - Activation\n');

// Each test below is defined twice, once per language, and they run concurrently. Every test
// therefore takes its own phone from `phones.run`, and the long timeouts leave room for runs that
// share the machine.
describe.concurrent.each(LANGUAGES)('accessibility ($language)', ({ language, locale }) => {
  // Adds the language to the name of the place, as in 'home (en)', so that a failure tells which
  // of the two runs it belongs to.
  const at = (where: string) => `${where} (${language})`;

  it(
    'onboarding: tutorial, activation, PIN choice, biometric question, PIN',
    { timeout: 180_000 },
    async () => {
      await phones.run(
        async (page) => {
          // This test opens the app itself because it checks the steps that the others pass
          // through in `activateAndLogin`.
          await page.goto('/');
          await visible(page.getByTestId('tutorial-page-1'));
          await page.waitForTimeout(600);
          await checkScreen(page, at('tutorial'));
          // The order is the app's own: the tutorial has to end before the activation screen
          // shows, and the activation link leads on to the PIN choice. Each screen is checked
          // before the step that leaves it.
          await finishTutorial(page);
          await checkScreen(page, at('activation'));
          await openActivationLink(page, server);
          await checkScreen(page, at('PIN choice'));
          await typeInto(page, 'pin-choose-input', '13579');
          await page.getByTestId('pin-button').click();
          // The biometric outcome: a dialog that keeps the focus until it is answered.
          await visible(page.getByTestId('biometric-ok'));
          await page.waitForTimeout(500);
          // This dialog opens by itself after the PIN is chosen, so there is no opener to give the
          // focus back to and `checkDialog` does not fit. axe and the Tab walk are called directly
          // instead.
          await expectAccessible(page, at('biometric outcome'));
          // The limit ends the walk after ten steps, since Tab goes round inside the dialog and
          // never leaves it.
          await tabThrough(page, at('biometric outcome'), { maxSteps: 10 });
          await page.getByTestId('biometric-ok').click();
          await visible(page.getByTestId('pin-enter-input'));
          // Lets the PIN screen settle before axe looks at it.
          await page.waitForTimeout(500);
          await checkScreen(page, at('PIN'));
          await checkDialog(
            page,
            page.getByTestId('page1-menu-button'),
            page.getByTestId('page1-menu'),
            at('PIN screen menu'),
          );
          // Runs on the same PIN screen, which works because the menu checked just before has
          // closed and returned the focus.
          await checkDialog(
            page,
            page.getByTestId('force-logout-button'),
            page.getByTestId('force-logout-dialog'),
            at('forgotten PIN question'),
          );
        },
        { locale },
      );
    },
  );

  it('home, its menu and the About dialog', { timeout: 180_000 }, async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await page.waitForTimeout(800);
        await checkScreen(page, at('home'));
        await checkDialog(
          page,
          page.getByTestId('popup-menu-button'),
          page.getByTestId('popup-menu'),
          at('menu'),
        );
        // `checkDialog` has closed the menu again, so it is opened a second time to reach the
        // About entry.
        await page.getByTestId('popup-menu-button').click();
        await page.getByTestId('popup-menu').getByTestId('menu-info').click();
        const about = page.getByTestId('about-dialog');
        await visible(about);
        await page.waitForTimeout(400);
        // About is opened from an entry of the menu and not from a control that stays on the page,
        // so only axe is run on it, without the focus trap and return.
        await expectAccessible(page, at('About'));
      },
      { locale },
    );
  });

  it('codes, wallet, top-up and its wallet choice', { timeout: 180_000 }, async () => {
    await phones.run(
      async (page) => {
        // From here on the phone is activated and logged in, and each `openTile` starts again from
        // home.
        await activateAndLogin(page, server);
        await openTile(page, 'QrCode-tile', 'QrCode-component');
        await checkScreen(page, at('canteen code'));
        await openTile(page, 'GateQrCode-tile', 'GateQrCode-component');
        await checkScreen(page, at('gate code'));
        await openTile(page, 'Wallet-tile-open', 'Wallet-component');
        await checkScreen(page, at('wallet'));
        await openTile(page, 'Recharge-tile', 'recharge');
        // Checks the page before a choice is made; the form has its own check at the end of the
        // test.
        await checkScreen(page, at('top-up'));
        const choice = page.getByTestId('wallet-choice');
        // The choice is an Ionic select with the "alert" interface, so its dialog is Ionic's own
        // `ion-alert` element. It carries no test id of the app and is found by its tag.
        await checkDialog(page, choice, page.locator('ion-alert'), at('wallet choice'));
        // The check above closed the alert without choosing, so it is opened again to pick a
        // wallet.
        await choice.click();
        await page
          .locator('ion-alert')
          .getByText(language === 'it' ? 'Borsellino mensa' : 'Borsellino mensa')
          .click();
        // Picking an entry only marks it; the select takes the value when OK is pressed. The
        // button's text is 'OK' in both languages because `Recharge` sets it as a fixed text.
        await page.locator('ion-alert .alert-button').getByText('OK', { exact: true }).click();
        // An alert still fading out would lie over the form and be part of what axe and Tab find.
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        // The amount field belongs to the payment form, which is rendered only once a wallet is
        // selected, so its presence shows that the choice took effect.
        await visible(page.getByTestId('payment-amount-input'), 30_000);
        await page.waitForTimeout(600);
        await checkScreen(page, at('top-up form'));
      },
      { locale },
    );
  });

  it('the activation fee', { timeout: 120_000 }, async () => {
    await phones.run(
      async (page, context) => {
        // The route has to be in place before `activateAndLogin` opens the app, or the app would
        // load the ordinary list of components and have no fee tile to click.
        await context.route('**/assets/cfg/customization.yaml', (route) =>
          route.fulfill({ status: 200, contentType: 'text/yaml; charset=utf-8', body: ASSET }),
        );
        await activateAndLogin(page, server);
        await openTile(page, 'Activation-tile', 'activation-fee');
        // While the fee is being looked up the screen shows a marker. Waiting for it to go makes
        // the check see the answer; if it has already gone, the wait ends at once.
        await page.getByTestId('activation-checking').waitFor({ state: 'detached', timeout: 30_000 });
        await checkScreen(page, at('activation fee'));
      },
      { locale },
    );
  });

  it(
    'bookings: the list, the cancel question, the form and the slot dialog',
    { timeout: 180_000 },
    async () => {
      await phones.run(
        async (page) => {
          await activateAndLogin(page, server);
          await openTile(page, 'Booking-tile', 'tabs-booking');
          await visible(page.getByTestId(B2), 30_000);
          await checkScreen(page, at('bookings'));
          // The button is searched inside the one booking because 'action-button' is an id shared
          // by many controls.
          await checkDialog(
            page,
            page.getByTestId(B2).getByTestId('action-button'),
            page.getByTestId('confirm-dialog'),
            at('cancel question'),
          );
          await page.getByTestId('tab-book').click();
          const turns = page.getByTestId('turn-filter');
          await visible(turns);
          // The turns arrive after the form does. Index 3 is the fourth option, so its presence
          // proves that at least four are there. The wait is for 'attached' because the options of
          // a closed select do not count as visible.
          await turns.locator('option').nth(3).waitFor({ state: 'attached', timeout: 30_000 });
          // Choosing a turn is what brings up the list of slots awaited next.
          await turns.selectOption({ index: 3 });
          await visible(page.getByTestId('slot-list'), 30_000);
          await page.waitForTimeout(600);
          await checkScreen(page, at('booking form'));
          // Any slot will do for the dialog check, so the first card is taken and the test does
          // not depend on dates or times.
          const slot = page.getByTestId('slot-list').locator('ion-card').first();
          await checkDialog(page, slot, page.getByTestId('slot-dialog'), at('slot dialog'));
        },
        { locale },
      );
    },
  );

  it('messages: the list, the delete question and a message', { timeout: 180_000 }, async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await page.waitForTimeout(800);
        await openTile(page, 'CommunicationList-tile-open', 'communication-list');
        await checkScreen(page, at('messages'));
        // Only the question is checked. The count that follows confirms that closing it left all
        // four messages in the list.
        await checkDialog(
          page,
          page.getByTestId('delete-all-button'),
          page.getByTestId('confirm-dialog'),
          at('delete question'),
        );
        // Escape is the keyboard's back action: the question closes and nothing is deleted.
        expect(
          await page.getByTestId('communication-list').locator('.communication-card-subject').count(),
        ).toBe(4);
        // The id prefix matches any message, whatever its identifier. The search covers only
        // descendants of the list, so the list's own id, which starts the same way, is not
        // matched.
        await page
          .getByTestId('communication-list')
          .locator('[data-testid^="communication-"]')
          .first()
          .click();
        await visible(page.getByTestId('communication-detail'));
        await page.waitForTimeout(600);
        await checkScreen(page, at('message'));
      },
      { locale },
    );
  });

  it('links, terms and settings', { timeout: 180_000 }, async () => {
    await phones.run(
      async (page, context) => {
        // The terms entry shows for a secure address only: a page of the test's own.
        await context.route('https://condizioni.example.org/**', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: '<!doctype html><html lang="it"><title>Termini</title><main><h1>Termini del servizio</h1></main></html>',
          }),
        );
        // Set before `activateAndLogin`, so that the address is there when the app starts. It lies
        // under the pattern routed above, which answers with the test's page and needs no network.
        // Both languages set the same address, so it does not matter which run comes first.
        server.control.setTermsUrl('https://condizioni.example.org/termini');
        await activateAndLogin(page, server);
        // `nth` counts from 0, so this is the second button of the links tile, the one that asks
        // for confirmation before it opens.
        const untagged = page.getByTestId('Link-tile').getByTestId('action-button').nth(1);
        await visible(untagged);
        await checkDialog(page, untagged, page.getByTestId('confirm-dialog'), at('link question'));
        // The wait is for the frame that holds the terms, so the check does not start on a page
        // that lacks it.
        await openMenuEntry(page, 'menu-Conditions', 'conditions-frame');
        await checkScreen(page, at('terms'));
        await openMenuEntry(page, 'menu-Settings', 'settings');
        await checkScreen(page, at('settings'));
        // No platform authenticator at an IP address: the switch says so in a dialog.
        await checkDialog(
          page,
          page.getByTestId('biometric-switch'),
          page.getByTestId('biometric-unsupported-dialog'),
          at('biometrics unsupported'),
          'Space',
        );
      },
      { locale },
    );
  });

  it("the facility finder: its kinds, a kind's list and map", { timeout: 180_000 }, async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openTile(page, 'FindFacilities-tile', 'find-facilities');
        // The kinds come with the server's data, so the test matches their common prefix and takes
        // the first instead of naming one.
        await visible(page.locator('[data-testid^="facility-type-"]').first(), 30_000);
        await checkScreen(page, at('facility finder'));
        await page.locator('[data-testid^="facility-type-"]').first().click();
        await visible(page.locator('.facility-card').first(), 30_000);
        await page.waitForTimeout(600);
        await checkScreen(page, at('facilities list'));
        // List and map are two tabs of the same screen, so the map is reached from the list
        // without going home.
        await page.getByTestId('tab-map').click();
        await visible(page.getByTestId('facility-map'), 30_000);
        // The map gets a longer pause than the 600 ms used for the list, to finish drawing before
        // axe runs.
        await page.waitForTimeout(800);
        await checkScreen(page, at('facilities map'));
      },
      { locale },
    );
  });

  it('tutoring: the courses, a course and the lesson editor', { timeout: 180_000 }, async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openTile(page, 'Tutoring-tile', 'tutoring-courses');
        await visible(page.getByTestId(`tutoring-course-${MATH_COURSE}`));
        await checkScreen(page, at('tutoring courses'));
        await openCourse(page, MATH_COURSE);
        // `topPage` limits the search to the page shown on top, so that nothing on a page beneath
        // it is matched. The first lesson card shows that the course's data is in.
        await visible(topPage(page).locator('.tutoring-lesson-card').first(), 30_000);
        await page.waitForTimeout(600);
        await checkScreen(page, at('tutoring course'));
        // Opens the editor for a new lesson. The test ends with the check of the empty form and
        // saves nothing.
        await topPage(page).getByTestId('new-lesson-button').click();
        await visible(page.getByTestId('lesson-editor'));
        await page.waitForTimeout(800);
        await checkScreen(page, at('lesson editor'));
      },
      { locale },
    );
  });

  it('reports, a report, the report form and the accommodation', { timeout: 180_000 }, async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openTile(page, 'ReportList-tile', 'report-list');
        // Reports are numbered by their place in the list, so this waits for the first one and the
        // check does not run on an empty list.
        await visible(page.getByTestId('report-0'));
        await checkScreen(page, at('reports'));
        await page.getByTestId('report-0').click();
        await visible(page.getByTestId('report-detail'));
        await page.waitForTimeout(600);
        await checkScreen(page, at('report'));
        // Needs the report's detail to be open, since the work entry that opens the dialog is part
        // of it.
        await checkDialog(
          page,
          page.getByTestId('report-work-0'),
          page.getByTestId('work-dialog'),
          at('work dialog'),
        );
        // No step back from the report is needed, because `openTile` returns home first. The form
        // is checked as it opens and nothing is sent.
        await openTile(page, 'ReportSend-tile', 'report-send');
        await checkScreen(page, at('report form'));
        await openTile(page, 'AccommodationInfo-tile', 'accommodation-info');
        await checkScreen(page, at('accommodation'));
      },
      { locale },
    );
  });
});

// The fault matrix: every API-backed screen against every fault of the demo server, one row per
// screen and fault. Each row checks the message the screen shows (the API core's and the screen
// state's), whether the call went through, and for the 412 where the app goes; after a screen's
// rows the PIN still opens the stores and no stored message is lost. A screen is one entry of
// SCREENS; the faults and the messages they give live in support/fault-matrix.ts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activateAndLogin, typeInto, visible } from './support/activate.ts';
import { dayFromNow, isEnabled, localDay } from './support/booking-flows.ts';
import { openCourse, settled as tutoringSettled, topPage } from './support/tutoring-flows.ts';
import { MATH_COURSE } from '../../server/apis/tutoring.ts';
import { newPhone } from './support/browser.ts';
import {
  FAULTS,
  MATRIX_TIMEOUT_SECONDS,
  backHome,
  describeOutcome,
  expectedOutcome,
  logOutAndIn,
  lostAfterFaults,
  storedMessages,
  runRow,
  sameOutcome,
  startMatrixServer,
  watchSnacks,
  type MatrixContext,
  type MatrixScreen,
  settled,
  staleLineShown,
  type RowReport,
} from './support/fault-matrix.ts';
import { usePhones } from './support/phones.ts';
import { readFileSync, writeFileSync } from 'node:fs';

const phones = usePhones();
/**
 * The data set through the server's control is filed under this name. It has to be the student
 * that activateAndLogin signs in, since that call is given no name here.
 */
const STUDENT = 'mario.rossi';

/**
 * A single look without waiting. first() avoids the error that several matches would raise, and
 * the catch turns a failed look, for instance during a page change, into "not shown".
 */
const shown = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .isVisible()
    .catch(() => false);
/**
 * Gives an empty list when nothing matches, without waiting. Non-breaking spaces become plain
 * ones, so the expected texts in the table can be typed with ordinary spaces.
 */
const texts = (page: Page, selector: string): Promise<string[]> =>
  page
    .locator(selector)
    .evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\u00a0/g, ' ').trim()));

// -------------------------------------------------------------------------------------------------
// The screens

const WALLETS = [{ name: 'Mensa', budget: 12.5 }];
/**
 * A single link with a text of its own, so the tile's buttons joined together must read exactly
 * Orari.
 */
const LINKS = [{ ALIAS: 'Orari', URL: 'https://www.example.org/orari' }];
/**
 * Counts up with each trigger of the messages row, giving the subjects Avviso 1, Avviso 2 and so
 * on, so that there is something new to fetch.
 */
let messages = 0;

/** The home screen again after a log-out, so that its tiles fetch anew. */
async function homeAgain(context: MatrixContext): Promise<void> {
  // The login has to be complete before loggedIn reports it to the row. Screens marked logsIn take
  // this path, where the login's own call comes before the one under test.
  await logOutAndIn(context.page, context.server);
  await context.loggedIn();
}

/** A new amount for each row, so that a row's success shows on screen. */
let amounts = 20;
/**
 * The counter rises before it is returned, so the first amount is 21. Two screens that run at the
 * same time draw from it, and since the step is synchronous they cannot receive the same number.
 */
const nextAmount = () => ++amounts;
/**
 * For whole amounts: the decimals are fixed text, so 21 gives 21,00 €.
 */
const euro = (amount: number) => `${amount},00 €`;

/**
 * The answers of these APIs read only when the cache has none (apiIfRequired): an entry whose
 * data always changed later than any cached answer makes every visit ask the server.
 */
const FRESH_ALWAYS = { timeout: MATRIX_TIMEOUT_SECONDS, lastupdated: '2099-12-31 23:59:59' };

/**
 * Written by a screen's trigger and read by its succeeded. The wallet and the top-up screen run at
 * the same time, so each keeps its amount in a variable of its own.
 */
let walletAmount = 0;
let balance = 0;
/**
 * The seeded booking that the list screen looks for and the cancel screen removes. They run
 * against separate servers, so the cancellation does not disturb the list.
 */
const B2 = 'future-reservation-P100234-B2|MENSA|R2';

/**
 * An entry's steps run in a fixed order: prepare sets the server's data before a phone exists,
 * open brings the logged-in phone to the screen, and trigger then causes the call under test in
 * each row while succeeded judges what is shown. Rows share one phone, so a trigger has to cope
 * with whatever the row before it left behind. open runs again before the 412 row and after a row
 * that threw.
 */
const SCREENS: MatrixScreen[] = [
  {
    name: 'home: wallet preview',
    kind: 'read',
    targets: [{ api: 'wallet' }],
    logsIn: true,
    // Nothing to open: the login already ends on the home screen, where the tile is.
    open: async () => undefined,
    trigger: async (context) => {
      // New data behind the token's "lastupdated": the cached answer is out of date.
      context.server.control.setData('wallet', WALLETS, STUDENT);
      await homeAgain(context);
    },
    // The texts are joined and compared as a whole, so a second chip or a missing one fails as
    // surely as a wrong amount.
    succeeded: async (page) =>
      (await texts(page, '[data-testid="Wallet-tile"] [data-testid="notification-chip"]')).join() ===
      'Mensa: 12,50 €',
  },
  {
    name: 'home: messages preview',
    kind: 'read',
    targets: [{ api: 'communications' }],
    logsIn: true,
    open: async () => undefined,
    trigger: async (context) => {
      messages += 1;
      context.server.control.area('communications', 'addMessage', {
        student: STUDENT,
        subject: `Avviso ${messages}`,
      });
      await homeAgain(context);
    },
    // One matching preview is enough, since the tile may list other messages beside the new one.
    succeeded: async (page) =>
      (
        await texts(
          page,
          '[data-testid="CommunicationList-tile"] [data-testid="notification-previews"] [data-testid="action-button"]',
        )
      ).some((text) => text.startsWith('Avviso')),
  },
  {
    name: 'home: links preview',
    kind: 'read',
    targets: [{ api: 'links' }],
    logsIn: true,
    open: async () => undefined,
    trigger: async (context) => {
      context.server.control.setData('links', LINKS, STUDENT);
      await homeAgain(context);
    },
    succeeded: async (page) =>
      (await texts(page, '[data-testid="Link-tile"] [data-testid="action-button"]')).join() === 'Orari',
  },
  {
    name: 'links: tagged link',
    kind: 'action',
    targets: [{ api: 'externalaccess' }],
    // Waits until the tile has loaded its links; the trigger then picks one of them by its text.
    open: async (page) => {
      await visible(page.getByTestId('Link-tile').getByTestId('action-button').first());
    },
    trigger: async ({ page }) => {
      // A row that went through leaves the linked page open over the home screen, so the way back
      // comes first.
      await backHome(page);
      await page
        .getByTestId('Link-tile')
        .getByTestId('action-button')
        .filter({ hasText: 'Biblioteca digitale' })
        .click();
    },
    succeeded: (page) => shown(page, 'browser-frame'),
  },
  {
    name: 'wallet: balances',
    kind: 'read',
    targets: [{ api: 'wallet' }],
    // Gives the first reading a known amount, which open waits for before the first fault is set.
    prepare: (server) => server.control.setData('wallet', WALLETS, STUDENT),
    open: async (page) => {
      await page.getByTestId('Wallet-tile-open').click();
      await visible(page.getByTestId('Wallet-component'));
      // The first read is in: an amount in place of the placeholder card.
      await visible(page.getByTestId('wallet-card-amount').filter({ hasText: '€' }));
    },
    trigger: async ({ page, server }) => {
      // The server's amount changes before the refresh is pressed. The new figure can therefore
      // appear only if this row's call went through; a failed one leaves the earlier amount on the
      // card.
      walletAmount = nextAmount();
      server.control.setData('wallet', [{ name: 'Mensa', budget: walletAmount }], STUDENT);
      await page.getByTestId('wallet-list').getByTestId('action-button').click();
    },
    // The card's name and amount run together in its text content: with 21 the expected text is
    // Mensa21,00 €.
    succeeded: async (page) =>
      (await texts(page, '[data-testid="wallet-card"]')).join() === `Mensa${euro(walletAmount)}`,
  },
  {
    name: 'top-up: balance',
    kind: 'action',
    targets: [{ api: 'epayment', scope: { method: 'GET' } }],
    open: async (page) => {
      await page.getByTestId('Recharge-tile').click();
      await chooseWallet(page, 'Borsellino mensa');
    },
    trigger: async ({ page, server }) => {
      balance = nextAmount();
      // Changed directly on the server, so the phone learns the new balance only by asking for it
      // with the button.
      server.control.area('wallet', 'balance', { student: STUDENT, wallet: 'MENSA', balance });
      await page.getByTestId('balance-button').click();
    },
    succeeded: async (page) =>
      (await texts(page, '[data-testid="balance-button-label"]')).join() === euro(balance),
  },
  {
    name: 'top-up: payment',
    kind: 'action',
    targets: [{ api: 'epayment', scope: { method: 'POST' } }],
    // The starting point for the check below: 40 plus the payment of 5 makes 45,00 €. A payment
    // carried out twice would show 50,00 €, so the figure also rules out a duplicate.
    prepare: (server) => {
      server.control.area('wallet', 'balance', { student: STUDENT, wallet: 'MENSA', balance: 40 });
    },
    open: async (page) => {
      await page.getByTestId('Recharge-tile').click();
      await chooseWallet(page, 'Borsellino mensa');
      await visible(page.getByTestId('payment-amount-input'));
    },
    // The form is filled in full for each row, so the trigger works whether the previous attempt
    // kept the fields or emptied them.
    trigger: async ({ page }) => {
      await typeInto(page, 'payment-amount-input', '5');
      await typeInto(page, 'payment-cardNumber-input', '5500005555555559');
      await typeInto(page, 'payment-expiryMonth-input', '5');
      await typeInto(page, 'payment-expiryYear-input', '39');
      await typeInto(page, 'payment-cvv-input', '8437');
      await page.getByTestId('paga-button').click();
    },
    done: 'Pagamento di 5,00 € effettuato',
    succeeded: async (page) =>
      (await texts(page, '[data-testid="balance-button-label"]')).join() === '45,00 €',
  },
  {
    name: 'activation fee: status',
    kind: 'action',
    targets: [{ api: 'epaymentca' }],
    asset: 'Activation',
    // The tile is there because of the asset field: the test adds that component to the
    // configuration the app loads. The visit itself is the call under test, so it belongs to the
    // trigger.
    open: async () => undefined,
    trigger: async ({ page }) => {
      await backHome(page);
      await page.getByTestId('Activation-tile').click();
      await visible(page.getByTestId('activation-fee'));
    },
    succeeded: (page) => shown(page, 'activation-amount'),
  },
  {
    name: 'bookings: list',
    kind: 'read',
    targets: [{ api: 'meals', scope: { method: 'GET' } }],
    open: async (page) => {
      await page.getByTestId('Booking-tile').click();
      await visible(page.getByTestId('tab-access'));
      await visible(page.locator('[data-testid^="future-reservation-"]').first(), 30_000);
    },
    trigger: async ({ page }) => {
      // The list tab loads afresh each time it is shown: the cached list first, then the live one.
      await page.getByTestId('tab-book').click();
      // Leaving the tab and coming back is what starts the call; a tap on a tab already shown
      // would not do as a trigger.
      await page.getByTestId('tab-access').click();
    },
    // The cached list stays on screen when the live call fails, under the line that dates it.
    succeeded: async (page) => (await shown(page, B2)) && !(await staleLineShown(page)),
  },
  {
    name: 'bookings: cancel',
    kind: 'action',
    targets: [{ api: 'meals', scope: { method: 'DELETE' } }],
    open: async (page) => {
      await page.getByTestId('Booking-tile').click();
      await visible(page.locator('[data-testid^="future-reservation-"]').first(), 30_000);
    },
    beforeRow: async ({ page, server }, fault) => {
      // After the other faults nothing has to be restored, because a refused cancellation leaves
      // the booking where it was.
      if (fault !== '412') return;
      // The good row cancelled B2: the seeded bookings again (the installation stays).
      server.control.reset();
      // The reset happens on the server alone. Showing the list again fetches the restored
      // booking, and the wait below makes sure its button is there for the trigger.
      await page.getByTestId('tab-book').click();
      await page.getByTestId('tab-access').click();
      await visible(page.getByTestId(B2), 30_000);
    },
    trigger: async ({ page }) => {
      await page.getByTestId(B2).getByTestId('action-button').click();
      await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
    },
    done: 'Prenotazione canellata',
    // The count covers the whole document, so a card that is merely hidden would still count as
    // not cancelled.
    succeeded: async (page) => (await page.getByTestId(B2).count()) === 0,
  },
  {
    name: 'booking form: slots',
    kind: 'read',
    targets: [{ api: 'mealslots' }],
    open: async (page) => {
      await page.getByTestId('Booking-tile').click();
      await page.getByTestId('tab-book').click();
      const turns = page.getByTestId('turn-filter');
      await visible(turns);
      // The turns arrive after the chooser shows its hint.
      await expect.poll(() => turns.locator('option').count(), { timeout: 30_000 }).toBeGreaterThan(2);
    },
    trigger: async ({ page }) => {
      // Labels and values are read from the same list of options, so an index found among the
      // labels also points at the right value. The month is counted from 0, hence the + 1: 5 March
      // is looked for as 5/3, without leading zeros.
      const turns = page.getByTestId('turn-filter');
      const labels = await turns.locator('option').allTextContents();
      const tomorrow = dayFromNow(1);
      const day = `${tomorrow.getDate()}/${tomorrow.getMonth() + 1}`;
      // The turn selected now, as left by open or by the previous row. Comparing it with
      // tomorrow's lunch makes successive rows switch between lunch and dinner, since choosing the
      // selected turn again would start no reading.
      const chosen = await turns.inputValue();
      const lunch = labels.findIndex((label) => label.endsWith(`${day} Pranzo`));
      const dinner = labels.findIndex((label) => label.endsWith(`${day} Cena`));
      const values = await turns
        .locator('option')
        .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
      // Another turn than the one shown, so that its slots are read.
      await turns.selectOption({ index: values[lunch] === chosen ? dinner : lunch });
    },
    succeeded: async (page) => (await page.getByTestId('slot-list').locator('ion-card').count()) > 0,
  },
  {
    name: 'booking form: book',
    kind: 'action',
    targets: [{ api: 'meals', scope: { method: 'POST' } }],
    open: async (page) => {
      await page.getByTestId('Booking-tile').click();
      await page.getByTestId('tab-book').click();
      const turns = page.getByTestId('turn-filter');
      await visible(turns);
      const tomorrow = dayFromNow(1);
      const wanted = `${tomorrow.getDate()}/${tomorrow.getMonth() + 1} Pranzo`;
      // The turns arrive after the chooser shows its hint: wait for tomorrow's lunch to be offered.
      const indexOfWanted = async () =>
        (await turns.locator('option').allTextContents()).findIndex((label) => label.endsWith(wanted));
      // findIndex gives -1 while tomorrow's lunch is missing, so the poll goes on until the index
      // is 0 or more.
      await expect.poll(indexOfWanted, { timeout: 30_000 }).toBeGreaterThanOrEqual(0);
      // The index is looked up again at the moment of choosing, so it belongs to the list as it
      // stands now.
      await turns.selectOption({ index: await indexOfWanted() });
      await visible(page.getByTestId('slot-list'), 30_000);
    },
    trigger: async ({ page }) => {
      const dialog = page.getByTestId('slot-dialog');
      // A failed booking can leave the dialog open; the row then goes straight to its button.
      // Otherwise the slot is opened anew, from the booking tab if the list is not on screen, as
      // after a booking that went through.
      if (!(await shown(page, 'slot-dialog'))) {
        if (!(await shown(page, 'slot-list'))) await page.getByTestId('tab-book').click();
        // R1-1 until the good row has booked it, then R1-2.
        const slot = (n: number) => page.getByTestId(`slot-${localDay(dayFromNow(1))}-P-R1-${n}`);
        await visible(slot(1), 30_000);
        // The status text tells whether an earlier row has already taken the first slot. Without
        // this choice the row after the good one would try to book the same meal twice.
        const booked = (await slot(1).getByTestId('slot-status').textContent()) === 'Pasto prenotato';
        await slot(booked ? 2 : 1).click();
      }
      const book = dialog.getByTestId('action-button').filter({ hasText: 'Prenota' });
      await visible(dialog.getByTestId('meal-item-PASTA'), 30_000);
      // Looks every quarter of a second, up to 40 times, so about 10 seconds in all, for the
      // button to become usable. If it stays disabled the loop still ends, and the click below
      // fails with its own message.
      for (let i = 0; i < 40 && !(await isEnabled(book)); i++) await page.waitForTimeout(250);
      await book.click();
    },
    done: 'Prenotazione registrata',
    succeeded: (page) => shown(page, 'future-reservation-P100234-own-1|MENSA|R1'),
  },
  {
    name: 'reports: list',
    kind: 'read',
    cached: true,
    targets: [{ api: 'reports' }],
    // The first visit leaves the answer in the cache.
    open: async (page) => {
      // This visit has to succeed, because the rows marked cached expect the stored answer to be
      // shown when the live call fails.
      await page.getByTestId('ReportList-tile').click();
      await visible(page.getByTestId('report-list'));
    },
    trigger: async ({ page }) => {
      // Each visit reads the list again, API first.
      await backHome(page);
      await page.getByTestId('ReportList-tile').click();
      await visible(page.getByTestId('report-list'));
    },
    // The cached list contains the same first report, so its presence alone proves nothing. The
    // missing line about old data is what shows that the live answer arrived.
    succeeded: async (page) => (await shown(page, 'report-0')) && !(await staleLineShown(page)),
  },
  {
    name: 'report form: kinds of maintenance',
    kind: 'read',
    cached: true,
    targets: [{ api: 'maintenance-types' }],
    // The first visit leaves the answer in the cache.
    open: async (page) => {
      await page.getByTestId('ReportSend-tile').click();
      await visible(page.getByTestId('report-send'));
    },
    trigger: async ({ page }) => {
      await backHome(page);
      await page.getByTestId('ReportSend-tile').click();
      await visible(page.getByTestId('report-send'));
    },
    // A single option does not count as a loaded list. The cached kinds fill the list as well, so
    // the line about old data has to be absent too.
    succeeded: async (page) =>
      (await page.getByTestId('report-type').locator('option').count()) > 1 && !(await staleLineShown(page)),
  },
  {
    name: 'report form: send',
    kind: 'action',
    targets: [{ api: 'report', scope: { method: 'POST' } }],
    refusalDialog: { keyPrefix: 'confirm', title: 'Errore invio segnalazione' },
    open: async (page) => {
      await page.getByTestId('ReportSend-tile').click();
      await visible(page.getByTestId('report-send'));
      // The third option appears once the kinds have loaded. The wait asks for attached and not
      // visible, because the options of a closed select have no box of their own on the page.
      await page.getByTestId('report-type').locator('option').nth(2).waitFor({ state: 'attached' });
    },
    trigger: async ({ page }) => {
      // A sent report empties the form; a refused one keeps it. Filled each time either way.
      await page.getByTestId('report-type').selectOption({ index: 1 });
      // fill replaces what is in the field, so text kept from a refused attempt is not doubled.
      await page.getByTestId('report-subject').locator('input').fill('Rubinetto che perde');
      await page.getByTestId('report-description').locator('textarea').fill('Perde dalla base.');
      await page.getByTestId('send-report-button').click();
      // No photo: the form asks first.
      await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
    },
    done: 'La segnalazione è stata inviata correttamente',
    // An emptied subject is the sign of a sent report. If the field cannot be read the catch gives
    // a non-empty text, so a missing form is not taken for a success.
    succeeded: async (page) =>
      (await page
        .getByTestId('report-subject')
        .locator('input')
        .inputValue()
        .catch(() => 'x')) === '',
  },
  {
    name: 'accommodation',
    kind: 'read',
    cached: true,
    targets: [{ api: 'accommodation' }],
    // The first visit leaves the answer in the cache.
    open: async (page) => {
      await page.getByTestId('AccommodationInfo-tile').click();
      await visible(page.getByTestId('accommodation-info'));
    },
    trigger: async ({ page }) => {
      await backHome(page);
      await page.getByTestId('AccommodationInfo-tile').click();
      await visible(page.getByTestId('accommodation-info'));
    },
    // As with the other cached screens, the residence alone could come from the stored answer, so
    // the line about old data decides.
    succeeded: async (page) =>
      (await shown(page, 'accommodation-residence')) && !(await staleLineShown(page)),
  },
  {
    name: 'facilities: kinds',
    kind: 'read',
    targets: [{ api: 'facilities-types' }],
    // Runs after the test has set the timeout for this API and writes the entry again. That is why
    // FRESH_ALWAYS repeats the timeout: the rows keep their short limit whichever way the server
    // combines the two.
    prepare: (server) => server.control.setApiEntry('facilities-types', FRESH_ALWAYS),
    open: async () => undefined,
    trigger: async ({ page }) => {
      await backHome(page);
      await page.getByTestId('FindFacilities-tile').click();
    },
    // One kind is enough to tell a loaded finder from one that shows an error.
    succeeded: async (page) => (await page.locator('[data-testid^="facility-type-"]').count()) > 0,
  },
  {
    name: "facilities: a kind's list",
    kind: 'read',
    targets: [{ api: 'facilities' }],
    // The list of a kind follows the same caching rule as the kinds, so it needs the same entry;
    // otherwise later rows could be served from the cache without a call.
    prepare: (server) => server.control.setApiEntry('facilities', FRESH_ALWAYS),
    open: async (page) => {
      await page.getByTestId('FindFacilities-tile').click();
      await visible(page.locator('[data-testid^="facility-type-"]').first(), 30_000);
    },
    trigger: async ({ page }) => {
      // From the finder's list of kinds, the first one's page: its facilities are read anew.
      const header = page.getByTestId('facility-location-header');
      const kinds = page.locator('[data-testid^="facility-type-"]');
      // The previous row usually ends on a kind's page. Waiting until that page is detached
      // matters because the next check takes a single look and could otherwise judge a page that
      // is on its way out.
      if (await header.isVisible().catch(() => false)) {
        await header.getByTestId('back-button').click();
        await header.waitFor({ state: 'detached' });
      }
      if (
        !(await kinds
          .first()
          .isVisible()
          .catch(() => false))
      ) {
        // Going back may end on the home screen instead of the finder, and the finder may also be
        // missing after a failed row. Both cases start again from home.
        await backHome(page);
        await page.getByTestId('FindFacilities-tile').click();
        await visible(kinds.first(), 30_000);
      }
      await kinds.first().click();
      await visible(header);
    },
    succeeded: async (page) => (await page.locator('.facility-card').count()) > 0,
  },
  {
    name: 'tutoring: courses',
    kind: 'read',
    cached: true,
    targets: [{ api: 'tutoringcourses' }],
    open: async (page) => {
      await page.getByTestId('Tutoring-tile').click();
      await visible(page.getByTestId('tutoring-courses'));
    },
    trigger: async ({ page }) => {
      await backHome(page);
      await page.getByTestId('Tutoring-tile').click();
      await visible(page.getByTestId('tutoring-courses'));
    },
    // The course can be listed from the cache too, so the second condition separates a live answer
    // from a stored one.
    succeeded: async (page) =>
      (await shown(page, `tutoring-course-${MATH_COURSE}`)) && !(await staleLineShown(page)),
  },
  {
    name: "tutoring: a course's lessons",
    kind: 'read',
    cached: true,
    targets: [{ api: 'tutoringlessons', scope: { method: 'GET' } }],
    open: async (page) => {
      // Goes on to the course's page, whose first reading fills the cache that the failing rows
      // fall back on.
      await page.getByTestId('Tutoring-tile').click();
      await openCourse(page, MATH_COURSE);
    },
    trigger: async ({ page }) => {
      // The course page reads its lessons each time it opens.
      await backHome(page);
      await page.getByTestId('Tutoring-tile').click();
      await openCourse(page, MATH_COURSE);
    },
    // Counts on the topmost page alone, because pages further down the stack stay in the document
    // and could hold lesson cards of their own.
    succeeded: async (page) =>
      (await topPage(page).locator('.tutoring-lesson-card').count()) > 0 && !(await staleLineShown(page)),
  },
  {
    name: 'tutoring: send a lesson',
    kind: 'action',
    targets: [{ api: 'tutoringlessons', scope: { method: 'POST' } }],
    // A lesson that could not be sent is kept on the phone as a draft.
    afterFailure: 'Invio fallito. Salvata come bozza.',
    open: async (page) => {
      await page.getByTestId('Tutoring-tile').click();
      await openCourse(page, MATH_COURSE);
    },
    trigger: async ({ page }) => {
      // The draft a failed send left, or a new lesson the first time.
      const drafts = topPage(page).locator('.tutoring-lesson-card[data-status="draft"]');
      // count() does not wait, so the page has to be at rest first. Counted too early, a draft
      // would be missed and a second lesson started.
      await tutoringSettled(page);
      // Sending the same draft again keeps the failed rows from piling up drafts. The row that
      // goes through then leaves none, which is what succeeded requires.
      if ((await drafts.count()) > 0) await drafts.first().getByRole('button').click();
      else await topPage(page).getByTestId('new-lesson-button').click();
      await visible(page.getByTestId('lesson-editor'));
      await tutoringSettled(page);
      // The anchored pattern matches the button named exactly Invia; a plain text filter would
      // also accept a longer label containing it.
      const send = page
        .getByTestId('lesson-editor')
        .getByTestId('action-button')
        .filter({ hasText: /^Invia$/ });
      // The same bounded wait as for the meal booking, 40 times 250 ms, while the editor makes up
      // its mind about the form.
      for (let i = 0; i < 40 && !(await isEnabled(send)); i++) await page.waitForTimeout(250);
      await send.click();
    },
    done: 'Invio lezione riuscito.',
    // Both conditions are needed: a closed editor alone could also mean that the lesson was put
    // aside as a draft.
    succeeded: async (page) =>
      (await page.getByTestId('lesson-editor').count()) === 0 &&
      (await topPage(page).locator('.tutoring-lesson-card[data-status="draft"]').count()) === 0,
  },
];

/**
 * Tapping a wallet in the list only marks it; OK confirms the choice. The last wait matters
 * because the alert lies over the page and would catch the taps that follow.
 */
async function chooseWallet(page: Page, description: string): Promise<void> {
  await page.getByTestId('wallet-choice').click();
  const option = page.locator('ion-alert').getByText(description, { exact: true });
  await visible(option);
  await option.click();
  await page.locator('ion-alert .alert-button').getByText('OK', { exact: true }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached', timeout: 30_000 });
}

// -------------------------------------------------------------------------------------------------
// The rows

const ASSET = readFileSync(new URL('../../public/assets/cfg/customization.yaml', import.meta.url), 'utf8');
/**
 * The m flag lets ^ match at the start of a line inside the file. The component becomes the first
 * item under the key: for Activation the line "  - Activation" is put in right after
 * enabled_components. If the key is not found, replace returns the text unchanged and the tile
 * stays missing.
 */
const withComponent = (component: string) =>
  ASSET.replace(/^enabled_components:\n/m, `enabled_components:\n  - ${component}\n`);

/**
 * The path of an optional JSON report. When the variable is not set, the tests run as usual and
 * nothing is written.
 */
const REPORT = process.env.TESSERA_FAULT_MATRIX_REPORT;
/**
 * Filled by the tests of all screens together, so its order follows the timing of the run and not
 * the order of SCREENS.
 */
const reports: RowReport[] = [];

describe.concurrent('the fault matrix', () => {
  // it.for hands over the test's own expect as part of its context. Tests that run at the same
  // time need it, because the imported one could assign a soft failure to the wrong test.
  it.for(SCREENS)('$name', { timeout: 600_000 }, async (screen, { expect }) => {
    // One server per screen: the faults and data set for one must not reach another that is
    // running at the same moment.
    const server = await startMatrixServer();
    try {
      // The short limit makes a call without an answer give up quickly. It is set before prepare,
      // which may write an entry of its own for the same API.
      for (const target of screen.targets)
        server.control.setApiEntry(target.api, { timeout: MATRIX_TIMEOUT_SECONDS });
      await screen.prepare?.(server);
      // The browser is shared but the phone is a separate context, with its own storage and login,
      // and has to be closed here.
      const { context, page } = await newPhone(phones.browser);
      try {
        // The changed configuration has to be in place before the app starts, since it is loaded
        // on the way to the login below.
        if (screen.asset !== undefined) {
          const body = withComponent(screen.asset);
          await context.route('**/assets/cfg/customization.yaml', (route) =>
            route.fulfill({ status: 200, contentType: 'text/yaml; charset=utf-8', body }),
          );
        }
        await activateAndLogin(page, server);
        // Started before the screen is opened, so that no message shown during the rows can slip
        // by. The same collector is handed to each row.
        const snacks = watchSnacks(page);
        // The stored messages before the first fault, as the standard of comparison for the check
        // that precedes the 412 row.
        const kept = await storedMessages(page);
        await screen.open(page);
        // The calls made by open have to end before the first row sets its fault, or they would be
        // hit by it and counted as the row's own.
        await settled(page);
        // The rows run one after another on the same phone, so the order of FAULTS matters: each
        // row starts where the last one stopped, and the 412, which ends the installation, leaves
        // no logged-in app for a row after it.
        for (const fault of FAULTS) {
          if (fault.name === '412') {
            // Before the row that ends the installation: nothing stored was lost on the way.
            expect
              .soft(await lostAfterFaults(page, server, kept), `${screen.name}: messages lost`)
              .toEqual([]);
            // The check above works on the whole app and does not leave the phone on the screen
            // under test, so that screen is opened again before the row.
            await screen.open(page);
            await settled(page);
          }
          // Computed outside the try, so a mistake in the table itself stops the test instead of
          // being recorded as a failed row.
          const expected = expectedOutcome(screen, fault.name);
          let report: RowReport;
          try {
            // A row that throws is turned into a report with the error's text. Without this, the
            // first broken row would end the loop and hide the results of the others.
            const outcome = await runRow(screen, fault, page, server, snacks);
            report = {
              screen: screen.name,
              fault: fault.name,
              expected,
              outcome,
              ok: sameOutcome(expected, outcome),
            };
          } catch (error) {
            report = {
              screen: screen.name,
              fault: fault.name,
              expected,
              outcome: { error: String(error) },
              ok: false,
            };
          }
          // Recorded before the comparison, so the report holds the failed rows as well.
          reports.push(report);
          expect
            .soft(describeOutcome(report.outcome), `${screen.name} × ${fault.name}`)
            .toBe(describeOutcome(expected));
          // Just the rows that threw need this; a row that ended normally leaves the screen in a
          // state its trigger can handle. The 412 is left out because there is no home screen to
          // go back to after it. Failures on the way are swallowed, since the next row will report
          // the trouble itself.
          if ('error' in report.outcome && fault.name !== '412') {
            // Back to a known place for the next row.
            await backHome(page).catch(() => undefined);
            await screen.open(page).catch(() => undefined);
            await settled(page);
          }
        }
      } finally {
        // The phone is closed before its server, so the app does not spend its last moments
        // calling a server that has gone.
        await context.close();
      }
    } finally {
      await server.close();
      // Each screen writes the whole list collected so far over the previous file. The last one to
      // finish therefore leaves the complete report, and a run that is cut short still has the
      // rows of the screens that ended.
      if (REPORT !== undefined) writeFileSync(REPORT, JSON.stringify(reports, null, 2));
    }
  });
});

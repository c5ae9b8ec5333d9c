// Managing bookings: cancelling before the deadline (and not after it), the list from the cache
// while offline, a slot that fills up between listing and booking, the extras-only menu, and the
// phone's clock (which picks "today") against the server's (which judges deadlines).
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { dayFromNow, isDisabledButton, isEnabled, localDay, openBooking } from './support/booking-flows.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();
const PATIENCE = { timeout: 30_000 };

// Tests leave state behind on the shared server: the cached-list test ends with its 4000 ms delay
// still set, and another fills a slot. Clearing the log also lets the checks on DELETE and POST
// compare complete lists.
afterEach(() => {
  server.control.reset();
  server.control.clearRequests();
});

/**
 * The prefix tells the booking shown now from those still ahead. The part after the first
 * hyphenated code, such as B2, is the id a cancellation sends as receipt_id.
 */
const B1 = 'reservation-P100234-B1|MENSA|R1';
const B2 = 'future-reservation-P100234-B2|MENSA|R2';
const B3 = 'future-reservation-P100234-B3|MENSA|R1';

/** The form on tomorrow's lunch. */
async function tomorrowsLunch(page: Page): Promise<void> {
  await page.getByTestId('tab-book').click();
  const turns = page.getByTestId('turn-filter');
  // The options arrive after the tab opens. Searching too early would find no label and leave the
  // index at -1.
  await expect.poll(() => turns.locator('option').count(), PATIENCE).toBeGreaterThan(2);
  const tomorrow = dayFromNow(1);
  const labels = await turns.locator('option').allTextContents();
  // Labels end in day/month without leading zeros, so on 4 March the search is for "5/3 Pranzo".
  // The index counts every option, including the hint at the top, which is what selectOption
  // expects.
  const index = labels.findIndex((label) =>
    label.endsWith(`${tomorrow.getDate()}/${tomorrow.getMonth() + 1} Pranzo`),
  );
  await turns.selectOption({ index });
  await visible(page.getByTestId('slot-list'), 30_000);
}

/**
 * For rest "R1-2" the test id is "slot-", tomorrow's date, then "-P-R1-2". Without the "slot-"
 * prefix it is the id fillSlot takes.
 */
const slotCard = (page: Page, rest: string) => page.getByTestId(`slot-${localDay(dayFromNow(1))}-P-${rest}`);
/**
 * Returns what has been recorded since the last clearing, not since the last call. Tests that care
 * about new requests note the length first and compare against it.
 */
const methods = (method: string) =>
  server.control.requests('meals').filter((request) => request.method === method);
const snack = (page: Page) => page.getByTestId('snack-bar-text');
/**
 * Waits until the dialog has left the page, since closing it is not immediate.
 */
const dialogGone = (page: Page) =>
  expect.poll(() => page.getByTestId('confirm-dialog').count(), PATIENCE).toBe(0);

describe('managing bookings', () => {
  it(
    'cancels before the deadline, asks first, and a refused cancel changes nothing',
    { timeout: 180_000 },
    async () => {
      await phones.run(async (page) => {
        await activateAndLogin(page, server);
        await openBooking(page);
        // Past its deadline, the booking shown now says so and still tells the deadline; without
        // a deadline there is no such line.
        const current = page.getByTestId(B1);
        await visible(current, 30_000);
        expect(await current.getByTestId('action-button').textContent()).toBe('Non cancellabile');
        expect(await isDisabledButton(current.getByTestId('action-button'))).toBe(true);
        expect(await current.getByTestId('reservation-details').textContent()).toContain(
          'Cancellazione entro le',
        );
        expect(await page.getByTestId(B3).getByTestId('reservation-details').textContent()).not.toContain(
          'Cancellazione',
        );
        // This booking lies ahead and still cannot be cancelled, so a future date alone does not
        // enable the button.
        expect(await page.getByTestId(B3).getByTestId('action-button').textContent()).toBe(
          'Non cancellabile',
        );

        // A locator looks its element up at each use, so this one still finds the button after the
        // list has been read and drawn again.
        const cancel = page.getByTestId(B2).getByTestId('action-button');
        expect(await cancel.textContent()).toBe('Cancella prenotazione');

        // "No": nothing is sent, the list is read again.
        const reads = methods('GET').length;
        await cancel.click();
        await visible(page.getByTestId('confirm-dialog'));
        expect(await page.getByTestId('confirm-dialog').textContent()).toContain(
          'Vuoi davvero cancellare la prenotazione per',
        );
        await expectAccessible(page, 'cancellation question');
        await page.getByTestId('confirm-dialog').getByTestId('confirm-cancel').click();
        await dialogGone(page);
        // Waiting for the new read first gives a wrongly sent DELETE time to be recorded before
        // the next line rules it out.
        await expect.poll(() => methods('GET').length, PATIENCE).toBeGreaterThan(reads);
        expect(methods('DELETE')).toEqual([]);

        // A refusal is the failure it is: its message, no reload, the booking stays.
        server.control.setFault('meals', { ko: 'Cancellazione non riuscita' }, { method: 'DELETE' });
        // The fault covers DELETE only, so a GET would still succeed and be counted. An unchanged
        // count therefore means the app did not reload the list.
        const before = methods('GET').length;
        await cancel.click();
        await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
        // The app shows the server's message followed by the name of the request in brackets.
        await expect
          .poll(() => snack(page).textContent(), PATIENCE)
          .toBe('Cancellazione non riuscita (meals)');
        expect(methods('GET').length).toBe(before);
        await visible(page.getByTestId(B2));

        // The fault lasts until it is cleared, so without this the second attempt would be refused
        // as well.
        server.control.clearFault('meals');
        await cancel.click();
        await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
        await expect.poll(() => snack(page).textContent(), PATIENCE).toBe('Prenotazione canellata');
        await expect.poll(() => page.getByTestId(B2).count(), PATIENCE).toBe(0);
        // Two entries: the refused attempt is recorded like the accepted one, and answering "No"
        // added none.
        expect(methods('DELETE').map((request) => request.query.receipt_id)).toEqual(['B2', 'B2']);
      });
    },
  );

  it(
    'shows the cached list first, offline too, and the live one when it arrives',
    { timeout: 180_000 },
    async () => {
      await phones.run(async (page) => {
        // The app logs one such line for each list it takes over, which is how the test tells the
        // cached list from the live one. Both may look the same on screen.
        const refreshes: string[] = [];
        page.on('console', (line) => {
          if (line.text().includes('Refreshing reservations')) refreshes.push(line.text());
        });
        await activateAndLogin(page, server);
        await openBooking(page);
        await visible(page.getByTestId(B2), 30_000);
        // This first online visit is what fills the cache that the next two visits rely on.
        await page.getByTestId('back-button').click();

        // Offline: the cached bookings, and the failure said once.
        server.control.setFault('meals', { offline: true });
        // Empties the array in place, because the console listener keeps pushing into this same
        // one.
        refreshes.length = 0;
        await openBooking(page);
        await visible(page.getByTestId(B2), 30_000);
        await expect.poll(() => snack(page).textContent(), PATIENCE).toContain('(meals)');
        // The single line is the cached list; the failed live read adds none.
        expect(refreshes).toHaveLength(1);
        await page.getByTestId('back-button').click();

        // Online but slow: the cached list shows while the live answer is on its way, then the live one.
        server.control.setFault('meals', { delayMs: 4000 });
        refreshes.length = 0;
        await openBooking(page);
        // The limit of 3000 ms is shorter than the 4000 ms delay, so a card seen in time can only
        // come from the cache. Raising it above the delay would let the live answer pass too.
        await visible(page.getByTestId(B2), 3000);
        expect(refreshes).toHaveLength(1);
        // The second line comes with the delayed answer, when the live list replaces the cached
        // one.
        await expect.poll(() => refreshes.length, PATIENCE).toBe(2);
        await visible(page.getByTestId(B2));
      });
    },
  );

  it(
    'shows a slot that filled up meanwhile as full after the refused booking',
    { timeout: 180_000 },
    async () => {
      await phones.run(async (page) => {
        await activateAndLogin(page, server);
        await openBooking(page);
        await tomorrowsLunch(page);
        const card = slotCard(page, 'R1-2');
        expect(await card.getAttribute('data-state')).toBe('bookable');
        await card.click();
        const dialog = page.getByTestId('slot-dialog');
        // Picks the button by its label as well, because the same test id also serves buttons
        // elsewhere. The label depends on the phone's language: "Prenota" here, "Book" on an
        // English phone.
        const book = dialog.getByTestId('action-button').filter({ hasText: 'Prenota' });
        await expect.poll(() => isEnabled(book), PATIENCE).toBe(true);
        // The order matters: the slot fills only once the dialog offers the booking, so the app
        // still believes there is a seat and it is the server that refuses.
        server.control.area('bookings', 'fillSlot', {
          student: 'mario.rossi',
          slotId: `${localDay(dayFromNow(1))}-P-R1-2`,
        });
        await book.click();
        await expect.poll(() => snack(page).textContent(), PATIENCE).toBe('Posti esauriti (meals)');
        // The test does not reload anything, so the new state has to come from the app's own
        // reaction to the refusal.
        await expect.poll(() => card.getAttribute('data-state'), PATIENCE).toBe('full');
        expect(await card.getByTestId('slot-seats').textContent()).toBe('Posti disponibili: 0');
        // An open dialog would cover the card and catch the tap that follows.
        await expect.poll(() => page.getByTestId('slot-dialog').count(), PATIENCE).toBe(0);
        // Tapping it now explains instead of booking.
        await card.click();
        await visible(page.getByTestId('confirm-dialog'));
        expect(await page.getByTestId('confirm-dialog').textContent()).toContain('Posti esauriti');
      });
    },
  );

  it('books an extras-only menu only while the extra is checked', { timeout: 180_000 }, async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openBooking(page);
        await tomorrowsLunch(page);
        await slotCard(page, 'R3-6').click();
        const dialog = page.getByTestId('slot-dialog');
        const book = dialog.getByTestId('action-button').filter({ hasText: 'Book' });
        const extra = dialog.getByTestId('meal-item-PANINO');
        await visible(extra, 30_000);
        // This note stays Italian on an English phone, unlike the button labels.
        expect(await dialog.getByTestId('slot-dialog-bottom').textContent()).toBe('Solo asporto.');
        expect(await isDisabledButton(book)).toBe(true);
        // Three taps in all: checked, unchecked, checked again. The odd number leaves the extra
        // selected for the booking below.
        await extra.click();
        await expect.poll(() => isEnabled(book), PATIENCE).toBe(true);
        // Unchecked again, the meal is empty: nothing to book.
        await extra.click();
        await expect.poll(() => isDisabledButton(book), PATIENCE).toBe(true);
        await extra.click();
        await expectAccessible(page, 'extras-only slot dialog');
        await book.click();
        await expect.poll(() => snack(page).textContent(), PATIENCE).toBe('Meal booked');
        // One inner array means exactly one POST, and its single entry that only the extra was
        // ordered.
        expect(methods('POST').map((request) => (request.body as { items: unknown }).items)).toEqual([
          ['PANINO'],
        ]);
      },
      { locale: 'en-US' },
    );
  });

  it(
    "takes today from the phone's clock and judges deadlines by the server's",
    { timeout: 180_000 },
    async () => {
      await phones.run(async (page, context) => {
        // The phone runs a day ahead, at noon: by its own clock tomorrow's 10:15 deadline has passed.
        await context.clock.install({ time: dayFromNow(1, 12, 0) });
        // The shifted clock is installed ahead of this step, so the app starts with it. It applies
        // to the browser alone; the server and dayFromNow() in this test keep the real time.
        await activateAndLogin(page, server);
        await openBooking(page);
        await visible(page.getByTestId(B2), 30_000);
        // Judged by the phone, 12:00 would be past 10:15 and the button would read "Non
        // cancellabile". The offer to cancel shows that the server's time decides.
        expect(await page.getByTestId(B2).getByTestId('action-button').textContent()).toBe(
          'Cancella prenotazione',
        );
        await page.getByTestId('tab-book').click();
        const turns = page.getByTestId('turn-filter');
        // Only the phone's today (the server's tomorrow) is offered: lunch and dinner after the hint.
        await expect.poll(() => turns.locator('option').count(), PATIENCE).toBe(3);
        // The helper counts from the real date, so its tomorrow is the phone's today. The three
        // options present just satisfy its wait for more than two.
        await tomorrowsLunch(page);
        const booked = slotCard(page, 'R2-5');
        // The student already holds this slot, so tapping it leads to the cancellation question
        // instead of the booking dialog.
        expect(await booked.getAttribute('data-state')).toBe('cancelable');
        await booked.click();
        const tomorrow = dayFromNow(1);
        await expect
          .poll(() => page.getByTestId('confirm-dialog').textContent(), PATIENCE)
          .toContain(
            `Può essere cancellato entro le 10:15 del ${tomorrow.getDate()}/${tomorrow.getMonth() + 1}.`,
          );
      });
    },
  );
});

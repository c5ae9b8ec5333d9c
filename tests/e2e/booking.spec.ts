// Canteen meal booking as a student does it: the bookings with their access codes, then a lunch
// booked from turn to canteen to slot to dish, found in the list and, once its window opens, with
// its code drawn and read back by an independent decoder.
import type { Locator } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_BOOKING_SECRET } from '../../server/apis/bookings.ts';
import { loadFixtures, type CardClaims } from '../../server/fixtures.ts';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { readCodes } from './support/barcode-reader.ts';
import { dayFromNow, isEnabled, localDay, openBooking } from './support/booking-flows.ts';
import { useDemoServer } from './support/demo-server.ts';
import { totpsAround } from './support/one-time-code.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();
let card: CardClaims;
const PATIENCE = { timeout: 30_000 };

beforeAll(async () => {
  const mario = (await loadFixtures()).students.find((student) => student.id === 'mario.rossi');
  if (!mario?.card) throw new Error('the demo fixtures have no card for mario.rossi');
  card = mario.card;
});
afterEach(() => {
  server.control.reset();
  server.control.clearRequests();
});

/** The text of the QR code in the element, as a reader would scan it. */
async function scan(code: Locator): Promise<string | undefined> {
  await code.locator('canvas').waitFor(PATIENCE);
  const results = await readCodes(await code.screenshot());
  return results.find((result) => result.format === 'QRCode')?.text;
}

/** The payload of a booking's code at the server's time: the one-time code after its first field. */
function expectedPayloads(
  qrContent: string,
  secret: string,
  interval: number,
  serverMillis: number,
): string[] {
  const [first, ...rest] = qrContent.split('|');
  return totpsAround(secret, interval, serverMillis).map((code) => [`${first}:${code}`, ...rest].join('|'));
}

const LANGUAGES = [
  {
    locale: 'it-IT',
    language: 'it',
    lunch: 'Pranzo',
    booked: 'Prenotazione registrata',
    total: 'Totale: 4,50\u00a0€',
    bookLabel: 'Prenota',
    status: {
      full: 'Prenotazione non disponibile',
      bookable: 'Prenota questo pasto',
      booked: 'Pasto prenotato',
    },
  },
  {
    locale: 'en-US',
    language: 'en',
    lunch: 'Pranzo',
    booked: 'Meal booked',
    total: 'Total price: €4.50',
    bookLabel: 'Book',
    status: { full: 'Unavailable meal booking', bookable: 'Book this meal', booked: 'Meal booked' },
  },
];

describe('meal booking', () => {
  it.each(LANGUAGES)(
    '$locale: books a lunch and finds it with its code drawn once its window opens',
    { timeout: 240_000 },
    async ({ locale, language, lunch, booked, total, bookLabel, status }) => {
      await phones.run(
        async (page) => {
          await activateAndLogin(page, server);
          await openBooking(page);

          // The booking shown now draws its code with its own secret; the others wait for their window.
          const current = 'P100234-B1|MENSA|R1';
          const code = page.getByTestId(`qrcode-reservation-${current}`);
          const scanned = await scan(code);
          expect(expectedPayloads(current, SEEDED_BOOKING_SECRET, card.cardinterval, Date.now())).toContain(
            scanned,
          );
          await visible(page.getByTestId('future-reservation-P100234-B2|MENSA|R2'));
          await visible(page.getByTestId('future-reservation-P100234-B3|MENSA|R1'));
          expect(await page.getByTestId('future-reservation-P100234-B4|MENSA|R1').count()).toBe(0);
          await expectAccessible(page, `${locale} bookings`);

          // The form: turns from today on, tomorrow's lunch, the central canteen.
          await page.getByTestId('tab-book').click();
          const turns = page.getByTestId('turn-filter');
          await visible(turns);
          await expect.poll(() => turns.locator('option').count(), PATIENCE).toBe(5);
          const weekday = new Intl.DateTimeFormat(language, { weekday: 'long' }).format(dayFromNow(1));
          const tomorrow = dayFromNow(1);
          const tomorrowLunch = `${weekday} ${tomorrow.getDate()}/${tomorrow.getMonth() + 1} ${lunch}`;
          expect(await turns.locator('option').nth(3).textContent()).toBe(tomorrowLunch);
          await turns.selectOption({ label: tomorrowLunch });
          const list = page.getByTestId('slot-list');
          await visible(list, 30_000);
          const slotId = (rest: string) => `slot-${localDay(tomorrow)}-P-${rest}`;
          await expect
            .poll(
              () =>
                list
                  .locator('ion-card')
                  .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid'))),
              PATIENCE,
            )
            .toEqual(['R3-6', 'R2-4', 'R1-1', 'R2-5', 'R1-2', 'R1-3'].map(slotId));
          expect(await page.getByTestId(slotId('R2-4')).getByTestId('slot-status').textContent()).toBe(
            status.full,
          );
          expect(await page.getByTestId(slotId('R2-5')).getByTestId('slot-status').textContent()).toBe(
            status.booked,
          );
          expect(await page.getByTestId(slotId('R1-1')).getByTestId('slot-status').textContent()).toBe(
            status.bookable,
          );
          await page.getByTestId('restaurant-filter').selectOption({ label: 'Mensa Centrale' });
          await expect.poll(() => list.locator('ion-card').count(), PATIENCE).toBe(3);
          await expectAccessible(page, `${locale} booking form`);

          // The slot's dialog: the first main dish is the pick; another one, and an extra.
          await page.getByTestId(slotId('R1-1')).click();
          const dialog = page.getByTestId('slot-dialog');
          const book = dialog.getByTestId('action-button').filter({ hasText: bookLabel });
          await visible(dialog.getByTestId('meal-item-PASTA'), 30_000);
          expect(await dialog.getByTestId('meal-item-PASTA').locator('input').isChecked()).toBe(true);
          await dialog.getByTestId('meal-item-RISOTTO').click();
          await dialog.getByTestId('meal-item-ACQUA').click();
          await expect.poll(() => dialog.getByTestId('meal-total').textContent(), PATIENCE).toBe(total);
          await expectAccessible(page, `${locale} slot dialog`);
          await expect.poll(() => isEnabled(book), PATIENCE).toBe(true);
          await book.click();

          await expect.poll(() => page.getByTestId('snack-bar-text').textContent(), PATIENCE).toBe(booked);
          const mine = 'P100234-own-1|MENSA|R1';
          await visible(page.getByTestId(`future-reservation-${mine}`), 30_000);
          const posts = server.control.requests('meals').filter((request) => request.method === 'POST');
          expect(posts.map((request) => (request.body as { items: unknown }).items)).toEqual([
            ['RISOTTO', 'ACQUA'],
          ]);

          // Tomorrow at 11:45 by the server's clock the window is open: the card draws the code,
          // with the card's secret since the booking has none of its own.
          const offset = dayFromNow(1, 11, 45).getTime() - Date.now();
          server.control.setClockOffset(offset);
          await page.getByTestId('tab-book').click();
          await page.getByTestId('tab-access').click();
          const myCode = page.getByTestId(`qrcode-reservation-${mine}`);
          await visible(myCode, 30_000);
          expect(expectedPayloads(mine, card.cardsecret, card.cardinterval, Date.now() + offset)).toContain(
            await scan(myCode),
          );
        },
        { locale },
      );
    },
  );
});

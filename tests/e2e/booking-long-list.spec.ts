// Long booking lists: a student with a long history of bookings and a turn with many slots. The
// lists draw only the cards near the screen, so these flows check what a student would miss if
// that went wrong: the last card is reached, a card scrolled away comes back (with its code), a
// card drawn late still works, and the list still reads as one list to a screen reader.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { openBooking } from './support/booking-flows.ts';
import { useDemoServer } from './support/demo-server.ts';
import { manyReservations, manySlotCanteens } from './support/long-booking-lists.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();
const PATIENCE = { timeout: 30_000 };

afterEach(() => {
  server.control.reset();
  server.control.clearRequests();
});

/** Scrolls the list's content to its end until `testId` is drawn (the list grows on the way). */
async function scrollUntilDrawn(page: Page, list: string, testId: string): Promise<void> {
  for (let step = 0; step < 60 && (await page.getByTestId(testId).count()) === 0; step++) {
    await page.evaluate(async (selector) => {
      const content = document.querySelector(selector)?.closest('ion-content') as
        (HTMLElement & { scrollToBottom(duration: number): Promise<void> }) | null;
      await content?.scrollToBottom(0);
    }, list);
    await page.waitForTimeout(200);
  }
  await visible(page.getByTestId(testId));
}

async function scrollToTop(page: Page, list: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector)?.closest('ion-content') as
      (HTMLElement & { scrollToTop(duration: number): Promise<void> }) | null;
    await content?.scrollToTop(0);
  }, list);
}

describe('long booking lists', () => {
  it(
    'reaches the last of many bookings, and the first one comes back with its code',
    { timeout: 180_000 },
    async () => {
      const meals = manyReservations(new Date(), { current: 1, over: 1, future: 40 });
      server.control.setData('meals', meals, 'mario.rossi');
      const first = meals[0].qr_content as string;
      const last = meals.at(-1)?.qr_content as string;
      await phones.run(async (page) => {
        await activateAndLogin(page, server);
        await openBooking(page);
        const code = page.getByTestId(`qrcode-reservation-${first}`);
        await code.locator('canvas').waitFor(PATIENCE);
        const items = page.locator('[data-testid="access"] [role="listitem"]');
        // Far fewer cards than bookings, yet the list tells how many there are.
        expect(await items.count()).toBeLessThan(41);
        expect(await items.first().getAttribute('aria-setsize')).toBe('41');

        const list = '[data-testid="access"] .booking-list';
        await scrollUntilDrawn(page, list, `future-reservation-${last}`);
        const lastCard = page.getByTestId(`future-reservation-${last}`);
        expect(await lastCard.locator('xpath=..').getAttribute('aria-posinset')).toBe('41');
        expect(await lastCard.getByTestId('action-button').textContent()).toBe('Cancella prenotazione');
        // The first card went with its code (and its timer).
        expect(await page.getByTestId(`reservation-${first}`).count()).toBe(0);
        await expectAccessible(page, 'long booking list, at its end');

        await scrollToTop(page, list);
        await code.locator('canvas').waitFor(PATIENCE);
      });
    },
  );

  it(
    'draws the late slots of a busy turn as the student scrolls, and they open',
    { timeout: 180_000 },
    async () => {
      // Three canteens of twelve slots; the latest one (last in the list) is bookable.
      server.control.setData('mealslots', manySlotCanteens(new Date(), 3, 12), 'mario.rossi');
      server.control.setData(
        'mealitems',
        [{ item_id: 'PASTA', item: 'Pasta al pomodoro', price: 3.5, extra: false }],
        'mario.rossi',
      );
      await phones.run(async (page) => {
        await activateAndLogin(page, server);
        await openBooking(page);
        await page.getByTestId('tab-book').click();
        const turns = page.getByTestId('turn-filter');
        await expect.poll(() => turns.locator('option').count(), PATIENCE).toBeGreaterThan(1);
        await turns.selectOption({ index: 1 });
        await visible(page.getByTestId('slot-list'), 30_000);
        expect(await page.getByTestId('slot-list').locator('ion-card').count()).toBeLessThan(36);

        await scrollUntilDrawn(page, '[data-testid="slot-list"]', 'slot-many-2-11');
        const late = page.getByTestId('slot-many-2-11');
        expect(await late.getAttribute('data-state')).toBe('bookable');
        await late.click();
        await visible(page.getByTestId('slot-dialog').getByTestId('meal-item-PASTA'), 30_000);
      });
    },
  );
});

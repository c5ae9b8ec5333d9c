// The wallet on the home screen and on its own screen: each wallet's balance as a chip on the
// tile, the Wallet screen with one card per wallet, "Aggiorna" reading them again, and a failed
// refresh keeping the cards; in both languages, at 360×640.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/**
 * The 250 ms interval matters for the placeholder card: it stays only while the answer is delayed
 * by 1500 ms, which leaves room for about six reads.
 */
const POLL = { timeout: 20_000, interval: 250 };
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Reads the chips as they are at that moment and gives an empty list when none is drawn yet, so a
 * caller that expects chips has to poll. Non-breaking spaces inside the amounts are kept; the
 * caller replaces them before comparing.
 */
const chips = async (page: Page) =>
  (await page.getByTestId('Wallet-tile').getByTestId('notification-chip').allInnerTexts()).map((t) =>
    t.trim(),
  );

/** Name and amount of each card of the Wallet screen. */
const walletCards = (page: Page) =>
  page
    .getByTestId('wallet-card')
    .evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? '').replace(/\u00a0/g, ' ').trim()));

/**
 * Each card string is the wallet's name and its amount run together, because textContent puts
 * nothing between elements: "Mensa" and "12,50 €" give "Mensa12,50 €". The wallet without a budget
 * reads as zero on its chip but as not available on its card.
 */
const CASES = {
  it: {
    locale: 'it-IT',
    chips: ['Mensa: 12,50 €', 'Borsa di studio: 0,00 €'],
    cards: ['Mensa12,50 €', 'Borsa di studioNon disponibile'],
    raised: 'Mensa20,00 €',
    placeholder: '…Non disponibile',
    update: 'Aggiorna',
  },
  en: {
    locale: 'en-US',
    chips: ['Mensa: €12.50', 'Borsa di studio: €0.00'],
    cards: ['Mensa€12.50', 'Borsa di studioNot available'],
    raised: 'Mensa€20.00',
    placeholder: '…Not available',
    update: 'Update',
  },
} as const;

describe.each(['it', 'en'] as const)('the wallet in %s', (language) => {
  const expected = CASES[language];

  it('shows the balances as chips, opens the Wallet screen, and "Aggiorna" shows a changed balance', async () => {
    await phones.run(
      async (page) => {
        // Set before the login, so that the home screen's first reading already finds these
        // wallets.
        server.control.setData('wallet', [{ name: 'Mensa', budget: 12.5 }, { name: 'Borsa di studio' }]);
        await activateAndLogin(page, server);
        await expect
          .poll(async () => (await chips(page)).map((t) => t.replace(/\u00a0/g, ' ')), POLL)
          .toEqual(expected.chips);
        // The chips are inert: the tile's tap opens the screen.
        expect(await page.getByTestId('Wallet-tile').locator('button').count()).toBe(1);
        // Before the first answer: one placeholder card.
        server.control.setFault('wallet', { delayMs: 1500 });
        await page.getByTestId('Wallet-tile-open').click();
        await visible(page.getByTestId('Wallet-component'));
        // Has to run while the answer is still held back. The exact one-element list also rules
        // out real cards standing beside the placeholder.
        await expect.poll(() => walletCards(page), POLL).toEqual([expected.placeholder]);
        server.control.clearFault('wallet');
        await expect.poll(() => walletCards(page), POLL).toEqual(expected.cards);
        await settle(page);
        await expectAccessible(page, `Wallet (${language})`);

        server.control.setData('wallet', [{ name: 'Mensa', budget: 20 }, { name: 'Borsa di studio' }]);
        const update = page.getByTestId('wallet-list').getByTestId('action-button');
        expect((await update.textContent())?.trim()).toBe(expected.update);
        await update.click();
        // Only the first card is compared, since the second wallet's data did not change.
        await expect.poll(async () => (await walletCards(page))[0], POLL).toBe(expected.raised);

        server.control.setFault('wallet', { offline: true });
        try {
          await update.click();
          await expect.poll(() => page.getByTestId('snack-bar-text').innerText(), POLL).toContain('wallet');
          // Read once, after the snack bar has told of the failure: by then a refresh that empties
          // the list would have shown.
          expect((await walletCards(page))[0]).toBe(expected.raised);
        } finally {
          // The server is shared by the tests of this file and no hook resets it, so the fault is
          // lifted here even when an expectation above fails.
          server.control.clearFault('wallet');
        }
      },
      { locale: expected.locale },
    );
  });
});

describe('a student without wallets', () => {
  it('keeps the wallet tile with its description only', async () => {
    await phones.run(async (page) => {
      server.control.setData('wallet', []);
      await activateAndLogin(page, server, { student: 'luca.verdi' });
      await visible(page.getByTestId('Wallet-tile'));
      // An empty chip list is also what the tile shows before the wallets are read, so polling for
      // it would pass at once. The fixed wait gives wrong chips time to appear.
      await page.waitForTimeout(1500);
      expect(await chips(page)).toEqual([]);
      expect(await page.getByTestId('Wallet-tile').innerText()).toContain('Mostra il saldo');
    });
  });
});

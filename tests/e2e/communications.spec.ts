// The messages from the institution as a student meets them: the newest unread ones on the home
// tile, the list with its header actions, the message page; in both languages, at 360×640.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

const POLL = { timeout: 20_000, interval: 250 };

const previews = (page: Page): Locator =>
  page
    .getByTestId('CommunicationList-tile')
    .getByTestId('notification-previews')
    .getByTestId('action-button');

async function previewTexts(page: Page): Promise<string[]> {
  return (await previews(page).allInnerTexts()).map((text) => text.trim());
}

/** The subjects of the list's cards, top to bottom, each with its read state. */
async function cards(page: Page): Promise<string[]> {
  return page
    .getByTestId('communication-list')
    .locator('[data-testid="communication-read"], [data-testid="communication-unread"]')
    .evaluateAll((nodes) =>
      nodes.map(
        (node) =>
          `${node.querySelector('.communication-card-subject')?.textContent ?? ''}:${node.getAttribute('data-testid') === 'communication-read' ? 'read' : 'unread'}`,
      ),
    );
}

const settle = (page: Page) => page.waitForTimeout(400);

const TEXTS = {
  it: {
    locale: 'it-IT',
    none: 'Nessuna comunicazione disponibile',
    deleteAll: 'Elimina tutte le comunicazioni',
  },
  en: { locale: 'en-US', none: 'No communication available', deleteAll: 'Delete all communications' },
} as const;

describe.each(['it', 'en'] as const)('the messages in %s', (language) => {
  const texts = TEXTS[language];

  it('previews the recent unread messages; opening one from the tile or the list marks it read', async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await expect
          .poll(() => previewTexts(page), POLL)
          .toEqual(['Nuovi orari della biblioteca', 'Ritiro del tesserino', 'Bando per le borse di studio']);
        await settle(page);
        await expectAccessible(page, `Page2 with messages (${language})`);

        await previews(page).filter({ hasText: 'Bando per le borse di studio' }).click();
        await visible(page.getByTestId('communication-detail'));
        expect(await page.getByTestId('communication-detail-body').innerText()).toContain(
          'bando per le borse',
        );
        // A low app bar, 40 high; the card's subject in bold, its date line small.
        expect(
          await page
            .locator('.communication-detail-toolbar')
            .evaluate((node) => Math.round(node.getBoundingClientRect().height)),
        ).toBe(40);
        expect(
          await page
            .locator('.communication-detail-subject')
            .evaluate((node) => getComputedStyle(node).fontWeight),
        ).toBe('700');
        expect(
          await page
            .locator('.communication-detail-line')
            .first()
            .evaluate((node) => getComputedStyle(node).fontSize),
        ).toBe('12px');
        await settle(page);
        await expectAccessible(page, `CommunicationListDetail (${language})`);
        await page.goBack();
        await visible(page.getByTestId('page2-scaffold'));

        await page.getByTestId('CommunicationList-tile-open').click();
        await expect
          .poll(() => cards(page), POLL)
          .toEqual([
            'Bando per le borse di studio:read',
            'Ritiro del tesserino:read',
            'Nuovi orari della biblioteca:unread',
            'Chiusura estiva della mensa:unread',
          ]);
        await settle(page);
        await expectAccessible(page, `CommunicationList (${language})`);

        await page.getByTestId('communication-unread').filter({ hasText: 'Nuovi orari' }).click();
        await visible(page.getByTestId('communication-detail-note'));
        await page.goBack();
        await expect.poll(() => cards(page), POLL).toContain('Nuovi orari della biblioteca:read');

        await page.getByTestId('mark-all-read-button').click();
        await expect
          .poll(async () => (await cards(page)).every((card) => card.endsWith(':read')), POLL)
          .toBe(true);

        // The back action closes the question and deletes nothing; OK deletes every message.
        await page.getByTestId('delete-all-button').click();
        await visible(page.getByTestId('confirm-dialog'));
        expect(await page.getByTestId('confirm-dialog').innerText()).toContain(texts.deleteAll);
        expect(await page.getByTestId('confirm-cancel').count()).toBe(0);
        await expectAccessible(page, `delete-all dialog (${language})`);
        await page.goBack();
        await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
        expect(await cards(page)).toHaveLength(4);
        await page.getByTestId('delete-all-button').click();
        await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
        await expect
          .poll(() => page.getByTestId('communications-none').innerText(), POLL)
          .toContain(texts.none);
        await settle(page);
        await expectAccessible(page, `empty CommunicationList (${language})`);
      },
      { locale: texts.locale },
    );
  });
});

describe('a fetch that fails', () => {
  it('tells the failure and shows no previews', async () => {
    await phones.run(async (page) => {
      server.control.setFault('communications', { offline: true });
      try {
        await activateAndLogin(page, server, { student: 'luca.verdi' });
        await expect
          .poll(() => page.getByTestId('snack-bar-text').innerText(), POLL)
          .toBe('Errore di connessione (communications)');
        expect(await page.getByTestId('CommunicationList-tile').getByTestId('action-button').count()).toBe(0);
        await expectAccessible(page, 'Page2 after a failed fetch');
      } finally {
        server.control.clearFault('communications');
      }
    });
  });
});

describe('a second student on the same phone', () => {
  it('sees none of the first student’s messages, and their own from the first fetch on', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server);
      await expect.poll(() => previewTexts(page), POLL).toHaveLength(3);
      // Mario forgets his PIN: the reset keeps the messages' box, then Giulia activates the phone.
      await page.getByTestId('popup-menu-button').click();
      await page.getByTestId('menu-logout').click();
      await page.getByTestId('force-logout-button').click();
      await page.getByTestId('force-logout-ok').click();
      await visible(page.getByTestId('activate'));
      await activateAndLogin(page, server, { student: 'giulia.bianchi' });
      await expect.poll(() => previewTexts(page), POLL).toEqual(['Benvenuto nei servizi digitali']);
      await page.getByTestId('CommunicationList-tile-open').click();
      await expect.poll(() => cards(page), POLL).toEqual(['Benvenuto nei servizi digitali:unread']);
    });
  });
});

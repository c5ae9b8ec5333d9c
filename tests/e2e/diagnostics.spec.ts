// The diagnostic sections of a debug build, reached from the onboarding container's menu: the
// file-system listing, the version-1.5 search and the response-cache console. A production build
// offers none of them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../../src/base/date-time-text.ts';
import { NodeFileSystem } from '../../src/platform/node/file-system.ts';
import { HiveWrapper } from '../../src/storage/box-key-value-db.ts';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, enterPin, finishTutorial, visible } from './support/activate.ts';
import { serveDebugBuild } from './support/debug-build.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/** Opens the container's menu and gives its entries' keys and texts. */
async function menuEntries(page: Page): Promise<string[]> {
  await page.getByTestId('page1-menu-button').click();
  const menu = page.getByTestId('page1-menu');
  await visible(menu.locator('[data-testid^="popup-"]').last());
  return menu
    .locator('[data-testid^="popup-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => `${node.getAttribute('data-testid')}: ${node.textContent?.trim()}`),
    );
}

async function choose(page: Page, key: string): Promise<void> {
  await menuEntries(page);
  await page.getByTestId(key).click();
  await page.getByTestId('page1-menu').waitFor({ state: 'detached' });
}

async function cards(page: Page): Promise<string[]> {
  return page.getByTestId('debug-cache-card').allTextContents();
}

/** Presses a console button and waits until its cards are drawn. */
async function press(page: Page, name: string, expectCards: boolean): Promise<string[]> {
  await page.getByTestId(`${name}-button`).click();
  if (expectCards) await visible(page.getByTestId('debug-cache-card').first());
  else await page.waitForTimeout(300);
  return cards(page);
}

const PIN = '86420';
const BOOKING_SECRET = 'JBSWY3DPEHPK3PXPBOOKING';

/**
 * The bytes of an "apiCache" box keyed to the PIN with one cached answer that carries a booking's
 * secret, made by the app's own box store in Node: the browser build reads the same format.
 */
async function cacheBoxWithOneAnswer(): Promise<Uint8Array> {
  const dir = mkdtempSync(join(tmpdir(), 'diagnostics-cache-'));
  const files = new NodeFileSystem(dir);
  try {
    const db = new HiveWrapper({ fileSystem: files });
    await db.useSecurely(['apiCache'], PIN);
    const body = JSON.stringify({ status: 'OK', data: [{ id: 7, top: BOOKING_SECRET }] });
    await db.write(
      'apiCache',
      `${server.url}/api/booking/meals?KEY=${'0'.repeat(64)}`,
      JSON.stringify({ responseBody: body, time: formatDateTime(new Date()) }),
    );
    await db.closeAll();
    return readFileSync(join(dir, 'documents', 'apicache.hive'));
  } finally {
    await files.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Replaces the browser's "apiCache" box file (the app must not hold it open). */
async function putCacheBox(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async (data) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const file = await documents.getFileHandle('apicache.hive', { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(data));
      await writable.close();
    },
    [...bytes],
  );
}

describe('the diagnostic sections', () => {
  it('open from the menu of a debug build; the cache console lists each entry once, masked, and fails with a card before the PIN', async () => {
    await phones.run(
      async (page, context) => {
        await serveDebugBuild(context, server);
        await activateAndLogin(page, server, { pin: PIN });
        // A new start: the cache stays locked until the PIN opens it.
        await page.reload();
        await visible(page.getByTestId('pin-enter-input'));
        // Seeded while nothing has tried the box yet: the file is free to replace.
        await putCacheBox(page, await cacheBoxWithOneAnswer());
        expect(await menuEntries(page)).toEqual([
          'popup-debug-files-scan: Test scansione file system',
          'popup-debug-v15to2: Test migrazione da v1.5',
          'popup-debug-api-cache: Test cache API',
          'popup-export-box-files: Esporta i file dei box',
          'popup-debug-stop: Interrompi test',
        ]);
        await page.keyboard.press('Escape');
        await page.getByTestId('page1-menu').waitFor({ state: 'detached' });

        await choose(page, 'popup-debug-api-cache');
        await visible(page.getByTestId('debug-api-cache'));
        expect(await page.getByTestId('debug-api-cache').innerText()).toContain('Cache delle chiamate API');
        // Italian in either language of the app: a screen reader reads it as Italian.
        expect(await page.getByTestId('debug-api-cache').getAttribute('lang')).toBe('it');
        // 20 points of space at the sides, measured from the screen's edges.
        const heading = await page.getByText('Cache delle chiamate API').boundingBox();
        const column = await page.getByTestId('debug-cache-cards').boundingBox();
        expect([heading?.x, column?.x, column?.width]).toEqual([20, 20, 320]);
        const locked = await press(page, 'debug-cache-read', true);
        expect(locked).toHaveLength(1);
        expect(locked[0]).toMatch(/^Eccezione: Storage exception while accessing apiCache/);
        await expectAccessible(page, 'cache console');

        await choose(page, 'popup-debug-stop');
        await visible(page.getByTestId('about-dialog'));
        await page.getByTestId('about-close-button').click();
        await page.getByTestId('about-dialog').waitFor({ state: 'detached' });
        await enterPin(page, PIN);
        await visible(page.getByTestId('page2-scaffold'));
        await page.getByTestId('popup-menu-button').click();
        await page.getByTestId('menu-logout').click();
        await visible(page.getByTestId('pin-enter-input'));

        await choose(page, 'popup-debug-api-cache');
        const first = await press(page, 'debug-cache-read', true);
        const second = await press(page, 'debug-cache-read', true);
        expect(second).toEqual(first);
        // The home tiles' previews (wallet, links) are cached answers too: the seeded one is
        // listed once among them, and no entry twice.
        expect(new Set(second).size).toBe(second.length);
        const seeded = second.filter((entry) => entry.includes('"top":"*****"'));
        expect(seeded).toHaveLength(1);
        expect(second.join('\n')).not.toContain(BOOKING_SECRET);
        expect(await press(page, 'debug-cache-invalidate-all', false)).toEqual([]);
        expect(await press(page, 'debug-cache-read', false)).toEqual([]);

        await choose(page, 'popup-debug-files-scan');
        const listing = page.getByTestId('debug-files-scan');
        await visible(listing);
        await page.getByText('Non disponibile in questo dispositivo').waitFor();
        const text = await listing.innerText();
        for (const title of ['Application Documents', 'Application Support', 'Library', '…and its parent'])
          expect(text).toContain(title);
        expect(text).toContain('/documents/apicache.hive');
        await expectAccessible(page, 'file-system listing');

        await choose(page, 'popup-debug-v15to2');
        await page.getByText('Nessun file trovato').waitFor();
        await expectAccessible(page, 'version-1.5 search');

        // Hiding the debug entries with a tap on the title leaves the section and the entries.
        await page.getByTestId('app-title').click();
        await visible(page.getByTestId('pin-enter-input'));
        expect(await page.getByTestId('debug-v15to2').count()).toBe(0);
        expect(await menuEntries(page)).toEqual(['popup-info: Informazioni']);
      },
      { failureShot: '/tmp/e2e/diagnostics-failure.png' },
    );
  });

  it('are not reachable in a production build', async () => {
    await phones.run(async (page) => {
      await page.goto(server.url + '/');
      await finishTutorial(page);
      expect(await menuEntries(page)).toEqual(['popup-info: Informazioni']);
    });
  });
});

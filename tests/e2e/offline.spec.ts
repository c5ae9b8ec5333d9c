// The web build offline: after a first visit the service worker holds every built file, so a
// reload with no network still shows the app, and a screen whose code was never loaded still
// opens. A screen whose code cannot be fetched at all (no worker to serve it) shows a retry
// inside its frame, with the app bar and the back action still working.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, DEFAULT_PIN, enterPin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/** The addresses the worker's caches hold, by cache. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const byCache: Record<string, string[]> = {};
    for (const name of await caches.keys())
      byCache[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return byCache;
  });
}

/**
 * Waits until the service worker controls the page (every built file precached) and has kept the
 * configuration asset, which the app fetches through it once it is there.
 */
async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(async () => (await cachedAddresses(page))['tessera-configuration'] ?? [], { timeout: 10_000 })
    .toEqual([expect.stringMatching(/\/assets\/cfg\/customization\.yaml$/)]);
}

describe('offline', () => {
  it('after a first visit, a reload with no network shows the app, and a screen never loaded opens', async () => {
    await phones.run(
      async (page, context) => {
        await activateAndLogin(page, server);
        await offlineReady(page);
        // The worker holds the built files and the configuration asset only: no API address, no answer.
        const byCache = await cachedAddresses(page);
        const cached = Object.values(byCache).flat();
        expect(cached.some((url) => url.includes('gate-qr-code-screen'))).toBe(true);
        expect(cached.filter((url) => /\/api\/|KEY=|\/portal|\/__control/.test(url))).toEqual([]);
        // The asset is not a precached copy of the build: an edit after the build reaches the app.
        const precached = Object.entries(byCache).filter(([name]) => name !== 'tessera-configuration');
        expect(precached.flatMap(([, urls]) => urls).filter((url) => url.includes('customization'))).toEqual(
          [],
        );

        await context.setOffline(true);
        await page.reload();
        await enterPin(page, DEFAULT_PIN);
        await visible(page.getByTestId('page2-scaffold'));
        await page.getByTestId('GateQrCode-tile').click();
        await visible(page.getByTestId('card-owner'));
        expect(await page.getByTestId('screen-load-failed').count()).toBe(0);
      },
      { failureShot: '/tmp/e2e/offline-failure.png' },
    );
  });

  it('a screen whose code fails to load shows a retry in its frame; back works, and the retry loads it', async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        let failing = true;
        await page.route('**/assets/gate-qr-code-screen-*.js', (route) =>
          failing ? route.abort('internetdisconnected') : route.continue(),
        );
        await page.getByTestId('GateQrCode-tile').click();
        const frame = page.getByTestId('GateQrCode-component');
        await visible(frame.getByTestId('screen-load-failed'));
        expect(await frame.getByTestId('screen-load-failed').textContent()).toContain(
          'Non è stato possibile caricare questa schermata.',
        );
        // The frame around it is intact: title and back.
        expect(await page.getByTestId('container-module-header').textContent()).toContain('Apertura Varco');
        await expectAccessible(page, 'a screen that failed to load');
        await page.getByTestId('back-button').click();
        await visible(page.getByTestId('page2-scaffold'));

        await page.getByTestId('GateQrCode-tile').click();
        await visible(frame.getByTestId('screen-load-failed'));
        failing = false;
        await frame.getByTestId('screen-load-retry-button').click();
        await visible(frame.getByTestId('card-owner'));
      },
      { serviceWorkers: 'block', failureShot: '/tmp/e2e/offline-chunk-failure.png' },
    );
  });
});

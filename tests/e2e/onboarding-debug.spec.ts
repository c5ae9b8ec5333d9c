// The scanner of a debug build: a button beside the title emulates a scan after the Italian
// dialog, and the asset's mock activation then runs the real activation against the demo
// server. A production build has no such button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { choosePin, enterPin, finishTutorial, visible } from './support/activate.ts';
import { serveDebugBuild } from './support/debug-build.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/**
 * Needs a phone that has not been activated, since it goes through the tutorial. It returns when
 * the scanner screen shows, without waiting for the camera preview.
 */
async function onScanner(page: Page): Promise<void> {
  await page.goto(server.url + '/');
  await finishTutorial(page);
  await page.getByTestId('scan-button').click();
  await visible(page.getByTestId('scan-qr-code'));
}

describe('the emulated scan of a debug build', () => {
  it('asks in Italian first; "Annulla" stays on the scanner, "OK" activates the mock payload', async () => {
    await phones.run(
      async (page, context) => {
        // Has to come before onScanner, which loads the app: the page must already receive the
        // debug build on that first load.
        await serveDebugBuild(context, server);
        await onScanner(page);
        // A locator is looked up afresh at each use, so this one serves both taps, before and
        // after the dialog was cancelled.
        const mock = page
          .getByTestId('qr-mock')
          .getByRole('button', { name: 'Emula la lettura di un QR code' });

        await mock.click();
        const dialog = page.getByTestId('emulation-dialog');
        await visible(dialog);
        expect(await dialog.textContent()).toContain('Lettura QR Code emulata');
        expect(await dialog.textContent()).toContain(
          "L'applicazione è in esecuzione in modalità di debug, vuoi procedere con l'emulazione della lettura di un QR code di test?",
        );
        await expectAccessible(page, 'emulated scan dialog');
        await page.getByTestId('emulation-cancel').click();
        await dialog.waitFor({ state: 'detached' });
        // Both counts are read at once, which is sound only because the dialog has already been
        // detached: the scanner remains and no PIN choice has opened.
        expect(await page.getByTestId('scan-qr-code').count()).toBe(1);
        expect(await page.getByTestId('pin-choose-input').count()).toBe(0);

        // The second tap also shows that cancelling leaves the button usable and that the question
        // is asked each time.
        await mock.click();
        await visible(dialog);
        await page.getByTestId('emulation-ok').click();
        await visible(page.getByTestId('pin-choose-input'));
        await choosePin(page, '36925');
        await enterPin(page, '36925');
        await visible(page.getByTestId('page2-scaffold'));
        expect(await page.getByTestId('bottom-app-bar').innerText()).toContain('Mario Rossi');
      },
      { failureShot: '/tmp/e2e/onboarding-debug-failure.png' },
    );
  });

  it('a production build offers no emulated scan', async () => {
    await phones.run(async (page) => {
      await onScanner(page);
      // Waits for the preview element before counting, or zero buttons could merely mean that the
      // scanner was not drawn yet. Being attached is enough, as the video need not show a picture.
      await page.getByTestId('qr-view').waitFor({ state: 'attached' });
      expect(await page.getByTestId('qr-mock').count()).toBe(0);
    });
  });
});

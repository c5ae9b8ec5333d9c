// Activation by scanning: Chromium's fake camera plays a video of the portal's QR code, held in
// front of the camera for many frames; the PIN choice opens once, above Activate.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { choosePin, enterPin, finishTutorial, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { fakeCameraArgs, writeQrCodeVideo } from './support/fake-camera.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
let folder: string;
let video: string;
let text: string;

beforeAll(async () => {
  const activation = await server.control.createActivation({ student: 'giulia.bianchi' });
  text = activation.text;
  folder = mkdtempSync(join(tmpdir(), 'tessera-camera-'));
  video = join(folder, 'portal-qr.y4m');
  writeQrCodeVideo(text, video, { frames: 20 });
});

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

// Registered after the hooks above: Chromium starts once the video exists and closes before its
// folder goes.
const phones = usePhones(() => fakeCameraArgs(video));

/** A fresh phone on the activation instructions (through the tutorial). */
async function onActivate(page: Page): Promise<void> {
  await page.goto(server.url + '/');
  await finishTutorial(page);
}

describe('activation by scanning', () => {
  it('the same code seen for many frames opens the PIN choice once; then the PIN and home', async () => {
    await phones.run(
      async (page, context) => {
        await context.grantPermissions(['camera'], { origin: server.url });
        const received: string[] = [];
        page.on('console', (message) => {
          if (message.text().startsWith('Received QR code: ')) received.push(message.text());
        });
        await onActivate(page);
        await page.getByTestId('scan-button').click();
        await visible(page.getByTestId('scan-qr-code'));
        await visible(page.getByTestId('qr-frame'), 5000).catch(() => undefined);
        await visible(page.getByTestId('pin-choose-input'));
        // The camera keeps seeing the code: still one hand-over, and one PIN choice.
        await page.waitForTimeout(1500);
        expect(received).toHaveLength(1);
        // The token and key of the payload never reach the log.
        expect(received[0]).not.toContain(JSON.parse(text).token as string);
        expect(received[0]).toContain('"token":"*****"');
        expect(await page.getByTestId('choose-pin').count()).toBe(1);
        await expect.poll(() => page.getByTestId('scan-qr-code').count()).toBe(0);

        await choosePin(page, '31415');
        await enterPin(page, '31415');
        await visible(page.getByTestId('page2-scaffold'));
      },
      { failureShot: '/tmp/e2e/onboarding-scan-failure.png' },
    );
  });

  it('the scanner screen shows a 40-high app bar, the preview and the aiming frame, and back returns to Activate', async () => {
    await phones.run(async (page, context) => {
      await context.grantPermissions(['camera'], { origin: server.url });
      // Stop decoding for this look at the screen: the code would hand itself on at once.
      await page.addInitScript(() => {
        const original = CanvasRenderingContext2D.prototype.getImageData;
        CanvasRenderingContext2D.prototype.getImageData = function (...args) {
          const image = original.apply(this, args);
          image.data.fill(255);
          return image;
        };
      });
      await onActivate(page);
      await page.getByTestId('scan-button').click();
      await visible(page.getByTestId('qr-view'));
      const frame = await page.getByTestId('qr-frame').boundingBox();
      expect(frame?.width).toBeCloseTo(180, 0);
      expect(frame?.height).toBeCloseTo(180, 0);
      // The app bar is a low one, leaving the camera as much of the screen as it can.
      const bar = await page.getByTestId('scan-qr-code').locator('ion-header').boundingBox();
      const back = await page.getByTestId('back-button').boundingBox();
      expect(back?.height).toBe(40);
      expect(bar?.height).toBe(40);
      await expect
        .poll(() => page.getByTestId('qr-view').evaluate((video) => (video as HTMLVideoElement).videoWidth))
        .toBeGreaterThan(0);
      await expectAccessible(page, 'ScanQrCode');
      await page.getByTestId('back-button').click();
      await visible(page.getByTestId('activate'));
    });
  });
});

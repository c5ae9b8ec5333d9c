// The browser's device services against Chromium's own: its fake camera playing a video of a QR
// code, Playwright's geolocation, and a launcher that must never open a script address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './support/browser.ts';
import { writeQrCodeVideo } from './support/fake-camera.ts';

const QR_TEXT = 'https://portal.example/activate?camera=check';

interface Harness {
  camera: import('../../src/platform/web/camera.ts').WebCamera;
  geolocation: import('../../src/platform/web/geolocation.ts').WebGeolocation;
  launcher: import('../../src/platform/web/external-launcher.ts').WebExternalLauncher;
  scanQrFrames: typeof import('../../src/onboarding/qr-frame-scanner.ts').scanQrFrames;
  findCurrentPosition: typeof import('../../src/platform/current-position.ts').findCurrentPosition;
  preview: HTMLVideoElement;
  failure(run: () => Promise<unknown>): Promise<string | null>;
}
declare const harness: Harness;

let vite: ViteDevServer;
let origin: string;
let folder: string;
const browsers: Browser[] = [];

beforeAll(async () => {
  vite = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  folder = mkdtempSync(join(tmpdir(), 'tessera-devices-'));
});
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  await vite?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Chromium whose fake camera plays a video of the given size; the permission is up to each test. */
async function browserWithCamera(width: number, height: number): Promise<Browser> {
  const video = join(folder, `camera-${width}x${height}.y4m`);
  writeQrCodeVideo(QR_TEXT, video, { width, height, frames: 10 });
  const browser = await launchBrowser([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  browsers.push(browser);
  return browser;
}

async function harnessPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin + '/tests/e2e/support/device-harness.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

describe('the camera', () => {
  it('lists the fake camera, previews it and takes a JPEG still of its own size', async () => {
    const browser = await browserWithCamera(720, 480);
    const context = await browser.newContext();
    await context.grantPermissions(['camera'], { origin });
    const page = await harnessPage(context);
    const result = await page.evaluate(async () => {
      const cameras = await harness.camera.list();
      const session = await harness.camera.open({ camera: cameras[0] });
      await session.attachPreview(harness.preview);
      const still = await session.takePicture();
      const image = await createImageBitmap(
        new Blob([still as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      );
      const frame = await session.grabFrame(480);
      const code = await new Promise<string>((resolve, reject) => {
        const stop = harness.scanQrFrames(session, {
          onCode: (text) => {
            stop();
            resolve(text);
          },
          onFailure: reject,
        });
      });
      const previewWidth = harness.preview.videoWidth;
      const frameSize = session.frameSize();
      await session.close();
      const afterClose = await harness.failure(() => session.takePicture());
      return {
        cameras,
        frameSize,
        jpegStart: [still[0], still[1], still[2]],
        image: { width: image.width, height: image.height },
        frame: { width: frame.width, height: frame.height, bytes: frame.data.length },
        code,
        previewWidth,
        afterClose,
      };
    });
    expect(result.cameras.length).toBeGreaterThan(0);
    expect(result.cameras[0].name).not.toBe('');
    expect(result.frameSize).toEqual({ width: 720, height: 480 });
    expect(result.jpegStart).toEqual([0xff, 0xd8, 0xff]);
    expect(result.image).toEqual({ width: 720, height: 480 });
    expect(result.frame).toEqual({ width: 480, height: 320, bytes: 480 * 320 * 4 });
    expect(result.code).toBe(QR_TEXT);
    expect(result.previewWidth).toBe(720);
    expect(result.afterClose).toBe('CameraError(cameraClosed): the camera has been released');
    await context.close();
  });

  it("keeps a camera's own aspect rather than stretching it to the preset", async () => {
    const browser = await browserWithCamera(640, 480);
    const context = await browser.newContext();
    await context.grantPermissions(['camera'], { origin });
    const page = await harnessPage(context);
    const sizes = await page.evaluate(async () => {
      const session = await harness.camera.open();
      const still = await createImageBitmap(
        new Blob([(await session.takePicture()) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      );
      const frame = session.frameSize();
      await session.close();
      return { frame, still: { width: still.width, height: still.height } };
    });
    expect(sizes).toEqual({ frame: { width: 640, height: 480 }, still: { width: 640, height: 480 } });

    // Without the permission, listing and opening fail as a refusal the screens can name.
    const refused = await browser.newContext();
    const refusedPage = await harnessPage(refused);
    expect(
      await refusedPage.evaluate(async () => [
        await harness.failure(() => harness.camera.list()),
        await harness.failure(() => harness.camera.open()),
      ]),
    ).toEqual([
      expect.stringMatching(/^CameraError\(cameraAccessDenied\)/),
      expect.stringMatching(/^CameraError\(cameraAccessDenied\)/),
    ]);
    await refused.close();
    await context.close();
  });
});

describe('geolocation', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    browsers.push(browser);
  });

  it('gives the position once permitted, and tells a refusal and a time-out apart', async () => {
    const granted = await browser.newContext({
      geolocation: { latitude: 45.0628, longitude: 7.6781, accuracy: 15 },
    });
    await granted.grantPermissions(['geolocation'], { origin });
    const page = await harnessPage(granted);
    const found = await page.evaluate(async () => ({
      permission: await harness.geolocation.checkPermission(),
      outcome: await harness.findCurrentPosition(harness.geolocation),
    }));
    expect(found.permission).toBe('whileInUse');
    expect(found.outcome).toMatchObject({
      kind: 'position',
      position: { latitude: 45.0628, longitude: 7.6781, accuracy: 15 },
    });

    const refused = await browser.newContext();
    const refusedPage = await harnessPage(refused);
    const denied = await refusedPage.evaluate(async () => ({
      before: await harness.geolocation.checkPermission(),
      outcome: await harness.findCurrentPosition(harness.geolocation),
      failure: await harness.failure(() => harness.geolocation.currentPosition()),
    }));
    // The browser may still ask; asked, the student (headless Chromium) says no, and the browser
    // will not ask again.
    expect(denied).toEqual({
      before: 'denied',
      outcome: { kind: 'asked', permission: 'deniedForever' },
      failure: expect.stringMatching(/^GeolocationError\(permissionDenied\)/),
    });

    const slow = await browser.newContext();
    await slow.grantPermissions(['geolocation'], { origin });
    const slowPage = await harnessPage(slow);
    const timedOut = await slowPage.evaluate(async () => ({
      outcome: await harness.findCurrentPosition(harness.geolocation, { timeoutMs: 300, maximumAgeMs: 0 }),
      failure: await harness.failure(() => harness.geolocation.currentPosition({ timeoutMs: 300 })),
    }));
    // Permitted, but this context has no position to give.
    expect(timedOut).toEqual({
      outcome: { kind: 'timeout' },
      failure: expect.stringMatching(/^GeolocationError\(timeout\)/),
    });
    await Promise.all([granted.close(), refused.close(), slow.close()]);
  });
});

describe('the launcher', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    browsers.push(browser);
  });

  it('opens web and maps addresses in a new tab, and never a script address', async () => {
    const context = await browser.newContext();
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
    const opened: string[] = [];
    context.on('page', (page) => opened.push(page.url()));
    const page = await harnessPage(context);
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const pageCount = () => context.pages().length;

    const refused = await page.evaluate(() => harness.launcher.openUrl('javascript:document.title="opened"'));
    expect(refused).toBe('refused');
    expect(await page.title()).toBe('Device services harness');
    expect(pageCount()).toBe(1);
    expect(logged).toContain('ERROR: External address refused (scheme "javascript:", 34 characters)');

    const other = origin + '/tests/e2e/support/box-harness.html';
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((address) => harness.launcher.openUrl(address), other),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(other);
    // Opened without a handle back to the app's page.
    expect(await tab.evaluate(() => window.opener)).toBeNull();

    const [maps] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => harness.launcher.openMaps('Via Verdi 8, Torino')),
    ]);
    await maps.waitForLoadState();
    expect(maps.url()).toBe('https://www.google.com/maps/search/?api=1&query=Via%20Verdi%208%2C%20Torino');
    await context.close();
  });
});

// The canteen access card as a student uses it: after the login, open "Tesserino Mensa", and the
// reader at the till must be able to scan a code that carries the card number and the one-time
// code of the server's clock, renewed as the step changes. The server's clock is set an hour
// behind the phone's, so a code computed from the phone's clock would be wrong.
import { createHmac } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { base32nopad } from '@scure/base';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadFixtures, type CardClaims } from '../../server/fixtures.ts';
import { activateAndLogin } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';
import { decodePng } from './support/png.ts';

const server = useDemoServer();
const phones = usePhones();
let card: CardClaims;

const SERVER_OFFSET_MS = -3_600_000;

beforeAll(async () => {
  const fixtures = await loadFixtures();
  const student = fixtures.students.find((s) => s.id === 'mario.rossi');
  if (!student?.card) throw new Error('the demo fixtures have no card for mario.rossi');
  card = student.card;
});

/** RFC 6238 over node:crypto, independent of the app's implementation. */
function totp(secret: string, intervalSeconds: number, millis: number): string {
  const key = base32nopad.decode(secret.toUpperCase().replace(/=+$/, ''));
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(Math.floor(Math.floor(millis / 1000) / intervalSeconds)));
  const digest = createHmac('sha1', key).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** The text of the QR code on screen, read back from a screenshot, or null when none is readable. */
async function scanCode(page: Page): Promise<string | null> {
  const { data, width, height } = decodePng(await page.getByTestId('qrcode').screenshot());
  return jsQR(data, width, height)?.data ?? null;
}

/** The canteen card's tile: "Tesserino Mensa", or the title the institution's configuration gives it. */
async function openCanteenCard(page: Page): Promise<void> {
  await page.getByTestId('QrCode-tile').click();
  await page.getByTestId('card-owner').waitFor();
}

/**
 * How far the app's server clock runs behind the real one. The app takes the offset from the
 * Date header of its last exchange, which counts whole seconds: the sub-second part of the
 * server's time at that exchange is what the app does not see.
 */
function appClockLag(): number {
  const last = server.control.requests().at(-1);
  if (!last) throw new Error('no API exchange recorded');
  const serverMillis = Date.parse(last.time) + SERVER_OFFSET_MS;
  return ((serverMillis % 1000) + 1000) % 1000;
}

describe('the canteen access card', () => {
  it(
    "shows the card code with the one-time code of the server's time, renewed with the step",
    { timeout: 90_000 },
    async () => {
      server.control.setClockOffset(SERVER_OFFSET_MS);
      try {
        await phones.run(async (page) => {
          await activateAndLogin(page, server, { student: 'mario.rossi' });
          await openCanteenCard(page);
          await page.getByTestId('qrcode').locator('canvas').waitFor();
          await expect(page.getByTestId('card-owner').textContent()).resolves.toBe(
            "Mostrare questo codice personale all'operatore o all'operatrice di cassa.",
          );
          await expect(page.getByTestId('card-badge-number').textContent()).resolves.toBe('100234');
          const axe = await new AxeBuilder({ page }).include('[data-testid="QrCode-component"]').analyze();
          expect(axe.violations).toEqual([]);

          const step = card.cardinterval * 1000;
          const lag = appClockLag();
          const appServerTime = () => Date.now() + SERVER_OFFSET_MS - lag;
          // "number:slot|more": the one-time code takes the slot.
          const expected = (millis: number) =>
            card.cardid.replace(/^([^:|]*):[^|]*/, `$1:${totp(card.cardsecret, card.cardinterval, millis)}`);

          // Up to the next step the code is the one of the current step; the new one shows within a second.
          let boundary = (Math.floor(appServerTime() / step) + 1) * step;
          if (boundary - appServerTime() < 1500) boundary += step;
          await sleep(boundary - appServerTime() - 400);
          const next = expected(boundary);
          let changedAt: number | null = null;
          while (appServerTime() < boundary + 3000) {
            const text = await scanCode(page);
            const at = appServerTime();
            if (text === next) {
              changedAt = at;
              break;
            }
            expect(text).toBe(expected(boundary - 1));
            await sleep(80);
          }
          expect(changedAt).not.toBeNull();
          expect((changedAt ?? Infinity) - boundary).toBeLessThanOrEqual(1000);

          // Well inside the new step, the code is still exactly the one of the server's time, which
          // the phone's own clock would not give.
          await sleep(boundary + 2000 - appServerTime());
          const before = appServerTime();
          const shown = await scanCode(page);
          const after = appServerTime();
          expect(Math.floor(before / step)).toBe(Math.floor(after / step));
          expect(shown).toBe(expected(before));
          expect(shown).not.toBe(expected(Date.now()));
        });
      } finally {
        server.control.setClockOffset(0);
      }
    },
  );

  it.each([
    { name: 'by the encoder worker', worker: true },
    { name: 'on the page where there is no OffscreenCanvas', worker: false },
  ])('encodes the card code $name and paints it again at a new size', async ({ worker }) => {
    await phones.run(async (page) => {
      if (!worker) await page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas'));
      await activateAndLogin(page, server, { student: 'mario.rossi' });
      const expected = () =>
        card.cardid.replace(
          /^([^:|]*):[^|]*/,
          `$1:${totp(card.cardsecret, card.cardinterval, Date.now() - appClockLag())}`,
        );
      await openCanteenCard(page);
      await page.getByTestId('qrcode').locator('canvas').waitFor();
      await expect.poll(async () => (await scanCode(page)) === expected()).toBe(true);
      const side = async () => (await page.getByTestId('qrcode').boundingBox())?.width;
      const before = await side();
      await page.setViewportSize({ width: 320, height: 640 });
      await expect.poll(side).toBeLessThan(before ?? 0);
      await expect.poll(async () => (await scanCode(page)) === expected()).toBe(true);
      // The page loads the encoder itself only where the worker cannot run.
      const pageLoadedEncoder = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/code-drawing-[^/]*\.js$/.test(entry.name)),
      );
      expect(pageLoadedEncoder).toBe(!worker);
    });
  });

  it('shows the countdown under the dynamic code from its first draw, and it counts down', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server, { student: 'mario.rossi' });
      await openCanteenCard(page);
      // No resize, no other redraw: the bar is there with the code.
      const bar = page.getByTestId('qrcode-countdown');
      await bar.waitFor({ state: 'visible', timeout: 3000 });
      const secondsLeft = async () => Number(await bar.getAttribute('aria-valuenow'));
      const first = await secondsLeft();
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThanOrEqual(card.cardinterval);
      expect(await bar.getAttribute('aria-label')).toMatch(/\d/);
      // A second later it shows one second less (or a full step, when the code has just changed).
      await expect.poll(secondsLeft, { timeout: 2500 }).not.toBe(first);
      const next = await secondsLeft();
      expect(next === first - 1 || next === card.cardinterval).toBe(true);
      const fill = await bar
        .locator('.code-image-countdown-fill')
        .evaluate((el) => getComputedStyle(el).transform);
      expect(fill).toMatch(/^matrix\(/);
    });
  });

  it('says "Codice scaduto" for a card that has expired', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server, { student: 'giulia.bianchi' });
      await openCanteenCard(page);
      await expect(page.getByTestId('no-qrcode').textContent()).resolves.toBe('Codice scaduto');
      await expect(page.getByTestId('qrcode').count()).resolves.toBe(0);
    });
  });

  it('draws a static barcode of the card number alone when the card is configured as Code 128', async () => {
    server.control.updateStudent('mario.rossi', { card: { cardformat: 'Code-128' } });
    try {
      await phones.run(async (page) => {
        await activateAndLogin(page, server, { student: 'mario.rossi' });
        await openCanteenCard(page);
        const barcode = page.getByTestId('barcode');
        await barcode.locator('canvas').waitFor();
        await expect(barcode.getAttribute('aria-label')).resolves.toBe('Codice a barre personale');
        await expect(page.getByTestId('qrcode-countdown').count()).resolves.toBe(0);
        await expect(page.getByTestId('barcode-countdown').count()).resolves.toBe(0);
        // Bars: across the middle row black and white alternate, and every column is one colour.
        const { data, width, height } = decodePng(await barcode.locator('canvas').screenshot());
        const dark = (x: number, y: number) => data[(y * width + x) * 4] < 128;
        let edges = 0;
        for (let x = 1; x < width; x++) if (dark(x, height >> 1) !== dark(x - 1, height >> 1)) edges++;
        expect(edges).toBeGreaterThan(20);
        for (let x = 0; x < width; x += 7) expect(dark(x, height >> 2)).toBe(dark(x, (3 * height) >> 2));
      });
    } finally {
      server.control.reset();
    }
  });

  it('says "Codice non disponibile" for a student without a card, on both code screens', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server, { student: 'luca.verdi' });
      await openCanteenCard(page);
      await expect(page.getByTestId('no-qrcode').textContent()).resolves.toBe('Codice non disponibile');
      await expect(page.getByTestId('card-badge-number').textContent()).resolves.toBe('101502');
      await page.getByTestId('back-button').click();
      await page.getByTestId('GateQrCode-tile').click();
      await expect(page.getByTestId('card-owner').textContent()).resolves.toBe(
        'Utilizza questo QR code per aprire il varco 1',
      );
      await expect(page.getByTestId('no-qrcode').textContent()).resolves.toBe('Codice non disponibile');
      await expect(page.getByTestId('card-badge').count()).resolves.toBe(0);
    });
  });
});

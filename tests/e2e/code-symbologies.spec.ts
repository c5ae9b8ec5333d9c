// Every symbology a card can be configured with, as the till's reader sees it: the student's card
// format is switched on the demo server, the app logs in again and shows the card, and a
// screenshot of the whole 360×640 screen (the dark frame at full strength included) is read back
// with ZXing, independently of the app's encoder. The few symbologies ZXing cannot read are
// compared pixel by pixel with the encoder's own output instead. In both cases the light space
// around the symbol must be the quiet zone its standard asks for.
import { createHmac } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { base32nopad } from '@scure/base';
import { toBuffer } from 'bwip-js/node';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { planEncoding } from '../../src/codes/barcode-encoding.ts';
import { fitBarcodeData, symbologyNamed } from '../../src/codes/symbology.ts';
import { DEFAULT_PIN, activateAndLogin, enterPin, visible } from './support/activate.ts';
import { readCodes } from './support/barcode-reader.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';
import { decodePng, type RgbaImage } from './support/png.ts';

const server = useDemoServer();
const phones = usePhones();

const SECRET = 'VBLQBPXT7PVWIBGTBFURJF2B5AU4TAMB';
const STEP_SECONDS = 30;
// The server's clock an hour behind the phone's: a one-time code of the phone's time would be wrong.
const SERVER_OFFSET_MS = -3_600_000;

beforeAll(() => server.control.setClockOffset(SERVER_OFFSET_MS));

interface Case {
  /** The configured card format. */
  format: string;
  cardid: string;
  /** What ZXing reads; absent: ZXing cannot read the symbology, compare with the encoder. */
  reads?: string;
  /** ZXing's name of the symbology it found. */
  as?: string;
  /** ZXing's kind of content; plain text unless said. */
  content?: 'GS1';
  /** The quiet zone the standard asks for, in modules: left, right, and above/below for 2D codes. */
  zone: [number, number, number?];
  /** The encoder's bitmap pixels per module. */
  modulePixels?: number;
}

// "reads" is what a till's reader reports: UPC symbols come out as their 13-digit GTIN, Codabar
// with its start and stop characters, GS1 data in its bracketed form.
const CASES: Case[] = [
  { format: 'itf', cardid: '12345678', reads: '12345678', as: 'ITF', zone: [10, 10] },
  { format: 'codeitf16', cardid: '123456789012345', reads: '1234567890123452', as: 'ITF', zone: [0, 0] },
  { format: 'codeitf14', cardid: '1234567890123', reads: '12345678901231', as: 'ITF', zone: [0, 0] },
  { format: 'codeean13', cardid: '400638133393', reads: '4006381333931', as: 'EAN13', zone: [11, 7] },
  { format: 'codeean8', cardid: '9638507', reads: '96385074', as: 'EAN8', zone: [7, 7] },
  { format: 'codeisbn', cardid: '978156581231', reads: '9781565812314', as: 'EAN13', zone: [11, 7] },
  { format: 'codeupca', cardid: '03600029145', reads: '0036000291452', as: 'EAN13', zone: [9, 9] },
  { format: 'codeupce', cardid: '123456', reads: '0012345000065', as: 'UPCE', zone: [9, 7] },
  { format: 'code39', cardid: 'C42-7:0|MENSA', reads: 'C42-7', as: 'Code39', zone: [10, 10] },
  { format: 'code93', cardid: 'C42-7:0|MENSA', reads: 'C42-7', as: 'Code93', zone: [10, 10] },
  { format: 'code128', cardid: 'C100234:0|MENSA', reads: 'C100234', as: 'Code128', zone: [10, 10] },
  {
    format: 'gs128',
    cardid: '(01)09501101530003',
    reads: '(01)09501101530003',
    as: 'Code128',
    content: 'GS1',
    zone: [10, 10],
  },
  { format: 'telepen', cardid: 'C42:0|MENSA', reads: 'C42', as: 'TelepenAlpha', zone: [10, 10] },
  { format: 'codabar', cardid: '4207', reads: 'A4207B', as: 'Codabar', zone: [10, 10] },
  {
    format: 'qrcode',
    cardid: 'C100234:0|MENSA',
    reads: 'C100234:0|MENSA',
    as: 'QRCode',
    zone: [4, 4, 4],
    modulePixels: 2,
  },
  { format: 'pdf417', cardid: 'C100234:0|MENSA', reads: 'C100234', as: 'PDF417', zone: [2, 2, 2] },
  {
    format: 'datamatrix',
    cardid: 'C100234:0|MENSA',
    reads: 'C100234',
    as: 'DataMatrix',
    zone: [1, 1, 1],
    modulePixels: 2,
  },
  {
    format: 'aztec',
    cardid: 'C100234:0|MENSA',
    reads: 'C100234',
    as: 'Aztec',
    zone: [0, 0, 0],
    modulePixels: 2,
  },
  { format: 'codeean5', cardid: '52495', zone: [7, 5] },
  { format: 'codeean2', cardid: '05', zone: [7, 5] },
  { format: 'rm4scc', cardid: 'C427AB', zone: [7, 7] },
];

/** RFC 6238 over node:crypto, independent of the app's implementation. */
function totp(secret: string, stepSeconds: number, millis: number): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(Math.floor(Math.floor(millis / 1000) / stepSeconds)));
  const digest = createHmac('sha1', base32nopad.decode(secret)).update(message).digest();
  const offset = digest[digest.length - 1] & 0x0f;
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

const dark = (image: RgbaImage, x: number, y: number) => image.data[(y * image.width + x) * 4] < 128;

/** The smallest box holding every dark pixel. */
function inkBox(image: RgbaImage) {
  let left = image.width;
  let right = -1;
  let top = image.height;
  let bottom = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (!dark(image, x, y)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('nothing dark in the image');
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The encoder's own drawing of what the app hands it for this card, at its natural size. */
async function encoderOutput(format: string, cardid: string): Promise<RgbaImage> {
  const symbology = symbologyNamed(format);
  if (symbology === null) throw new Error(`no symbology ${format}`);
  const cardNumber = cardid.split('|')[0].split(':')[0];
  const plan = planEncoding(symbology, fitBarcodeData(cardNumber, symbology));
  if (!plan.ok) throw new Error(plan.reason);
  const { encoder, text, options } = plan.call;
  return decodePng(await toBuffer({ bcid: encoder, text, ...options, scale: 1, backgroundcolor: 'FFFFFF' }));
}

/**
 * Checks the drawn square against the encoder's symbol: every bitmap pixel, sampled at the centre
 * of the screen cell it became, has its colour; and the light space beside the ink is the zone.
 */
function checkDrawing(square: RgbaImage, natural: RgbaImage, test: Case, compareInk: boolean): void {
  const screen = inkBox(square);
  const ink = inkBox(natural);
  const scaleX = screen.width / ink.width;
  const scaleY = screen.height / ink.height;
  expect(Number.isInteger(scaleX), `${test.format}: whole magnification, not ${scaleX}`).toBe(true);
  const module = scaleX * (test.modulePixels ?? 1);
  const [left, right, aboveBelow] = test.zone;
  const clear = { left: screen.left, right: square.width - screen.left - screen.width };
  expect(clear.left, `${test.format}: light modules on the left`).toBeGreaterThanOrEqual(left * module);
  expect(clear.right, `${test.format}: light modules on the right`).toBeGreaterThanOrEqual(right * module);
  if (aboveBelow !== undefined) {
    expect(screen.top).toBeGreaterThanOrEqual(aboveBelow * module);
    expect(square.height - screen.top - screen.height).toBeGreaterThanOrEqual(aboveBelow * module);
  }
  if (!compareInk) return;
  let differing = 0;
  for (let y = ink.top; y < ink.top + ink.height; y++) {
    for (let x = ink.left; x < ink.left + ink.width; x++) {
      const sx = Math.floor(screen.left + (x - ink.left + 0.5) * scaleX);
      const sy = Math.floor(screen.top + (y - ink.top + 0.5) * scaleY);
      if (dark(square, sx, sy) !== dark(natural, x, y)) differing++;
    }
  }
  expect(differing, `${test.format}: pixels unlike the encoder's`).toBe(0);
}

/** Logs in again (so the card claims just set on the server are stored) and opens the canteen card. */
async function reopenCard(page: Page): Promise<void> {
  await page.reload();
  await enterPin(page, DEFAULT_PIN);
  await visible(page.getByTestId('page2-scaffold'));
  await page.getByTestId('QrCode-tile').click();
  await visible(page.getByTestId('card-owner'));
}

/**
 * The app's server time: the server's clock, less the part of a second its last Date header (whole
 * seconds) could not tell the app.
 */
function appServerTime(): number {
  const last = server.control.requests().at(-1);
  if (!last) throw new Error('no API exchange recorded');
  const serverMillis = Date.parse(last.time) + SERVER_OFFSET_MS;
  return Date.now() + SERVER_OFFSET_MS - (((serverMillis % 1000) + 1000) % 1000);
}

async function readScreen(page: Page) {
  // Animations stopped at their start: the frame at full strength, the hardest case for a reader.
  const shot = await page.screenshot({ animations: 'disabled' });
  return readCodes(shot);
}

describe.concurrent('every symbology of the canteen card', () => {
  it.each([
    { scale: 1, student: 'mario.rossi' },
    { scale: 2, student: 'giulia.bianchi' },
  ])('reads back at device scale $scale', { timeout: 240_000 }, async ({ scale, student }) => {
    const card = (patch: { cardformat: string; cardid: string; cardsecret?: string }) =>
      server.control.updateStudent(student, {
        card: { cardsecret: '', cardinterval: STEP_SECONDS, cardexpiration: '', ...patch },
      });
    card({ cardformat: 'qrcode', cardid: 'C100234:0|MENSA', cardsecret: SECRET });
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server, { student });

        // A dynamic card: the one-time code of the server's time in the card code's slot.
        await page.getByTestId('QrCode-tile').click();
        await page.getByTestId('qrcode').locator('canvas').waitFor();
        let read: string[] = [];
        let expected = '';
        const step = (millis: number) => Math.floor(millis / 1000 / STEP_SECONDS);
        for (let attempt = 0; attempt < 3; attempt++) {
          // A new step's code shows within a second: a read in the first second of a step, or
          // across two steps, says nothing exact, so it is taken again.
          const before = appServerTime() - 1000;
          read = (await readScreen(page)).map((result) => result.text);
          const after = appServerTime();
          expected = `C100234:${totp(SECRET, STEP_SECONDS, after)}|MENSA`;
          if (step(before) === step(after)) break;
          await new Promise((resolve) => setTimeout(resolve, 1500));
        }
        expect(read).toEqual([expected]);
        expect(expected).not.toBe(`C100234:${totp(SECRET, STEP_SECONDS, Date.now())}|MENSA`);

        for (const test of CASES) {
          card({ cardformat: test.format, cardid: test.cardid });
          await reopenCard(page);
          const key = test.format === 'qrcode' ? 'qrcode' : 'barcode';
          const code = page.getByTestId(key);
          await code.locator('canvas').waitFor();
          const square = decodePng(await code.screenshot({ animations: 'disabled' }));
          checkDrawing(square, await encoderOutput(test.format, test.cardid), test, test.reads === undefined);
          if (test.reads !== undefined) {
            const results = await readScreen(page);
            expect(
              results.map((result) => [result.format, result.text, result.contentType]),
              `${test.format} at scale ${scale}`,
            ).toEqual([[test.as, test.reads, test.content ?? 'Text']]);
          }
        }
      },
      { deviceScaleFactor: scale, failureShot: join(tmpdir(), `code-symbologies-${scale}.png`) },
    );
  });
});

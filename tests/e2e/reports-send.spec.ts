// Sending a report as a student does it, with Chromium's fake camera in front of the phone: two
// photos taken on the camera page (which closes by itself), one removed, the report sent with the
// other as "FILE0" and checked by the demo server as a JPEG, then found in the list; a send without
// photo asks first; the system's refusal shows its dialog and a lost connection its snack bar, and
// both keep the form; the camera page's back arrow and the system back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SentReport } from '../../server/apis/reports.ts';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { isEnabled } from './support/booking-flows.ts';
import { useDemoServer } from './support/demo-server.ts';
import { fakeCameraArgs, writeQrCodeVideo } from './support/fake-camera.ts';
import { usePhones } from './support/phones.ts';
import {
  fillReport,
  openReportList,
  openReportSend,
  reportCards,
  reportForm,
} from './support/report-flows.ts';

const server = useDemoServer();
/**
 * Both paths are assigned in beforeAll, so they are undefined while the file is being loaded. Code
 * that needs them then must read them later, through a function, as the callback given to
 * usePhones does.
 */
let folder: string;
let video: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tessera-report-camera-'));
  video = join(folder, 'room.y4m');
  // The text becomes the QR code that the fake camera films, in a video of ten frames.
  writeQrCodeVideo('Residenza Tessera, camera 214', video, { frames: 10 });
});
afterAll(() => {
  // With force, a folder that is already gone is not an error.
  rmSync(folder, { recursive: true, force: true });
});
// Clears the request log as well as the data and faults: the test without photo expects that log
// to be empty, and the tests share one server.
afterEach(() => {
  server.control.reset();
  server.control.clearRequests();
});

// Registered after the hooks above: Chromium starts once the video exists.
const phones = usePhones(() => fakeCameraArgs(video));
const POLL = { timeout: 20_000 };

/**
 * Asks the server's own store on each call, so the result is a fresh reading and does not depend
 * on what the page claims. The cast checks nothing at run time.
 */
const sent = () => server.control.area('reports', 'sent', { student: 'mario.rossi' }) as SentReport[];
const snackBar = (page: Page) => page.getByTestId('snack-bar-text').textContent();
const sendButton = (page: Page) => page.getByTestId('send-report-button');
/** The key of the control that holds the keyboard focus. */
const focusedKey = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
/** Whether a confirmation dialog is of the danger kind: its title in the (darkened) error colour. */
const isDanger = (dialog: Locator) =>
  dialog.evaluate((node) => {
    // The test id sits inside the alert, so the search climbs to the ion-alert and comes down
    // again to its title. A dialog without a title counts as not dangerous.
    const title = node.closest('ion-alert')?.querySelector('.alert-title');
    if (!title) return false;
    // The expected colour is a CSS expression, while the title's computed colour is a resolved
    // value, so the two cannot be compared as text. A temporary element lets the browser resolve
    // the expression into the same form.
    const probe = document.createElement('span');
    probe.style.color = 'color-mix(in srgb, var(--ion-color-danger) 75%, black)';
    // The element has to be in the document, since a detached one has no computed colour.
    document.body.append(probe);
    // Must be read before the element is removed: computed styles are live, and the value would be
    // empty afterwards.
    const danger = getComputedStyle(probe).color;
    probe.remove();
    return getComputedStyle(title).color === danger;
  });

/** Takes photos on the camera page until it closes by itself, or takes `count` and stays. */
async function takePhotos(page: Page, count: number): Promise<void> {
  // Expects the report form to be open and the camera permission to be granted. With a count of 2
  // the limit is reached and the page closes by itself, and callers wait for that; with 1 it stays
  // open and the caller has to leave it.
  await page.getByTestId('take-photo-button').click();
  const camera = page.getByTestId('camera-module');
  await visible(camera);
  const shutter = camera.getByTestId('camera-shutter');
  for (let taken = 0; taken < count; taken++) {
    // The shutter is not ready at once, neither on opening nor between two photos, so each click
    // waits until it is enabled.
    await expect.poll(() => isEnabled(shutter), POLL).toBe(true);
    await shutter.click();
    // Waiting for the counter ties each round to a finished photo. In the first round taken is 0
    // and the title must end in "(1/2)", in the second in "(2/2)". The title's wording is left
    // out, so this works in both languages.
    await expect
      .poll(() => camera.getByTestId('camera-title').textContent(), POLL)
      .toMatch(new RegExp(`\\(${taken + 1}/2\\)$`));
  }
}

const LANGUAGES = [
  {
    locale: 'it-IT',
    language: 'it',
    cameraTitle: 'Aggiungi foto (0/2)',
    saved: 'Foto salvata',
    sentText: 'La segnalazione è stata inviata correttamente',
  },
  {
    locale: 'en-US',
    language: 'en',
    cameraTitle: 'Take photo (0/2)',
    saved: 'Correctly saved photo',
    sentText: 'The issue has been successfully submitted',
  },
] as const;

describe.each(LANGUAGES)('sending a report ($locale)', (texts) => {
  it('two photos, one removed, sent once as FILE0 with the applicant’s accommodation; the list shows it', async () => {
    await phones.run(
      async (page, context) => {
        // Granted for the server's origin before the camera is opened, so no permission prompt
        // stands in the way.
        await context.grantPermissions(['camera'], { origin: server.url });
        const lines: string[] = [];
        page.on('console', (message) => lines.push(message.text()));
        await activateAndLogin(page, server);
        await openReportSend(page);
        const send = sendButton(page);
        expect(await isEnabled(send)).toBe(false);
        // No type is passed here, unlike in the tests further down; the stored record checked at
        // the end carries "Idraulica".
        await fillReport(page, 'Doccia intasata', 'Lo scarico della doccia non defluisce.');
        await expect.poll(() => isEnabled(send), POLL).toBe(true);
        await expectAccessible(page, `ReportSend (${texts.locale})`);
        // The photo button is a raised one: lifted by a shadow, no outline.
        const raised = await page.getByTestId('take-photo-button').evaluate((node) => {
          // The visible button is drawn inside the component's shadow root, so its style is read
          // there; the host element serves when there is no such part.
          const style = getComputedStyle(node.shadowRoot?.querySelector('.button-native') ?? node);
          return { boxShadow: style.boxShadow, borderTopWidth: style.borderTopWidth };
        });
        expect(raised.boxShadow).not.toBe('none');
        expect(raised.borderTopWidth).toBe('0px');

        // The camera page: back camera first in the log, its title counts, the page closes by itself.
        await page.getByTestId('take-photo-button').click();
        await visible(page.getByTestId('camera-module'));
        expect(await page.getByTestId('camera-title').textContent()).toBe(texts.cameraTitle);
        await expect.poll(() => isEnabled(page.getByTestId('camera-shutter')), POLL).toBe(true);
        // clientWidth and clientHeight leave the border out, so the 3px frame does not distort the
        // ratio.
        const frame = await page.getByTestId('camera-preview').evaluate((node) => {
          const box = node.parentElement as HTMLElement;
          return { border: getComputedStyle(box).borderTopWidth, ratio: box.clientWidth / box.clientHeight };
        });
        expect(frame.border).toBe('3px');
        // One decimal digit allows a difference below 0.05: 640 / 480 is about 1.333, so a ratio
        // of 1.35 passes and 1.40 does not. This leaves room for sizes rounded to whole pixels.
        expect(frame.ratio).toBeCloseTo(640 / 480, 1);
        await expectAccessible(page, `CameraModule (${texts.locale})`);
        await page.getByTestId('camera-shutter').click();
        // The message and the enabled shutter are both awaited before the second photo, so that
        // its click does not fall into the saving of the first.
        await expect.poll(() => snackBar(page), POLL).toBe(texts.saved);
        await expect.poll(() => isEnabled(page.getByTestId('camera-shutter')), POLL).toBe(true);
        await page.getByTestId('camera-shutter').click();
        // Nothing has pressed back here: the second photo reaches the limit of two, and that
        // closes the page.
        await expect.poll(() => page.getByTestId('camera-module').count(), POLL).toBe(0);
        expect(lines).toContain('Lista fotocamere disponibili:');
        expect(lines.some((line) => /^CameraDescription\(.*, \w+, \d+\)$/.test(line))).toBe(true);
        expect(lines).toContain('ACQUISIZIONE FOTO COMPLETA');

        // Two thumbnails; removing the first leaves the second under its own key.
        await visible(page.getByTestId('image-0'));
        await visible(page.getByTestId('image-1'));
        await expectAccessible(page, `ReportSend with photos (${texts.locale})`);
        await page.getByTestId('image-0-remove').click();
        await expect.poll(() => page.getByTestId('image-0').count(), POLL).toBe(0);
        // The remaining photo keeps the key it had on the form and does not move up to image-0.
        // What is sent is numbered anew, which is why the server sees this same photo as "FILE0".
        await visible(page.getByTestId('image-1'));

        // A double tap files one report.
        await send.dblclick();
        await expect.poll(() => snackBar(page), POLL).toBe(texts.sentText);
        // After a successful send the type, the subject and the description are empty again, and
        // with them the photo and the enabled button go.
        expect(await reportForm(page)).toEqual(['', '', '']);
        expect(await page.getByTestId('image-1').count()).toBe(0);
        expect(await isEnabled(send)).toBe(false);
        // The success message can come from the first tap alone. The wait lets a second report
        // reach the server, so that the length of 1 below means something.
        await page.waitForTimeout(500);
        const reports = sent();
        expect(reports).toHaveLength(1);
        expect(reports[0].photos.map((photo) => photo.key)).toEqual(['FILE0']);
        // A floor on the size, so an empty or truncated picture does not pass for a photo.
        expect(reports[0].photos[0].bytes).toBeGreaterThan(1000);
        expect(reports[0].record).toMatchObject({
          RICHIEDENTE: 'Mario Rossi (Residenza Tessera, 2, 214)',
          TIPO_INTERVENTO: 'Idraulica',
          SEGN_OGGETTO: 'Doccia intasata',
        });
        // The log tells the photo's length, never the photo.
        const call = lines.find((line) => line.startsWith('API call: POST') && line.includes('/api/report'));
        // The logged body keeps the data URL's prefix and puts a character count where the encoded
        // picture would be. If no such line was logged, call is undefined and the match fails.
        expect(call).toMatch(/"FILE0":"data:image\/jpeg;base64,… \([\d,]+ characters\)"/);
        // A second guard over the whole log: a picture printed in full by some other line would
        // show up as a very long one.
        expect(lines.every((line) => line.length < 20_000)).toBe(true);

        await page.goBack();
        await visible(page.getByTestId('page2-scaffold'));
        await openReportList(page);
        // The new report is expected at the top of the list, with an empty status. The list is
        // polled because its cards come only after the server's answer.
        await expect.poll(async () => (await reportCards(page))[0], POLL).toEqual(['Doccia intasata', '']);
      },
      { locale: texts.locale, failureShot: `/tmp/e2e/reports-send-${texts.language}-failure.png` },
    );
  });
});

describe('sending a report, the other ways', () => {
  it('without photo asks first; "No" sends nothing and keeps the form; OK sends', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server);
      await openReportSend(page);
      await fillReport(page, 'Armadio rotto', "L'anta dell'armadio non si chiude.", 'Arredi e serramenti');
      await sendButton(page).click();
      const dialog = page.getByTestId('confirm-dialog');
      await visible(dialog);
      expect(await dialog.innerText()).toContain('Non è stata caricata nessuna foto.');
      expect(await isDanger(dialog)).toBe(true);
      expect((await dialog.locator('button').allTextContents()).map((text) => text.trim())).toEqual([
        'No',
        'OK',
      ]);
      await expectAccessible(page, 'ReportSend no-photo question');
      await dialog.getByTestId('confirm-cancel').click();
      await expect.poll(() => page.getByTestId('confirm-dialog').count(), POLL).toBe(0);
      // Looks at the requests received and not at the stored reports, so it shows that "No" kept
      // the page from calling the server at all.
      expect(server.control.requests('report')).toEqual([]);
      expect(await reportForm(page)).toEqual(['ARR', 'Armadio rotto', "L'anta dell'armadio non si chiude."]);

      await sendButton(page).click();
      await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
      await expect.poll(() => snackBar(page), POLL).toBe('La segnalazione è stata inviata correttamente');
      // The outer list stands for the reports and the inner one for the photos of each: one
      // report, with no photos.
      expect(sent().map((entry) => entry.photos)).toEqual([[]]);
    });
  });

  it('the system’s refusal shows its dialog, a lost connection its snack bar; both keep the form', async () => {
    await phones.run(
      async (page, context) => {
        await context.grantPermissions(['camera'], { origin: server.url });
        await activateAndLogin(page, server);
        await openReportSend(page);
        await fillReport(
          page,
          'Luce fulminata',
          'La lampada della scrivania non si accende.',
          'Impianto elettrico',
        );
        // Two photos are attached so that the checks after each failure cover the pictures as well
        // as the text fields.
        await takePhotos(page, 2);
        await expect.poll(() => page.getByTestId('camera-module').count(), POLL).toBe(0);
        await visible(page.getByTestId('image-1'));

        // The server answers, but with a refusal, and its reason must reach the dialog next to the
        // app's own heading.
        server.control.setFault('report', { ko: 'Manutenzione sospesa per inventario' });
        await sendButton(page).click();
        const dialog = page.getByTestId('confirm-dialog');
        await visible(dialog);
        expect(await dialog.innerText()).toContain('Errore invio segnalazione');
        expect(await dialog.innerText()).toContain('Manutenzione sospesa per inventario');
        // The danger kind, with its one button: an information, not a question.
        expect(await isDanger(dialog)).toBe(true);
        expect(await dialog.locator('button').count()).toBe(1);
        await expectAccessible(page, 'ReportSend refusal');
        await dialog.getByTestId('confirm-ok').click();
        // The dialog has to be gone before the next send, both to free the button and to make the
        // later count of zero dialogs meaningful.
        await expect.poll(() => page.getByTestId('confirm-dialog').count(), POLL).toBe(0);
        expect(await reportForm(page)).toEqual([
          'ELE',
          'Luce fulminata',
          'La lampada della scrivania non si accende.',
        ]);
        await visible(page.getByTestId('image-0'));

        // Now there is no answer at all, which takes the other path: a snack bar naming the call,
        // and no dialog to dismiss.
        server.control.setFault('report', { offline: true });
        await sendButton(page).click();
        await expect.poll(() => snackBar(page), POLL).toBe('Errore di connessione (report)');
        expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
        expect(await reportForm(page)).toEqual([
          'ELE',
          'Luce fulminata',
          'La lampada della scrivania non si accende.',
        ]);
        await visible(page.getByTestId('image-1'));
        // Checked after both attempts, so it covers the refusal and the lost connection together.
        expect(sent()).toEqual([]);
      },
      { failureShot: '/tmp/e2e/reports-send-refusal-failure.png' },
    );
  });

  it('the back arrow hands back the photo taken; the system back keeps those attached; new photos replace them', async () => {
    await phones.run(async (page, context) => {
      await context.grantPermissions(['camera'], { origin: server.url });
      await activateAndLogin(page, server);
      await openReportSend(page);
      // One photo is below the limit of two, so the camera page stays open and the way of leaving
      // it decides what happens to the photo.
      await takePhotos(page, 1);
      await page.getByTestId('camera-module').getByTestId('back-button').click();
      await expect.poll(() => page.getByTestId('camera-module').count(), POLL).toBe(0);
      await visible(page.getByTestId('image-0'));
      expect(await page.getByTestId('image-1').count()).toBe(0);

      // The counter starts again from zero on each visit: takePhotos waits for "(1/2)" although
      // one photo is already attached.
      await takePhotos(page, 1);
      await page.goBack();
      await expect.poll(() => page.getByTestId('camera-module').count(), POLL).toBe(0);
      await visible(page.getByTestId('image-0'));
      // Still one thumbnail: the photo taken during this visit was dropped by the system back,
      // whereas the back arrow had handed its photo over.
      expect(await page.locator('.report-thumbnail').count()).toBe(1);

      // Taking photos again replaces those attached; removing every one asks again before sending.
      await takePhotos(page, 2);
      await expect.poll(() => page.getByTestId('camera-module').count(), POLL).toBe(0);
      await visible(page.getByTestId('image-1'));
      // Two and not three, since the earlier photo gave way to the new ones.
      expect(await page.locator('.report-thumbnail').count()).toBe(2);
      // From the keyboard: the focus moves to the next remove button, then to the photo button.
      await page.getByTestId('image-1-remove').locator('button').focus();
      await page.keyboard.press('Enter');
      // The focus moves after the thumbnail has been taken away, hence the poll. It must have
      // arrived before the next key press, which goes to whatever holds the focus.
      await expect.poll(() => focusedKey(page), POLL).toBe('image-0-remove');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.report-thumbnail').count(), POLL).toBe(0);
      // With no thumbnail left there is no remove button to go to, so the focus falls back on the
      // photo button and is not lost.
      await expect.poll(() => focusedKey(page), POLL).toBe('take-photo-button');
      await fillReport(page, 'Tapparella bloccata', 'La tapparella non si alza.', 'Arredi e serramenti');
      await sendButton(page).click();
      // The question depends on the photos attached now, not on whether some were ever taken.
      await visible(page.getByTestId('confirm-dialog'));
      await page.getByTestId('confirm-dialog').getByTestId('confirm-cancel').click();
      expect(sent()).toEqual([]);
    });
  });

  it('a still that cannot be encoded is logged as a camera error and never reaches the form', async () => {
    await phones.run(async (page, context) => {
      await context.grantPermissions(['camera'], { origin: server.url });
      // The browser fails to encode every still.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts at each load, so it is registered
        // ahead of the login that opens the app. A null blob is how toBlob reports a picture it
        // could not encode, so the app meets a real failure value.
        HTMLCanvasElement.prototype.toBlob = function (callback) {
          callback(null);
        };
      });
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await activateAndLogin(page, server);
      await openReportSend(page);
      await page.getByTestId('take-photo-button').click();
      const shutter = page.getByTestId('camera-shutter');
      await expect.poll(() => isEnabled(shutter), POLL).toBe(true);
      await shutter.click();
      // Until the line is logged, find gives undefined and the poll goes on. The pattern wants a
      // line break right after the error's name, so further text has to follow on the next line.
      await expect
        .poll(() => lines.find((line) => line.startsWith('CAMERA ERROR: ')), POLL)
        .toMatch(/^CAMERA ERROR: captureFailed\n/);
      // The failed still was not counted.
      expect(await page.getByTestId('camera-title').textContent()).toBe('Aggiungi foto (0/2)');
      await page.getByTestId('camera-module').getByTestId('back-button').click();
      await expect.poll(() => page.getByTestId('camera-module').count(), POLL).toBe(0);
      expect(await page.locator('.report-thumbnail').count()).toBe(0);
      // Leaving with no photo is logged as such, and the form gets no thumbnail.
      expect(lines).toContain('Nessuna foto acquisita');
    });
  });
});

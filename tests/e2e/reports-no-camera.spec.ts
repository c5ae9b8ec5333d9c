// A phone without any camera: taking a photo opens nothing and the form stays as it was; and a
// student without accommodation sends a report under the full name alone.
import { afterEach, describe, expect, it } from 'vitest';
import type { SentReport } from '../../server/apis/reports.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';
import { fillReport, openReportSend, reportForm } from './support/report-flows.ts';

const server = useDemoServer();
// No fake camera: this Chromium has no video input at all.
const phones = usePhones();
const POLL = { timeout: 20_000 };

// Runs after a failed test too, so the reports stored on the server do not carry over.
afterEach(() => server.control.reset());

describe('a phone without camera, a student without accommodation', () => {
  it('taking a photo opens nothing; the report goes under the full name alone', async () => {
    await phones.run(async (page) => {
      const lines: string[] = [];
      // The listener is attached before the login, because console lines written earlier than that
      // would be lost.
      page.on('console', (message) => lines.push(message.text()));
      await activateAndLogin(page, server, { student: 'luca.verdi' });
      await openReportSend(page);
      await fillReport(page, 'Sedia rotta', 'Una gamba della sedia si è staccata.', 'Arredi e serramenti');
      await page.getByTestId('take-photo-button').click();
      // Either line will do: the list of cameras was logged, or asking for it failed. Waiting for
      // one of them shows that the tap was handled, without which the checks for absence below
      // would pass too early.
      await expect
        .poll(
          () =>
            lines.some(
              (line) => line === 'Lista fotocamere disponibili:' || line.startsWith('CAMERA ERROR: '),
            ),
          POLL,
        )
        .toBe(true);
      // count() does not wait, so a camera page that opens a little late gets half a second to
      // show up.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('camera-module').count()).toBe(0);
      expect(lines.some((line) => line.startsWith('CameraDescription('))).toBe(false);
      // The form gives back the code "ARR" for the type that was picked by its label.
      expect(await reportForm(page)).toEqual(['ARR', 'Sedia rotta', 'Una gamba della sedia si è staccata.']);

      await page.getByTestId('send-report-button').click();
      // With no photo attached, sending first asks for confirmation.
      await page.getByTestId('confirm-dialog').getByTestId('confirm-ok').click();
      await expect
        .poll(() => page.getByTestId('snack-bar-text').textContent(), POLL)
        .toBe('La segnalazione è stata inviata correttamente');
      // Read after the success message, when the report has been stored. The one-element list
      // proves two things: a single report was filed, and its applicant has no accommodation in
      // parentheses after the name.
      const sent = server.control.area('reports', 'sent', { student: 'luca.verdi' }) as SentReport[];
      expect(sent.map((entry) => entry.record.RICHIEDENTE)).toEqual(['Luca Verdi']);
      await visible(page.getByTestId('report-send'));
    });
  });
});

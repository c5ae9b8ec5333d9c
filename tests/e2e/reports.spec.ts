// The reports as a student reads them: the list with each request's status, and a closed report's
// detail with every section and the dialog of a work; an open request with no closing date yet and
// a report without request; in both languages, at 360×640.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, visible } from './support/activate.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';
import { openReportList, reportCards } from './support/report-flows.ts';

const server = useDemoServer();
const phones = usePhones();
const POLL = { timeout: 20_000 };

/**
 * Limits the search to the detail page. Within one test the first read after opening is polled,
 * and the later ones rely on the content being there by then.
 */
const detail = (page: Page, testId: string) =>
  page.getByTestId('report-detail').getByTestId(testId).textContent();

const LANGUAGES = [
  {
    locale: 'it-IT',
    language: 'it',
    statuses: ['CHIUSA', 'APERTA', 'ANNULLATA', '', ''],
    sentOn: 'Inviata il ',
    headings: ['Dettaglio segnalazione', 'Dettaglio interventi', 'Dettaglio pratica'],
    noPhoto: 'Nessuna fotografia allegata',
    dialog: [
      'Sostituita la guarnizione del rubinetto',
      'Data di inizio dei lavori: ',
      'Durata dei lavori: 90 minuti',
      "Costo dell'intervento: 25,50\u00a0€",
      'Note: Guarnizione di ricambio fornita dalla residenza',
    ],
    secondWork: ['Durata dei lavori: 0 minuti', "Costo dell'intervento: -1,00\u00a0€"],
  },
  {
    locale: 'en-US',
    language: 'en',
    statuses: ['CLOSED', 'OPEN', 'CANCELLED', '', ''],
    sentOn: 'Sent on ',
    headings: ['Issue details', 'Interventions detail', 'Request detail'],
    noPhoto: 'No photo attached',
    dialog: [
      'Sostituita la guarnizione del rubinetto',
      'Activity starting date: ',
      'Activity duration: 90 minutes',
      'Intervention cost: €25.50',
      'Notes: Guarnizione di ricambio fornita dalla residenza',
    ],
    secondWork: ['Activity duration: 0 minutes', 'Intervention cost: -€1.00'],
  },
] as const;

describe.each(LANGUAGES)('reports ($locale)', (texts) => {
  it('lists the reports with their statuses; a closed report shows every section and its works', async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openReportList(page);
        // Compares the whole list in one go, so the order, the number of cards and each status are
        // all fixed by it.
        await expect
          .poll(() => reportCards(page), POLL)
          .toEqual([
            ['Rubinetto del bagno che perde', texts.statuses[0]],
            ['Finestra che non si chiude', texts.statuses[1]],
            ['Lampadina del corridoio', texts.statuses[2]],
            ['Termosifone freddo', texts.statuses[3]],
            ['Presa elettrica allentata', texts.statuses[4]],
          ]);
        const first = page.getByTestId('report-0');
        // The day varies, so only its shape is checked: "Inviata il 3/9/2026" passes, a two-digit
        // year does not. The backslashes are doubled because the pattern is built from a string.
        expect(await first.getByTestId('report-sent').textContent()).toMatch(
          new RegExp(`^${texts.sentOn}\\d{1,2}/\\d{1,2}/\\d{4}$`),
        );
        const colour = await first
          .getByTestId('report-status')
          .evaluate((node) => getComputedStyle(node).color);
        // The computed colour of the closed status, which is the same in both languages.
        expect(colour).toBe('rgb(183, 28, 28)');
        await expectAccessible(page, `ReportList (${texts.locale})`);

        await first.locator('button').click();
        await visible(page.getByTestId('report-detail'));
        // The room number is polled because it comes with the detail's data; once it is there, the
        // single reads that follow find their values.
        await expect.poll(() => detail(page, 'accommodation-room'), POLL).toBe('214');
        // A low app bar, 40 high, back arrow included.
        const bar = await page
          .locator('.report-detail-toolbar')
          .evaluate((node) => Math.round(node.getBoundingClientRect().height));
        expect(bar).toBe(40);
        // The page's own background (on-secondary at 90%) and the drawn divider under the subject.
        const look = await page.getByTestId('report-detail').evaluate((node) => {
          // The background is painted by a part inside the component's shadow root, out of reach
          // for a plain query on the page. A missing part or divider gives an empty string, so the
          // failure shows up in the expectations below and not as an exception in the browser.
          const background = node.shadowRoot?.querySelector('#background-content');
          const divider = node.querySelector('.report-detail-text hr');
          return {
            background: background ? getComputedStyle(background).backgroundColor : '',
            divider: divider ? getComputedStyle(divider).borderTopStyle : '',
          };
        });
        // The three colour channels are left open and only the opacity of 0.9 is fixed.
        expect(look.background).toMatch(/^rgba\(\d+, \d+, \d+, 0\.9\)$/);
        expect(look.divider).toBe('solid');
        // The detail names the accommodation but has no line for its starting date. The zero is
        // meaningful because the room has already been read.
        expect(await page.getByTestId('report-detail').getByTestId('accommodation-start-date').count()).toBe(
          0,
        );
        expect(await detail(page, 'report-detail-type')).toBe('Idraulica');
        expect(await detail(page, 'report-detail-applicant')).toBe('Mario Rossi');
        expect(await detail(page, 'report-detail-sent')).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
        expect(await detail(page, 'report-detail-subject')).toBe('Rubinetto del bagno che perde');
        expect(await detail(page, 'report-detail-description')).toContain('Il rubinetto del lavandino perde');
        expect(await detail(page, 'report-no-photo')).toBe(texts.noPhoto);
        const headings = await page
          .getByTestId('report-detail')
          .locator('.report-detail-heading')
          .allTextContents();
        // An exact list: the three sections must all be there, in this order, with nothing else
        // under the same heading style.
        expect(headings).toEqual(texts.headings);
        expect(await detail(page, 'report-request-number')).toBe('PR-2041');
        // The same word as on the list's card, so the two screens must translate the status alike.
        expect(await detail(page, 'report-request-status')).toBe(texts.statuses[0]);
        expect(await detail(page, 'report-request-priority')).toBe('Alta');
        expect(await detail(page, 'report-request-closing-date')).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
        await expectAccessible(page, `ReportListDetail (${texts.locale})`);

        // The first work's dialog: every line, the values in bold; OK closes it.
        await page.getByTestId('report-work-0').click();
        const dialog = page.getByTestId('work-dialog');
        await visible(dialog);
        expect(await dialog.locator('h2').textContent()).toBe('INT-501 - Idraulica Bianchi');
        // Drops the spaces and blank lines that innerText leaves before a line break, so "a \n\nb"
        // becomes "a\nb".
        const body = (await dialog.getByTestId('work-dialog-text').innerText()).replace(/\s+\n/g, '\n');
        // The line with the starting date is given only up to its colon, because the day itself
        // varies.
        for (const line of texts.dialog) expect(body).toContain(line);
        // The bold parts are recognised by their inline font weight, and each one is returned as a
        // separate string.
        const bold = await dialog
          .getByTestId('work-dialog-text')
          .locator('span[style*="font-weight"]')
          .allTextContents();
        // Only the figure is bold, not its unit.
        expect(bold).toContain('90');
        // "minut" covers both "minuti" and "minutes". Together with the line above, which needs an
        // element that is exactly "90", it fails if the unit slips into the bold part.
        expect(bold.some((text) => /minut/.test(text))).toBe(false);
        await expectAccessible(page, `work dialog (${texts.locale})`);
        await dialog.getByTestId('work-dialog-ok-button').click();
        // Both works open a dialog with the same test id, so the first has to be gone before the
        // second is read, or its text could be taken for the other's.
        await expect.poll(() => page.getByTestId('work-dialog').count(), POLL).toBe(0);

        // The second: a number of hours counts as none, an unreadable charge is −1, no start date, no notes.
        await page.getByTestId('report-work-1').click();
        const second = await page.getByTestId('work-dialog').getByTestId('work-dialog-text').innerText();
        for (const line of texts.secondWork) expect(second).toContain(line);
        // The entry at index 1 is the label of the starting date, so the whole line must be
        // missing, not just its value.
        expect(second).not.toContain(texts.dialog[1]);
        // Matches "Note" as well as "Notes", so one pattern serves both languages.
        expect(second).not.toMatch(/Note/);
      },
      { locale: texts.locale, failureShot: `/tmp/e2e/reports-${texts.language}-failure.png` },
    );
  });
});

describe('reports without a closing date or a request', () => {
  it('an open request shows " - " as closing date; a report without request shows no request section', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server);
      await openReportList(page);
      // Waits for all five cards, since the test then opens two of them by their position, the
      // second and the last.
      await expect.poll(async () => (await reportCards(page)).length, POLL).toBe(5);
      await page.getByTestId('report-1').locator('button').click();
      await visible(page.getByTestId('report-detail'));
      // The line stays and shows a dash with a space on each side; textContent does not trim them.
      expect(await detail(page, 'report-request-closing-date')).toBe(' - ');
      expect(await detail(page, 'report-request-status-text')).toBe('APERTA');
      await page.goBack();
      // The list has to be back on screen before its last card is tapped.
      await visible(page.getByTestId('report-list'));
      await page.getByTestId('report-4').locator('button').click();
      await visible(page.getByTestId('report-detail'));
      // Without a request neither its section nor the works are drawn at all, as opposed to being
      // shown empty. The sentence about the missing photo still appears, so the rest of the page
      // is complete.
      expect(await page.getByTestId('report-detail').getByTestId('report-request').count()).toBe(0);
      expect(await page.getByTestId('report-detail').getByTestId('report-works').count()).toBe(0);
      expect(await detail(page, 'report-no-photo')).toBe('Nessuna fotografia allegata');
    });
  });

  it('a list that cannot be read shows only the header row and the data error', async () => {
    await phones.run(async (page) => {
      await activateAndLogin(page, server);
      // Set after the login and before the list is opened, so this reading is the one that meets
      // the bad record, whose request is an empty object.
      server.control.setData('reports', [
        { SEGN_OGGETTO: 'Rotto', SEGN_DATA_INS: '2026-01-01', pratica: {}, interventi: [] },
      ]);
      try {
        await openReportList(page);
        await expect
          .poll(() => page.getByTestId('snack-bar-text').textContent(), POLL)
          .toBe('Errore nei dati');
        // Counted after the error has been shown, when the list has finished reading. No card may
        // be drawn from the bad data, while the header row stays.
        expect(await page.getByTestId('report-list').locator('ion-card').count()).toBe(0);
        await visible(page.getByTestId('report-list-header'));
      } finally {
        // This file has no hook that resets the server, so the bad record is removed here, even
        // when an expectation fails.
        server.control.reset();
      }
    });
  });
});

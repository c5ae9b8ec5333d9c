// What the report flows share: the two report tiles, the form's fields, and the list's cards.
import type { Page } from 'playwright-core';
import { visible } from './activate.ts';

export async function openReportList(page: Page): Promise<void> {
  await page.getByTestId('ReportList-tile').click();
  await visible(page.getByTestId('report-list'));
}

/** Each card's subject and status, top to bottom. */
export function reportCards(page: Page): Promise<string[][]> {
  return page
    .getByTestId('report-list')
    .locator('ion-card')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('[data-testid="report-subject"]')?.textContent ?? '',
        card.querySelector('[data-testid="report-status"]')?.textContent ?? '',
      ]),
    );
}

/** From the home screen: the form, once the kinds of maintenance are in its chooser. */
export async function openReportSend(page: Page): Promise<void> {
  await page.getByTestId('ReportSend-tile').click();
  await visible(page.getByTestId('report-send'));
  await page
    .getByTestId('report-type')
    .locator('option')
    .nth(4)
    .waitFor({ state: 'attached', timeout: 20_000 });
}

/** Chooses the kind, types the subject and the description. */
export async function fillReport(page: Page, subject: string, description: string, kind = 'Idraulica') {
  await page.getByTestId('report-type').selectOption({ label: kind });
  await page.getByTestId('report-subject').locator('input').fill(subject);
  await page.getByTestId('report-description').locator('textarea').fill(description);
}

/** The values of the form's three fields. */
export async function reportForm(page: Page): Promise<[string, string, string]> {
  return [
    await page.getByTestId('report-type').inputValue(),
    await page.getByTestId('report-subject').locator('input').inputValue(),
    await page.getByTestId('report-description').locator('textarea').inputValue(),
  ];
}

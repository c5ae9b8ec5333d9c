// The demo bank's page as a student uses it inside the app's in-app browser: check the amount,
// press "Paga", and close the page with the app bar's back button.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { visible } from './activate.ts';

const SLOW = 30_000;

/** Waits for the in-app browser titled `title`, pays the shown `amount` and closes the page. */
export async function payOnBankPage(page: Page, title: string, amount: string): Promise<void> {
  await expect.poll(() => page.getByTestId('browser-title').innerText(), { timeout: SLOW }).toBe(title);
  const bank = page.frameLocator('[data-testid="browser-frame"]');
  await expect.poll(() => bank.getByTestId('bank-amount').innerText(), { timeout: SLOW }).toBe(amount);
  await bank.getByTestId('bank-pay-button').click();
  await visible(bank.getByTestId('bank-result'));
  await closeBrowserPage(page);
}

/** The in-app browser's own back button (the page beneath has one too). */
export async function closeBrowserPage(page: Page): Promise<void> {
  await page.getByTestId('back-button').last().click();
}

// What the booking flows share: days relative to now, the Booking tile, and the state of an
// Ionic button.
import type { Locator, Page } from 'playwright-core';
import { visible } from './activate.ts';

/** Local midnight `days` from today, or that day at hh:mm. */
export function dayFromNow(days: number, hours = 0, minutes = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes);
}

/** "YYYY-MM-DD", as the demo server's slot ids carry the day. */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** From the home screen: the Booking tile, then its tabs. */
export async function openBooking(page: Page): Promise<void> {
  await page.getByTestId('Booking-tile').click();
  await visible(page.getByTestId('tabs-booking'));
  await visible(page.getByTestId('tab-access'));
}

/** Whether an Ionic button takes presses (its `disabled` property; the native button is in its shadow root). */
export function isEnabled(button: Locator): Promise<boolean> {
  return button.evaluate((element) => !(element as HTMLButtonElement).disabled);
}

export async function isDisabledButton(button: Locator): Promise<boolean> {
  return !(await isEnabled(button));
}

// The real activation of a fresh phone, as a student does it with the portal's link: the demo
// server makes an activation payload, the app opens at its deep link, the student chooses a PIN,
// answers the biometric dialog, the first login runs, and the PIN screen logs in to the home
// screen. Flows of every area start from here.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { GeneratedActivation } from '../../../server/activation-payload.ts';
import { registerTypedPin } from './console-secrets.ts';
import type { DemoServerHandle } from './demo-server.ts';
import { markActivated } from './stored-secrets.ts';

export const DEFAULT_PIN = '24680';
const STEP_TIMEOUT_MS = 15_000;

export interface ActivateOptions {
  /** A demo student's id (server/fixtures/students.json); Mario Rossi by default. */
  student?: string;
  /** Five digits; 24680 by default. */
  pin?: string;
  /** The payload's form: "direct" (token and key) or "info" (shared key offset). */
  form?: 'direct' | 'info';
}

export interface Activated {
  pin: string;
  activation: GeneratedActivation;
}

/** Waits until the element is visible. */
export async function visible(locator: Locator, timeout = STEP_TIMEOUT_MS): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

/** Types into an Ionic input (the native input inside the ion-input of that key). */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  // Whatever goes into a PIN field must never reach a log line.
  if (/pin/i.test(testId)) registerTypedPin(text);
  const input = page.getByTestId(testId).locator('input');
  await input.fill('');
  await input.pressSequentially(text);
}

/** From the tutorial's first page: straight to its last, whose "Inizia" leads to Activate. */
export async function finishTutorial(page: Page): Promise<void> {
  await visible(page.getByTestId('tutorial-page-1'));
  await page.locator('.swiper-pagination-bullet').nth(3).click();
  await page.getByTestId('tutorial-page-4').getByTestId('action-button').click();
  await visible(page.getByTestId('activate'));
}

/** Opens the deep link of a fresh activation and waits for the PIN choice. */
export async function openActivationLink(
  page: Page,
  server: DemoServerHandle,
  options: ActivateOptions = {},
) {
  const activation = await server.control.createActivation({
    student: options.student ?? 'mario.rossi',
    form: options.form,
  });
  await page.goto(server.url + activation.deepLink);
  markActivated(page.context(), server.url);
  await visible(page.getByTestId('pin-choose-input'));
  return activation;
}

/** Chooses the PIN, closes the biometric outcome dialog and waits for the PIN screen. */
export async function choosePin(page: Page, pin: string): Promise<void> {
  markActivated(page.context(), page.url());
  await typeInto(page, 'pin-choose-input', pin);
  await page.getByTestId('pin-button').click();
  await visible(page.getByTestId('biometric-ok'));
  await page.getByTestId('biometric-ok').click();
  await visible(page.getByTestId('pin-enter-input'));
}

/** On the PIN screen: types the PIN (unless it is there already) and logs in. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  const field = page.getByTestId('pin-enter-input').locator('input');
  await visible(field);
  if ((await field.inputValue()) !== pin) await typeInto(page, 'pin-enter-input', pin);
  await page.getByTestId('login-button').click();
}

/**
 * The whole first minute of a new installation, ending on the home screen. The page must be a
 * fresh phone (newPhone): nothing stored yet.
 */
export async function activateAndLogin(
  page: Page,
  server: DemoServerHandle,
  options: ActivateOptions = {},
): Promise<Activated> {
  const pin = options.pin ?? DEFAULT_PIN;
  const activation = await openActivationLink(page, server, options);
  await choosePin(page, pin);
  expect(await page.getByTestId('pin-enter-input').locator('input').inputValue()).toBe(pin);
  await enterPin(page, pin);
  await visible(page.getByTestId('page2-scaffold'));
  return { pin, activation };
}

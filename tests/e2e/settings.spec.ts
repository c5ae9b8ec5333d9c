// The settings as a student uses them after activation: the language switch that redraws every
// screen, and biometric unlock, which this browser offers only with a platform authenticator that
// has PRF. Chromium's virtual authenticator (DevTools' WebAuthn domain) stands in for the phone's
// fingerprint reader: it verifies the user at once, so the whole way runs without a prompt.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/accessibility.ts';
import { activateAndLogin, choosePin, enterPin, typeInto, visible } from './support/activate.ts';
import { registerTypedPin } from './support/console-secrets.ts';
import { useDemoServer } from './support/demo-server.ts';
import { usePhones } from './support/phones.ts';

const server = useDemoServer();
const phones = usePhones();

/**
 * Five digits, as the wait for a field value of length 5 after the reload expects, and different
 * from the wrong entry 11111. The language test doesn't use it: activateAndLogin falls back to
 * DEFAULT_PIN there.
 */
const PIN = '35791';

/**
 * Starts from a screen that shows the pop-up menu button, so callers leave the settings or log in
 * first. A visible settings screen doesn't mean the switch has its final state yet; follow with
 * switchShows when that matters.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('popup-menu-button').click();
  await page.getByTestId('menu-Settings').click();
  await visible(page.getByTestId('settings'));
}

/**
 * Reads the switch once, without waiting. It suits checks that a refused or cancelled change left
 * the switch as it was; where the state is still about to change, use switchShows.
 */
async function switchIsOn(page: Page): Promise<boolean> {
  return page.getByTestId('biometric-switch').evaluate((toggle) => (toggle as HTMLInputElement).checked);
}

/** Waits until the switch shows `on` (it is set on the turn after the screen opens). */
async function switchShows(page: Page, on: boolean): Promise<void> {
  // A missing switch gives undefined, which equals neither true nor false, so waiting for "off"
  // can't pass just because the switch isn't drawn yet.
  await page.waitForFunction(
    (wanted) =>
      (document.querySelector('[data-testid="biometric-switch"]') as HTMLInputElement | null)?.checked ===
      wanted,
    on,
  );
}

/**
 * The prefix names both the button and the dialog: "biometric-disable" clicks biometric-disable-ok
 * and waits for biometric-disable-dialog to go. Without that wait the next click could land on a
 * dialog still closing.
 */
async function closeDialog(page: Page, prefix: string): Promise<void> {
  await page.getByTestId(`${prefix}-ok`).click();
  await page.getByTestId(`${prefix}-dialog`).waitFor({ state: 'detached' });
}

/** Types into the settings' PIN dialog and confirms. */
async function answerPin(page: Page, pin: string): Promise<void> {
  // This helper fills the field directly instead of going through typeInto, which registers PIN
  // entries itself, so the PIN has to be registered here before it is typed.
  registerTypedPin(pin);
  await visible(page.getByTestId('settings-pin-dialog'));
  await page.getByTestId('settings-pin-input').fill(pin);
  await page.getByTestId('settings-pin-ok').click();
  // The dialog also goes away after a wrong PIN, so its absence doesn't prove that the PIN was
  // accepted. Callers check the outcome themselves.
  await page.getByTestId('settings-pin-dialog').waitFor({ state: 'detached' });
}

/** A platform authenticator with PRF that verifies the user without a prompt. */
async function addFingerprintReader(context: BrowserContext, page: Page) {
  // The WebAuthn domain must be enabled before an authenticator can be added. The session stays
  // open after the return because credentials() keeps querying through it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    credentials: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

describe('the settings', () => {
  it('switch the language at once everywhere, and say biometrics are not supported without a reader', async () => {
    await phones.run(
      async (page) => {
        await activateAndLogin(page, server);
        await openSettings(page);
        const language = page.getByTestId('language-row').getByTestId('action-button-label');
        expect(await language.textContent()).toBe('Switch to English');
        // The label is written in the language it offers, not the one in use: "Switch to English"
        // is marked "en" while the app is Italian. closest() looks at the label itself first, then
        // at its ancestors, so the nearest lang counts.
        const spokenIn = () => language.evaluate((label) => label.closest('[lang]')?.getAttribute('lang'));
        expect(await spokenIn()).toBe('en');
        await switchShows(page, false);
        await expectAccessible(page, 'settings');

        await page.getByTestId('biometric-switch').click();
        const dialog = page.getByTestId('biometric-unsupported-dialog');
        await visible(dialog);
        expect(await dialog.innerText()).toContain('Autenticazione biometrica non supportata');
        await expectAccessible(page, 'biometrics not supported');
        await closeDialog(page, 'biometric-unsupported');
        expect(await switchIsOn(page)).toBe(false);

        await page.getByTestId('language-row').getByTestId('action-button').click();
        // The reads that follow take the text once, without retrying, so the new label has to be
        // on screen first.
        await page.getByText("Passa all'italiano").waitFor();
        expect(await spokenIn()).toBe('it');
        expect(await page.getByTestId('container-module-header').innerText()).toContain('Settings');
        expect(await page.getByTestId('settings').innerText()).toContain('Biometric authentication');
        await page.getByTestId('back-button').click();
        await visible(page.getByTestId('page2-list'));
        await page.getByTestId('popup-menu-button').click();
        await visible(page.getByTestId('menu-logout'));
        expect(await page.getByTestId('menu-logout').textContent()).toBe('Log out');
        await page.getByTestId('menu-Settings').click();
        await visible(page.getByTestId('settings'));
        await page.getByTestId('language-row').getByTestId('action-button').click();
        await page.getByText('Switch to English').waitFor();
        expect(await page.getByTestId('settings').innerText()).toContain('Lingua');
      },
      { failureShot: '/tmp/e2e/settings-language-failure.png' },
    );
  });

  // One continuous flow in which each stage needs the state left by the one before. The reader's
  // passkey count follows it: 0 after the wrong PIN, 1 once enabled, 0 again after turning off.
  it('turn biometric unlock on with the PIN, unlock with the fingerprint after a reload, and turn it off', async () => {
    await phones.run(
      async (page, context) => {
        // WebAuthn needs a host name: an IP-address origin is not a relying party.
        const origin = server.url.replace('127.0.0.1', 'localhost');
        const activation = await server.control.createActivation({ student: 'mario.rossi' }, origin);
        await page.goto(origin + activation.deepLink);
        await visible(page.getByTestId('pin-choose-input'));
        // No reader yet: the offer after activation ends "inactive", as on a phone without one.
        await choosePin(page, PIN);
        await enterPin(page, PIN);
        await visible(page.getByTestId('page2-scaffold'));
        const reader = await addFingerprintReader(context, page);

        await openSettings(page);
        // From the keyboard: Space works the switch, the PIN field has the focus, Enter confirms.
        await page.getByTestId('biometric-switch').focus();
        await page.keyboard.press('Space');
        await visible(page.getByTestId('settings-pin-dialog'));
        await expectAccessible(page, 'PIN for biometric storage');
        // Keys sent straight to the page bypass typeInto and answerPin, so this entry too is
        // registered by hand before typing.
        registerTypedPin('11111');
        await page.keyboard.type('11111');
        await page.keyboard.press('Enter');
        await page.getByTestId('settings-pin-dialog').waitFor({ state: 'detached' });
        await page.getByText('PIN errato').waitFor();
        expect(await switchIsOn(page)).toBe(false);
        // A wrong PIN must leave no passkey behind, besides leaving the switch off.
        expect(await reader.credentials()).toBe(0);

        await page.getByTestId('biometric-switch').click();
        await answerPin(page, PIN);
        await visible(page.getByTestId('biometric-dialog'));
        expect(await page.getByTestId('biometric-dialog').innerText()).toContain(
          "Autenticazione biometrica attiva\nHai attivato l'autenticazione biometrica.",
        );
        await closeDialog(page, 'biometric');
        await switchShows(page, true);
        expect(await reader.credentials()).toBe(1);
        // Covers localStorage only: its keys and values are serialised together, so 35791 in plain
        // text under any key would be found.
        expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PIN);

        // The reload discards what the page held in memory, so the fingerprint button can only
        // come back from a stored setting.
        await page.reload();
        const field = page.getByTestId('pin-enter-input').locator('input');
        await visible(page.getByTestId('fingerprint-button'));
        // The automatic read at the start fills the field; the button reads again.
        await page.waitForFunction(
          () =>
            (document.querySelector('[data-testid="pin-enter-input"] input') as HTMLInputElement | null)
              ?.value.length === 5,
        );
        // Clearing has to wait for the automatic read to finish; a late fill could otherwise pass
        // for the result of the button. With an empty text, typeInto empties the field and types
        // nothing.
        await typeInto(page, 'pin-enter-input', '');
        expect(await field.inputValue()).toBe('');
        await page.getByTestId('fingerprint-button').click();
        await page.waitForFunction(
          (pin) =>
            (document.querySelector('[data-testid="pin-enter-input"] input') as HTMLInputElement | null)
              ?.value === pin,
          PIN,
        );
        // Clicked directly rather than through enterPin, which would type the PIN if the field
        // didn't hold it. The login therefore runs on the value the fingerprint read supplied.
        await page.getByTestId('login-button').click();
        await visible(page.getByTestId('page2-scaffold'));

        await openSettings(page);
        await switchShows(page, true);
        await page.getByTestId('biometric-switch').click();
        await visible(page.getByTestId('biometric-disable-dialog'));
        await expectAccessible(page, 'disable biometrics');
        // Cancelling must change nothing, so the switch is checked as still on before the same
        // dialog is opened again and confirmed.
        await page.getByTestId('biometric-disable-cancel').click();
        await page.getByTestId('biometric-disable-dialog').waitFor({ state: 'detached' });
        expect(await switchIsOn(page)).toBe(true);
        await page.getByTestId('biometric-switch').click();
        await closeDialog(page, 'biometric-disable');
        await switchShows(page, false);
        // The passkey does not linger in the student's list either.
        await expect.poll(() => reader.credentials()).toBe(0);

        await page.getByTestId('back-button').click();
        await page.getByTestId('popup-menu-button').click();
        await page.getByTestId('menu-logout').click();
        await visible(page.getByTestId('pin-enter-input'));
        // count() answers at once, and a button not drawn yet would also count as 0. The pause
        // gives a late one time to appear.
        await page.waitForTimeout(300);
        expect(await page.getByTestId('fingerprint-button').count()).toBe(0);
      },
      { failureShot: '/tmp/e2e/settings-biometric-failure.png' },
    );
  });
});

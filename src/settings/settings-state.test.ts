// The biometric switch over the real in-memory database (a session unlocked with the PIN), the
// in-memory vault, and the PIN screen's own state for what the student sees at the next unlock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsIt } from '../app/l10n/it.ts';
import { LoginState } from '../onboarding/login-state.ts';
import { onboardingBiometric } from '../onboarding/onboarding-biometric.ts';
import { createFixture, settle, type Fixture } from '../onboarding/test-support/onboarding-fixture.ts';
import { BiometricStorageModule } from '../storage/biometric-storage-module.ts';
import { SettingsState, type SettingsDeps } from './settings-state.ts';

/**
 * The four-digit case below uses 2468, the start of this PIN, so a check that compared only the
 * beginning would be caught.
 */
const PIN = '24680';
/**
 * The name under which the fixture's module keeps the PIN in the vault. Tests read and fill the
 * vault directly with it, so it must match the module's own name for the entry exactly.
 */
const ENTRY = 'PIN it.tessera.app';
const t = AppLocalizationsIt;

let f: Fixture;
/** The PINs the next PIN dialogs answer (null: cancelled). */
let pinAnswers: (string | null)[];
/**
 * How often the PIN was asked, which shows that a path ended before the PIN dialog or that extra
 * taps opened no second one.
 */
let pinAsked: number;

// The secure store is opened with `PIN` before the token is written into it. That makes `PIN` the
// right answer for `pinUnlocksSession`, and the token lets a test see later whether the session's
// store is still readable.
beforeEach(async () => {
  f = createFixture();
  pinAnswers = [];
  pinAsked = 0;
  await f.db.useConfigs();
  await f.db.writeConfig('loginUrl', 'https://demo.example/api/booking/activate');
  await f.db.useSecureConfigs(PIN);
  await f.db.writeSecureConfig('loginToken', 'session-token');
});

afterEach(() => {
  f.stop();
  expect(f.lines.join('\n')).not.toContain(PIN);
});

/**
 * The biometric module comes from the onboarding code with the same fixture, so a PIN stored
 * through the settings is the one `LoginState` finds in `fingerprintShown`.
 */
function deps(): SettingsDeps {
  return {
    biometric: () => onboardingBiometric(f.deps),
    isBiometricSupported: () => BiometricStorageModule.isBiometricSupported(f.vault),
    pinUnlocksSession: (pin) => f.db.unlocksWith('secureConfigs', pin),
    texts: () => t,
    dialog: (message, title, options) => f.deps.ui.dialog(message, title, options),
    askPin: async () => {
      pinAsked++;
      // An empty queue answers like a cancelled dialog, so a test that sets no answer leaves the
      // switch off instead of waiting.
      return pinAnswers.shift() ?? null;
    },
    snack: (text) => f.deps.ui.snack(text),
  };
}

/**
 * Writes both halves of a stored PIN: the status the switch goes by and the vault entry itself.
 * Call it before `open`, because the state reads the status just once, after `start`.
 */
async function withStoredPin(): Promise<void> {
  await f.db.writeConfig('bioPinStatus', 'enabled');
  f.vault.entries.set(ENTRY, PIN);
}

async function open(): Promise<SettingsState> {
  const state = new SettingsState(deps());
  // No React component mounts the state here, so the flag is set by hand; while it is false, the
  // error dialogs are skipped.
  state.mounted = true;
  state.start();
  // `start` puts the reading off with a zero timeout, so both flags are still false here even with
  // a stored PIN. `settle` then lets the timeout run.
  expect([state._biometricOn, state._hadBioPin]).toEqual([false, false]);
  await settle();
  return state;
}

/** Whether the PIN screen, opened now, shows the fingerprint button. */
async function fingerprintShown(): Promise<boolean> {
  const login = new LoginState('', f.deps);
  f.navigator.replaceAll(f.deps.routes.page1({ kind: 'Login', initialPin: '' }));
  // The vault keeps this outcome afterwards, so a later save or read in the same test would be
  // cancelled too. Call this helper last.
  f.vault.outcome = 'cancel';
  await login._retrievePin({ userInitiated: false });
  return login._bioPinAvailable;
}

const titles = () => f.dialogs.map((dialog) => dialog.title);

describe('opening', () => {
  it.each([
    ['enabled', true],
    ['disabled', false],
    ['notSet', false],
  ])('with bioPinStatus %s shows the switch %s from the next turn on', async (status, on) => {
    // The vault stays empty in these cases: the position follows the status alone, and opening the
    // settings needs no fingerprint.
    await f.db.writeConfig('bioPinStatus', status);
    const state = await open();
    expect([state._biometricOn, state._hadBioPin]).toEqual([on, on]);
  });
});

describe('switching on', () => {
  it('asks the PIN, stores it with the right one, and the PIN screen offers the fingerprint', async () => {
    const state = await open();
    pinAnswers = [PIN];
    await state.setBiometric(true);
    expect([state._biometricOn, state._hadBioPin]).toEqual([true, true]);
    expect(f.vault.entries.get(ENTRY)).toBe(PIN);
    expect(f.db.readConfigString('bioPinStatus', '')).toBe('enabled');
    expect(titles()).toEqual([t.bioActiveTitle]);
    expect(await fingerprintShown()).toBe(true);
  });

  it.each([
    ['a wrong PIN', '13579', [t.settingsWrongPin]],
    ['a PIN of four digits', '2468', [t.settingsWrongPin]],
    ['a cancelled PIN dialog', null, []],
  ])('stays off after %s, and the session keeps its store', async (_, answer, snacks) => {
    // The expected snacks differ because a null answer returns before the PIN check, while both
    // wrong PINs reach it and get the message.
    const state = await open();
    pinAnswers = [answer];
    await state.setBiometric(true);
    expect([state._biometricOn, state._hadBioPin]).toEqual([false, false]);
    expect(f.snacks).toEqual(snacks);
    expect(f.vault.entries.size).toBe(0);
    // Still reading the token shows that the failed check did not lock the store of the running
    // session.
    expect(f.db.readSecureConfigString('loginToken')).toBe('session-token');
    // A right PIN afterwards still works.
    pinAnswers = [PIN];
    await state.setBiometric(true);
    expect(state._biometricOn).toBe(true);
  });

  it('stays off when the student cancels the biometric prompt of the save', async () => {
    const state = await open();
    // The PIN is right, so the check passes and the save is what fails. `storePin` then gives
    // false, which both flags take over.
    f.vault.outcome = 'cancel';
    pinAnswers = [PIN];
    await state.setBiometric(true);
    expect([state._biometricOn, state._hadBioPin]).toEqual([false, false]);
    expect(titles()).toEqual([t.bioInactiveTitle]);
    expect(await fingerprintShown()).toBe(false);
  });

  it('shows no outcome dialog when the screen closed during the save prompt (the resume lock)', async () => {
    const state = await open();
    // The original is bound before it is replaced, so the wrapper can close the screen and then
    // really save. The module must read `mounted` after the save: a boolean copied beforehand
    // would still be true and the dialog would appear.
    const save = f.vault.save.bind(f.vault);
    f.vault.save = async (name, secret, prompt) => {
      state.mounted = false;
      await save(name, secret, prompt);
    };
    pinAnswers = [PIN];
    await state.setBiometric(true);
    expect(f.dialogs).toEqual([]);
    expect(f.vault.entries.get(ENTRY)).toBe(PIN);
  });

  it('on a phone without biometrics shows "not supported" and stays off without asking the PIN', async () => {
    f.vault.available = false;
    const state = await open();
    await state.setBiometric(true);
    expect(state._biometricOn).toBe(false);
    expect(f.dialogs).toEqual([
      {
        title: 'Errore',
        message: 'Autenticazione biometrica non supportata',
        options: { danger: true, keyPrefix: 'biometric-unsupported' },
      },
    ]);
    // Support is checked before the PIN is asked, so the student does not type a PIN that could
    // not be stored.
    expect(pinAsked).toBe(0);
  });

  it('a second tap while the first change runs does nothing', async () => {
    const state = await open();
    pinAnswers = [PIN];
    // The extra calls must be dropped, not queued. In a queue the third would run with the switch
    // already on and turn it off, so the final position tells the two apart.
    await Promise.all([state.setBiometric(true), state.setBiometric(true), state.setBiometric(false)]);
    expect(pinAsked).toBe(1);
    expect(state._biometricOn).toBe(true);
  });
});

describe('switching off', () => {
  it('asks, forgets the PIN on confirmation, and the PIN screen hides the fingerprint', async () => {
    await withStoredPin();
    const state = await open();
    // No answer is queued for the confirmation, and the fixture's dialog then counts as confirmed.
    // The cancelling test has to queue false.
    await state.setBiometric(false);
    expect(f.dialogs[0]).toEqual({
      title: 'Disattivazione autenticazione biometrica',
      message: "Sei sicuro di voler disattivare l'autenticazione biometrica?",
      options: { keyPrefix: 'biometric-disable', okLabel: 'Disattiva', cancelLabel: 'Annulla' },
    });
    expect([state._biometricOn, state._hadBioPin]).toEqual([false, false]);
    expect(f.vault.entries.has(ENTRY)).toBe(false);
    expect(f.db.readConfigString('bioPinStatus', '')).toBe('disabled');
    expect(await fingerprintShown()).toBe(false);
  });

  it('cancelling the confirmation keeps the switch on and the PIN stored', async () => {
    await withStoredPin();
    const state = await open();
    f.dialogAnswers = [false];
    await state.setBiometric(false);
    expect([state._biometricOn, state._hadBioPin]).toEqual([true, true]);
    expect(f.vault.entries.get(ENTRY)).toBe(PIN);
    expect(await fingerprintShown()).toBe(true);
  });

  it('keeps the switch on with an error when the PIN cannot be forgotten', async () => {
    await withStoredPin();
    // Only the deletion fails, and `forgetPin` reports that as false. The confirmation comes
    // first, so the error is the second dialog, at index 1.
    f.vault.delete = () => Promise.reject(new Error('keystore busy'));
    const state = await open();
    await state.setBiometric(false);
    expect([state._biometricOn, state._hadBioPin]).toEqual([true, true]);
    expect(f.dialogs[1]).toEqual({
      title: 'Errore',
      message: "Impossibile disattivare l'autenticazione biometrica",
      options: { danger: true, keyPrefix: 'biometric-disable-error' },
    });
    // The status must stay "enabled" along with the entry, or the next opening would show the
    // switch off with the PIN still in the vault.
    expect(f.db.readConfigString('bioPinStatus', '')).toBe('enabled');
  });
});

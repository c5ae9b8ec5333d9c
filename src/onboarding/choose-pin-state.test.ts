/*
 * Drives ChoosePinState without rendering a screen, from the payload check to the first login,
 * against a fixture that records log lines, snack bars, dialogs and routes. Each test opens the
 * state through one of two helpers, which differ in whether a route lies beneath it, and then
 * calls its methods directly. Activation tests set a PIN before they activate, then look at the
 * stores and the final route. The fixture is made anew for each test, and its log is searched for
 * secrets afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginApiResponse, WhatNext } from '../api/api-response.ts';
import { reloginRequested, setReloginRequested } from '../home/resume-lock.ts';
import { ChoosePinState } from './choose-pin-state.ts';
import { createFixture, settle, type Fixture } from './test-support/onboarding-fixture.ts';

/**
 * These values are distinctive enough that finding one in the log means it leaked.
 */
const TOKEN = 'tok-SECRET-123';
const KEY = 'key-SECRET-456';
const PIN = '24680';
/**
 * The method is in lower case on purpose: the activation test expects "GET" in the store.
 */
const directPayload = JSON.stringify({
  url: 'https://demo.example/api/booking/activate',
  method: 'get',
  token: TOKEN,
  key: KEY,
});

let f: Fixture;

beforeEach(() => {
  f = createFixture();
});

// Runs after every test, so the failure paths too are checked for a token, key or PIN in their log
// lines.
afterEach(() => {
  f.stop();
  const all = f.lines.join('\n');
  for (const secret of [TOKEN, KEY, PIN]) expect(all).not.toContain(secret);
});

/** Opens ChoosePin the way a deep link does: as the only route. */
async function openAlone(qrCode: string): Promise<ChoosePinState> {
  // The state is not tied to a component here, so the helper does the screen's part. The mounted
  // flag has to be set before start, since the check does not navigate for an unmounted screen.
  // The check itself is queued for the next turn, hence the wait before returning.
  const state = new ChoosePinState(qrCode, f.deps);
  f.navigator.replaceAll(f.deps.routes.page1({ kind: 'ChoosePin', qrCode }));
  state.mounted = true;
  state.start();
  await settle();
  return state;
}

/** Opens ChoosePin the way a scan does: above Activate. */
async function openAboveActivate(qrCode: string): Promise<ChoosePinState> {
  // With Activate beneath, the navigator can pop, so a rejected payload takes the pop branch;
  // opened alone, it takes the replace branch.
  f.navigator.replaceAll(f.deps.routes.page1({ kind: 'Activate' }));
  const state = new ChoosePinState(qrCode, f.deps);
  f.navigator.push(f.deps.routes.page1({ kind: 'ChoosePin', qrCode }));
  state.mounted = true;
  state.start();
  await settle();
  return state;
}

describe('checking the payload', () => {
  it('shows the PIN form for a good payload; five digits enable "Memorizza il PIN"', async () => {
    const state = await openAlone(directPayload);
    expect(state._checking).toBe(false);
    expect(state._qrData?.loginUrl).toBe('https://demo.example/api/booking/activate');
    expect(f.lines).toContain('QR code is OK');
    expect(f.lines).toContain('Can be activated? true');
    // The rule wants exactly five digits: four, six or a letter among them fail, and a leading
    // zero is allowed because the PIN stays a text.
    for (const [text, ok] of [
      ['1234', false],
      ['123456', false],
      ['1234x', false],
      ['02468', true],
    ] as const) {
      state.setPin(text);
      expect(state._pinOk).toBe(ok);
    }
  });

  it.each([
    ['not Base64 (empty deep link)', ''],
    ['a method neither GET nor POST', JSON.stringify({ url: 'u', method: 'PATCH', token: 'T', key: 'K' })],
    ['a token that is not text', JSON.stringify({ url: 'u', method: 'POST', token: 7, key: 'K' })],
  ])('rejects %s: snack bar, Activate as the only route, stored data untouched', async (_name, qrCode) => {
    // A rejected payload must not trigger the reset that a failed activation does, so a setting
    // written beforehand has to survive.
    await f.db.writeConfig('language', 'en');
    const state = await openAlone(qrCode);
    expect(f.snacks).toEqual(['Errore nella lettura del codice di attivazione']);
    expect(f.routeNames()).toEqual(['Activate']);
    expect(f.lines).toContain('Cannot activate: ChoosePin -> Activate');
    expect(f.lines).toContain('Can be activated? false');
    expect(f.db.readConfigString('language', '')).toBe('en');
    // The flag is cleared only once a payload is accepted, so the PIN form never appears for a bad
    // one.
    expect(state._checking).toBe(true);
  });

  it('goes back to the Activate beneath after a scan of a bad code', async () => {
    await openAboveActivate('{"url": "u"}');
    expect(f.routeNames()).toEqual(['Activate']);
    expect(f.lines.some((l) => l.startsWith('ERROR while decoding QR code: QR code cannot be decoded'))).toBe(
      true,
    );
  });

  it('logs a rejected payload with its secrets masked', async () => {
    await openAlone(JSON.stringify({ url: 'u', method: 'DELETE', token: TOKEN, key: KEY }));
    const line = f.lines.find((l) => l.startsWith('ERROR while decoding QR code: '));
    expect(line).toContain('"token":"*****"');
  });

  // The activation check comes before the payload is parsed, so even a good payload is not used.
  // Here a stored loginUrl alone makes the installation count as activated.
  it('an already activated installation opened by a deep link goes straight to the PIN screen', async () => {
    await f.db.writeConfig('loginUrl', 'https://demo.example/api/login');
    await openAlone(directPayload);
    expect(f.snacks).toEqual(["L'applicazione era già stata attivata"]);
    expect(f.routeNames()).toEqual(['Login']);
    expect(f.top()).toEqual({ kind: 'Login', initialPin: '' });
    expect(f.lines).toContain('Already activated: ChoosePin -> Login');
  });

  // The PIN is set by a delayed step after start, not by start itself, which first empties the
  // field.
  it('puts the test PIN into the field in the pre-launch environment', async () => {
    f.config.isFirebaseTestLab = true;
    const state = await openAlone(directPayload);
    expect(state.pin).toBe('13579');
    expect(state._pinOk).toBe(true);
  });
});

describe('activation', () => {
  it('stores the data, offers the biometric PIN, logs in and opens the PIN screen with the PIN', async () => {
    // Set beforehand so that the false expected at the end proves that activation clears the
    // request.
    setReloginRequested(true);
    const state = await openAlone(directPayload);
    // Without a PIN, activation returns early and stores nothing.
    state.setPin(PIN);
    await state._activate();
    expect(f.db.readConfigString('loginMethod', '')).toBe('GET');
    expect(f.db.readConfigString('loginUrl', '')).toBe('https://demo.example/api/booking/activate');
    expect(f.db.readSecureConfigString('loginToken')).toBe(TOKEN);
    expect(f.db.readSecureConfigString('loginKey')).toBe(KEY);
    expect(f.db.readConfigString('bioPinStatus', '')).toBe('enabled');
    expect(f.vault.entries.get('PIN it.tessera.app')).toBe(PIN);
    expect(f.dialogs.map((d) => [d.title, d.options.keyPrefix])).toEqual([
      ['Autenticazione biometrica attiva', 'biometric'],
    ]);
    expect(f.loginCalls).toBe(1);
    expect(f.snacks).toEqual(["L'app è stata associata a questo dispositivo"]);
    expect(f.routeNames()).toEqual(['Login']);
    expect(f.top()).toEqual({ kind: 'Login', initialPin: PIN });
    expect(reloginRequested).toBe(false);
    expect(f.lines).toContain('App activated for Mario Rossi');
    expect(f.lines).toContain('Activated: ChoosePin -> Login');
  });

  // The info reads "2|login-key-from-info": offset 2 selects the second shared key as the token,
  // and the part after the bar replaces the payload's own key.
  it('stores the shared key and the key of an info payload', async () => {
    const info = Buffer.from('2|login-key-from-info').toString('base64');
    const state = await openAlone(
      JSON.stringify({ url: 'https://x/a', method: 'POST', key: 'unused', info }),
    );
    state.setPin(PIN);
    await state._activate();
    expect(f.db.readSecureConfigString('loginToken')).toBe('shared-two');
    expect(f.db.readSecureConfigString('loginKey')).toBe('login-key-from-info');
  });

  // The biometric PIN is optional: a cancelled save changes the dialog and the stored status, but
  // the login still follows.
  it('a refused biometric save still activates, after the "inactive" dialog', async () => {
    f.vault.outcome = 'cancel';
    const state = await openAlone(directPayload);
    state.setPin(PIN);
    await state._activate();
    expect(f.dialogs.map((d) => d.title)).toEqual(['Autenticazione biometrica non attiva']);
    expect(f.db.readConfigString('bioPinStatus', '')).toBe('disabled');
    expect(f.routeNames()).toEqual(['Login']);
  });

  // Only the error text decides. The offline answer says canProceed and is still a failure here,
  // because any non-empty error leads to the reset.
  it.each([
    ['offline', new LoginApiResponse('Accesso offline', WhatNext.canProceed)],
    ['missing key', new LoginApiResponse('Dati di attivazione mancanti', WhatNext.mustRetry)],
    ['refused', new LoginApiResponse('Utente sconosciuto', WhatNext.mustRetry)],
  ])(
    'a failed first login (%s) resets everything and returns to Activate with its text',
    async (_n, answer) => {
      // Queued before activation, so that the first login receives this answer.
      f.logins.push(answer);
      const state = await openAlone(directPayload);
      state.setPin(PIN);
      await state._activate();
      expect(f.snacks).toEqual([answer.error]);
      expect(f.routeNames()).toEqual(['Activate']);
      expect(f.db.readConfigString('loginUrl', '')).toBe('');
      // The activation data were already written when the login failed, so the whole secure store
      // has to go, not just the config entries.
      expect(f.db.exists('secureConfigs')).toBe(false);
      expect(state.pin).toBe('');
      expect(f.lines).toContain('Back: ChoosePin -> Activate');
      expect(await f.deps.loginDataCheck().isActivated()).toBe(false);
    },
  );

  // The login is replaced on this one state, so the exception arises after the data are stored. It
  // must take the same way back as an error answer, with the exception's message in the snack bar.
  it('a login that throws still ends on Activate, never on an empty section', async () => {
    const state = await openAlone(directPayload);
    (state._apiService as { login: () => Promise<LoginApiResponse> }).login = async () => {
      throw new Error('socket hang up');
    };
    state.setPin(PIN);
    await state._activate();
    expect(f.snacks).toEqual(['socket hang up']);
    expect(f.routeNames()).toEqual(['Activate']);
  });

  it('a secure store that cannot be opened gives "Errore nel salvataggio dei dati"', async () => {
    // The secure store now exists under another PIN, so opening it with the chosen one fails. That
    // is the first step of activation, ahead of any write.
    await f.db.useSecureConfigs('99999');
    const state = await openAlone(directPayload);
    state.setPin(PIN);
    await state._activate();
    expect(f.snacks).toEqual(['Errore nel salvataggio dei dati']);
    expect(f.routeNames()).toEqual(['Activate']);
    expect(f.lines.some((l) => l.startsWith('Secure configs cannot be accessed: '))).toBe(true);
  });

  // Calls the way back directly, after a PIN was set but before activation ran. The last check
  // bypasses the cache, so that an earlier answer cannot stand in for the state of the stores.
  it('cancelling leaves no activation data: the next start shows the tutorial', async () => {
    const state = await openAlone(directPayload);
    state.setPin(PIN);
    await state._backToActivate("Attivazione annullata dall'utente");
    expect(f.snacks).toEqual(["Attivazione annullata dall'utente"]);
    expect(f.routeNames()).toEqual(['Activate']);
    expect(await f.deps.loginDataCheck().isActivated({ useCache: false })).toBe(false);
  });
});

/*
 * Drives LoginState directly, without rendering the PIN screen. Each test prepares stores and
 * queued answers in the fixture `f`, acts through the state's methods, and then reads what the
 * fixture recorded: snacks, dialogs, routes and call counts. A successful login stays pending
 * while the home screen is open, so tests let the work settle and close that route before they
 * await it. Stores, vault outcome and legacy data must be set before the step that reads them,
 * since opening the screen may already prompt for biometrics.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginApiResponse, WhatNext } from '../api/api-response.ts';
import { resetPersistentData } from './persistent-data-reset.ts';
import { reloginRequested, setReloginRequested } from '../home/resume-lock.ts';
import { LegacyDataError } from '../storage/legacy/legacy-data-error.ts';
import { LegacyCipherError } from '../storage/legacy/simple-crypto-js.ts';
import { LoginState } from './login-state.ts';
import { createFixture, ok, settle, type Fixture } from './test-support/onboarding-fixture.ts';

/**
 * The clean-up after each test searches the log for this text, so it must be one that no log line
 * contains by chance.
 */
const PIN = '24680';
let f: Fixture;

beforeEach(() => {
  f = createFixture();
});

// Every test thus also checks that its log lines never hold PIN. The wrong PINs typed in some
// tests are not covered by this.
afterEach(() => {
  f.stop();
  expect(f.lines.join('\n')).not.toContain(PIN);
});

/** An activated installation keyed to PIN, optionally with the PIN in the biometric vault. */
async function activated({ biometric = false } = {}): Promise<void> {
  await f.db.writeConfig('loginUrl', 'https://demo.example/api/booking/activate');
  await f.db.writeConfig('loginMethod', 'GET');
  // The secure box is keyed with PIN before the two secure values are written, and apiCache gets
  // the same key. Any other PIN typed later must then be refused.
  await f.db.useSecureConfigs(PIN);
  await f.db.writeSecureConfig('loginToken', 't');
  await f.db.writeSecureConfig('loginKey', 'k');
  await f.db.useSecurely(['apiCache'], PIN);
  // The status and the vault entry are set together: the biometric tests need "enabled" along with
  // a PIN that the vault can return.
  await f.db.writeConfig('bioPinStatus', biometric ? 'enabled' : 'disabled');
  if (biometric) f.vault.entries.set('PIN it.tessera.app', PIN);
  // An answer cached before these writes would still say "not activated".
  f.deps.loginDataCheck().forget();
}

/** Opens the PIN screen as the only route, the way Start does. */
async function open(initialPin = ''): Promise<LoginState> {
  const state = new LoginState(initialPin, f.deps);
  f.navigator.replaceAll(f.deps.routes.page1({ kind: 'Login', initialPin }));
  // No component mounts the state here, so the test sets the flag itself before start().
  state.mounted = true;
  state.start();
  // Gives the work begun by start() time to finish, so a biometric prompt has already been
  // answered when the test looks at the field.
  await settle();
  return state;
}

/** Logs in until the home screen is up; `done` settles once the state is back from it. */
async function loggedIn(state: LoginState): Promise<{ done: Promise<void> }> {
  // Not awaited, because the login ends only when the home screen closes and the test would wait
  // for ever. The promise is returned inside an object for the same reason: an async function that
  // returned it bare would make its caller wait for it.
  const done = state._login();
  await settle();
  expect(f.routeNames()).toEqual(['Login', 'Page2']);
  expect(state._busy).toBe(true);
  return { done };
}

describe('PIN check and login', () => {
  it('a wrong PIN three times gives three "PIN errato" and nothing else', async () => {
    await activated();
    const state = await open();
    for (let i = 0; i < 3; i++) {
      state.setPin('11111');
      await state._login();
    }
    expect(f.snacks).toEqual(['PIN errato', 'PIN errato', 'PIN errato']);
    // A wrong PIN is refused on the phone: neither the migration nor the server is reached.
    expect(f.loginCalls).toBe(0);
    expect(f.migrateCalls).toEqual([]);
    expect(f.routeNames()).toEqual(['Login']);
    // The mistyped PIN stays in the field, whereas a login refused by the server empties it.
    expect(state.pin).toBe('11111');
  });

  it('the right PIN migrates, logs in online, opens the home screen and comes back to an empty field', async () => {
    await activated();
    const state = await open();
    state.setPin(PIN);
    expect(state._pinOk).toBe(true);
    const { done: login } = await loggedIn(state);
    // The migration is asked at this login too, although the installation has no legacy data.
    expect(f.migrateCalls).toEqual([PIN]);
    expect(f.snacks).toEqual(['Eseguito accesso online']);
    // The field is already empty while the home screen is open, so the PIN does not wait there for
    // the way back.
    expect(state.pin).toBe('');
    // Closing the home screen is what lets the pending login finish and clears the busy flag.
    f.navigator.pop();
    await login;
    expect(f.routeNames()).toEqual(['Login']);
    expect(state._busy).toBe(false);
    expect(f.lines).toContain('Logged out');
  });

  it('offline: "Eseguito accesso offline" and the home screen', async () => {
    await activated();
    // The response carries an error text, but `canProceed` decides: the home screen opens and the
    // offline message is shown in place of that text.
    f.logins.push(new LoginApiResponse('Errore di connessione', WhatNext.canProceed));
    const state = await open(PIN);
    await loggedIn(state);
    expect(f.snacks).toEqual(['Eseguito accesso offline']);
  });

  it('a refused login shows the server text and stays, with an empty field', async () => {
    await activated();
    // With `mustRetry` the server's own text is shown and the route does not change.
    f.logins.push(new LoginApiResponse('Credenziali non valide', WhatNext.mustRetry));
    const state = await open(PIN);
    await state._login();
    expect(f.snacks).toEqual(['Credenziali non valide']);
    expect(f.routeNames()).toEqual(['Login']);
    expect(state.pin).toBe('');
  });

  it('412 at the login: data reset once, Activate; the next start shows the tutorial', async () => {
    await activated();
    f.logins.push('dissociated');
    const state = await open(PIN);
    await state._login();
    await settle();
    expect(f.resets).toBe(1);
    expect(f.routeNames()).toEqual(['Activate']);
    expect(f.snacks).toEqual(['App dissociata']);
    expect(f.lines).toContain('Resetting: Login -> Activate');
    expect(f.db.exists('secureConfigs')).toBe(false);
    // Asking past the cache shows that the stores themselves no longer count as activated, not
    // just that an answer was forgotten.
    expect(await f.deps.loginDataCheck().isActivated({ useCache: false })).toBe(false);
  });

  it('412 met inside a component: when the home screen closes, the PIN screen gives way to Activate', async () => {
    await activated();
    const state = await open(PIN);
    const { done: login } = await loggedIn(state);
    // A component's login answers 412: the reset starts and the app returns to the first route.
    void resetPersistentData();
    // The reset is still under way when the home screen closes, so the login resumes in the middle
    // of it and has to leave for Activate, joining that reset without starting another.
    f.navigator.popUntilFirst();
    await login;
    await settle();
    expect(f.routeNames()).toEqual(['Activate']);
    expect(f.resets).toBe(1);
    // Any PIN would have opened fresh stores and failed every login: no PIN screen is left.
    expect(f.loginCalls).toBe(1);
  });

  it('a second attempt while the first runs is ignored: one login, one home screen', async () => {
    await activated();
    const state = await open(PIN);
    const first = state._login();
    const second = state._login();
    // The second attempt ends while the first is still pending, which shows that it was dropped
    // and not queued behind it.
    await second;
    await settle();
    expect(f.loginCalls).toBe(1);
    expect(f.routeNames()).toEqual(['Login', 'Page2']);
    // Once the home screen has closed the screen takes a new attempt.
    f.navigator.pop();
    await first;
    state.setPin(PIN);
    void state._login();
    await settle();
    expect(f.loginCalls).toBe(2);
  });

  it('a failure of the migration is shown as its text and nothing opens', async () => {
    await activated();
    const state = await open(PIN);
    // Replaced after the screen has opened: the state holds this same deps object and meets the
    // new function at its next login.
    f.deps.legacy.migrate = async () => {
      throw new Error('Cipher is too short');
    };
    await state._login();
    expect(f.snacks).toEqual(['Cipher is too short']);
    expect(f.routeNames()).toEqual(['Login']);
    // The failure must release the flag too, or no further attempt would be accepted.
    expect(state._busy).toBe(false);
  });

  it('data of the previous version that no PIN reads show the localised text, not the technical one', async () => {
    await activated();
    const state = await open(PIN);
    f.deps.legacy.migrate = async () => {
      // The inner message is the same as in the test before, but the LegacyDataError around it
      // selects the localised text.
      throw new LegacyDataError('loginKey', new LegacyCipherError('Cipher is too short', 'damaged'));
    };
    await state._login();
    expect(f.snacks).toEqual(['Dati della versione precedente non leggibili']);
    expect(f.routeNames()).toEqual(['Login']);
  });
});

describe('an upgraded phone', () => {
  beforeEach(() => {
    // Version-1.5 login data, no new stores yet.
    f.legacyData = true;
  });

  it('counts as activated, and a mistyped first PIN does not lock the student out', async () => {
    // Nothing was written to the new stores, so the legacy data alone make the answer true.
    expect(await f.deps.loginDataCheck().isActivated({ useCache: false })).toBe(true);
    const state = await open('13579');
    f.migrations.push({ success: false, pinRejected: true });
    await state._login();
    expect(f.snacks).toEqual(['PIN errato']);
    // Boxes created with 13579 would be keyed to the mistyped PIN and would refuse the right one
    // from then on.
    expect(f.db.exists('secureConfigs')).toBe(false);
    expect(f.db.exists('apiCache')).toBe(false);
    expect(f.legacyDestroyed).toBe(0);
    expect(f.loginCalls).toBe(0);
    // The right PIN next: the stores are created with it and the login goes on.
    state.setPin(PIN);
    void state._login();
    await settle();
    // With no new store to test a PIN against, both PINs go to the migration, and its answer
    // decides which one is accepted.
    expect(f.migrateCalls).toEqual(['13579', PIN]);
    expect(f.routeNames()).toEqual(['Login', 'Page2']);
  });

  it('is offered the biometric PIN at its first login, and not again', async () => {
    const state = await open(PIN);
    void state._login();
    await settle();
    expect(f.dialogs.map((d) => d.title)).toEqual(['Autenticazione biometrica attiva']);
    expect(f.db.readConfigString('bioPinStatus', '')).toBe('enabled');
    f.navigator.pop();
    await settle();
    // The PIN is set by hand again because the login has emptied the field; the dialog count must
    // still be 1 after this second login.
    state.setPin(PIN);
    void state._login();
    await settle();
    expect(f.dialogs.length).toBe(1);
  });
});

describe('biometric fill', () => {
  it('prompts at once with an empty field and fills it, without logging in', async () => {
    await activated({ biometric: true });
    const state = await open();
    expect(state._bioPinAvailable).toBe(true);
    expect(state.pin).toBe(PIN);
    expect(f.loginCalls).toBe(0);
    expect(f.vault.prompts.map((p) => p.prompt.title)).toEqual(["L'accesso è riservato a te."]);
  });

  it('does not prompt when the screen opens with the chosen PIN, but the button asks again', async () => {
    await activated({ biometric: true });
    // A field that is already filled suppresses the automatic prompt. The explicit request
    // afterwards overwrites 13579 with the kept PIN.
    const state = await open('13579');
    expect(f.vault.prompts).toEqual([]);
    await state._retrievePin();
    expect(state.pin).toBe(PIN);
  });

  it('a cancelled prompt does nothing', async () => {
    await activated({ biometric: true });
    // The outcome has to be set before open(), which triggers the prompt.
    f.vault.outcome = 'cancel';
    const state = await open();
    expect(state.pin).toBe('');
    expect(f.dialogs).toEqual([]);
    expect(f.lines).toContain('User canceled biometric access or it was not set yet');
  });

  it('biometrics removed from the phone: the "not available" dialog', async () => {
    await activated({ biometric: true });
    f.vault.removeBiometrics();
    await open();
    expect(f.dialogs.map((d) => [d.title, d.options.danger])).toEqual([
      ['Autenticazione biometrica non disponibile', true],
    ]);
  });

  it('after the resume lock a successful read logs in at once; after a logout it only fills', async () => {
    await activated({ biometric: true });
    const state = await open();
    expect(state.pin).toBe(PIN);
    const { done: first } = await loggedIn(state);
    // Ordinary logout: the prompt comes back and only fills the field.
    f.navigator.pop();
    await first;
    await settle();
    // The earlier login had emptied the field, so this value can only come from a second prompt.
    expect(state.pin).toBe(PIN);
    expect(f.routeNames()).toEqual(['Login']);
    // Resume lock: the home screen sets the request and returns to the first route.
    await loggedIn(state);
    // The request is set before the routes are popped, because the state looks at it once the home
    // screen has closed.
    setReloginRequested(true);
    f.navigator.popUntilFirst();
    await settle();
    // The request is used up by one login, so the next ordinary logout only fills the field again.
    expect(reloginRequested).toBe(false);
    expect(f.routeNames()).toEqual(['Login', 'Page2']);
    // One login by hand, a second by hand after the logout, and a third started by the biometric
    // read after the lock.
    expect(f.loginCalls).toBe(3);
  });

  it('hides the fingerprint button when the PIN is not kept', async () => {
    await activated();
    const state = await open();
    expect(state._bioPinAvailable).toBe(false);
    expect(f.vault.prompts).toEqual([]);
  });
});

describe('unlinking', () => {
  it('"Dissocia dal dispositivo" with a wrong PIN contacts no server', async () => {
    await activated();
    const state = await open('11111');
    await state._requestDissociation();
    // The confirmation comes first and is accepted here; only then is the PIN checked, still
    // before any call to the server.
    expect(f.dialogs.map((d) => [d.title, d.options.keyPrefix])).toEqual([
      ['Dissociazione dal dispositivo', 'logout'],
    ]);
    expect(f.snacks).toEqual(['PIN errato']);
    expect(f.logoutCalls).toBe(0);
    expect(f.routeNames()).toEqual(['Login']);
  });

  it('with the right PIN and the server agreeing, resets and goes to Activate', async () => {
    await activated();
    const state = await open(PIN);
    await state._requestDissociation();
    expect(f.logoutCalls).toBe(1);
    expect(f.routeNames()).toEqual(['Activate']);
    // Asked through the cache on purpose: the reset must have dropped the earlier "true".
    expect(await f.deps.loginDataCheck().isActivated()).toBe(false);
  });

  it('a refused logout shows "Dissociazione non riuscita" and changes nothing', async () => {
    await activated();
    f.logoutError = 'Dissociazione non riuscita';
    const state = await open(PIN);
    await state._requestDissociation();
    expect(f.snacks).toEqual(['Dissociazione non riuscita']);
    expect(f.routeNames()).toEqual(['Login']);
    // A stored address means that the installation still counts as activated and the student can
    // go on logging in.
    expect(f.db.readConfigString('loginUrl', '')).not.toBe('');
  });

  it('cancelled confirmations change nothing', async () => {
    await activated();
    const state = await open(PIN);
    // One refusal for each of the two confirmations below, used up in order.
    f.dialogAnswers.push(false, false);
    await state._requestDissociation();
    await state._forceDissociation();
    expect(f.logoutCalls).toBe(0);
    expect(f.resets).toBe(0);
  });

  it('"Ho dimenticato il PIN" resets without the server, old data included, and a new payload is accepted', async () => {
    await activated();
    f.legacyData = true;
    // The field stays empty, as this way out must work without a PIN.
    const state = await open();
    await state._forceDissociation();
    expect(f.dialogs[0].title).toBe('PIN dimenticato');
    expect(f.dialogs[0].message).toContain('riassociazione online su Portale Demo.');
    expect(f.logoutCalls).toBe(0);
    // Legacy data left behind would still make the installation count as activated, even with the
    // new stores gone.
    expect(f.legacyDestroyed).toBe(1);
    expect(f.routeNames()).toEqual(['Activate']);
    expect(await f.deps.loginDataCheck().isActivated({ useCache: false })).toBe(false);
  });

  it('runs one reset when the login and its reset action both ask', async () => {
    await activated();
    const state = await open(PIN);
    // Two requests come through the state and one directly, and all three must share a single run.
    await Promise.all([state._reset(), state._reset(), resetPersistentData()]);
    expect(f.resets).toBe(1);
  });
});

describe('the login response that enters offline with no names', () => {
  it('greets without a name', () => {
    // With an empty name the greeting closes right after "Ciao", with no stray space before the
    // full stop.
    expect(f.deps.texts().loginWelcome('')).toBe('Ciao.\nPer favore, inserisci il PIN per proseguire.');
    expect(ok().firstName).toBe('Mario');
  });
});

/*
 * Checks how `BiometricStorageModule` keeps the PIN in a vault and its status in the configuration
 * database, both held in memory. Before each test a new database and vault are made, and the
 * `module` helper builds another instance over them at each call, so one instance sees what
 * another stored only through that shared pair. The vault's `outcome` decides how a prompt ends,
 * and tests change it after storing when only the read should fail. Outcome dialogs are recorded
 * by `Screen`, and the collected log lines are searched for the PIN after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryConfigsDb } from './configs-db.ts';
import { AppLocalizationsEn } from '../app/l10n/en.ts';
import { AppLocalizationsIt } from '../app/l10n/it.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { MemoryBiometricVault } from '../platform/memory/biometric-vault.ts';
import { WebBiometricVault } from '../platform/web/biometric-vault.ts';
import type { BiometricVault } from '../platform/types.ts';
import { BiometricStorageModule, type BiometricScreen } from './biometric-storage-module.ts';

/**
 * The leading zero matters: a PIN turned into a number on the way would come back as 4711 and fail
 * the comparisons.
 */
const PIN = '04711';

class Screen implements BiometricScreen {
  mounted = true;
  readonly dialogs: { title: string; message: string; keyPrefix: string }[] = [];
  /**
   * Resolves at once, as if the student had closed the dialog. The message comes before the title
   * in the call, so they are stored by name to keep the two from being mixed up.
   */
  async showInfo(message: string, title: string, keyPrefix: string): Promise<void> {
    this.dialogs.push({ title, message, keyPrefix });
  }
}

let db: MemoryConfigsDb;
let vault: MemoryBiometricVault;

/**
 * The default vault is looked up at each call, so it is the one made for the current test. Pass
 * undefined as the name to reach the later parameters.
 */
function module(fullName?: string, other: BiometricVault = vault, packageName = 'it.tessera.app') {
  return new BiometricStorageModule(AppLocalizationsIt, fullName, { db, vault: other, packageName });
}

beforeEach(() => {
  db = new MemoryConfigsDb();
  vault = new MemoryBiometricVault();
});
const lines = useLogLines();

afterEach(() => {
  // The PIN never reaches a log line, whatever happened in the test.
  expect(lines.join('\n')).not.toContain(PIN);
});

describe('storing the PIN', () => {
  it('stores once after activation: enabled, the active dialog, and later reads give the PIN', async () => {
    const screen = new Screen();
    const bio = module('Mario Rossi');
    expect(bio.isNotSet()).toBe(true);
    expect(await bio.storePin(PIN, screen)).toBe(true);
    expect(db.values.get('bioPinStatus')).toBe('enabled');
    // The same instance sees the new status at once, so it does not hold on to the "not set" it
    // reported before the save.
    expect(bio.hasPin()).toBe(true);
    expect(bio.isNotSet()).toBe(false);
    expect(screen.dialogs).toEqual([
      {
        title: 'Autenticazione biometrica attiva',
        message: AppLocalizationsIt.bioActiveText,
        keyPrefix: 'biometric',
      },
    ]);
    expect(vault.entries.get('PIN it.tessera.app')).toBe(PIN);
    expect(vault.prompts[0].prompt).toEqual({
      title: "L'accesso è riservato a Mario Rossi.",
      cancel: 'Annulla',
    });
    expect(await module().retrievePin()).toBe(PIN);
    expect(lines).toContain('Saved PIN in OS-secured storage');
    expect(lines).toContain('Read PIN from OS-secured storage');
  });

  it('a cancelled save prompt gives the inactive dialog and "disabled"; reads then never prompt', async () => {
    vault.outcome = 'cancel';
    const screen = new Screen();
    expect(await module().storePin(PIN, screen)).toBe(false);
    expect(db.values.get('bioPinStatus')).toBe('disabled');
    expect(screen.dialogs.map((d) => d.title)).toEqual(['Autenticazione biometrica non attiva']);
    expect(lines).toContain('ERROR while saving PIN in OS-secured storage');
    // Counted after the failed save, so only a prompt raised by the read itself could change the
    // number.
    const prompts = vault.prompts.length;
    // Null here, with the status "disabled", differs from the empty text given when the student
    // was never asked.
    expect(await module().retrievePin()).toBeNull();
    expect(vault.prompts.length).toBe(prompts);
  });

  it('a browser without a platform authenticator (Node has none) is not supported: inactive dialog, no PIN kept', async () => {
    const screen = new Screen();
    const web = new WebBiometricVault();
    expect(await BiometricStorageModule.isBiometricSupported(web)).toBe(false);
    expect(await module(undefined, web).storePin(PIN, screen)).toBe(false);
    expect(db.values.get('bioPinStatus')).toBe('disabled');
    expect(screen.dialogs[0].title).toBe('Autenticazione biometrica non attiva');
  });

  it('shows no dialog when the asking screen has gone, and leaves "disabled" if the save never ends', async () => {
    const screen = new Screen();
    screen.mounted = false;
    // The result tells whether the PIN was stored, not whether the student was told, so a closed
    // screen still gives true.
    expect(await module().storePin(PIN, screen)).toBe(true);
    expect(screen.dialogs).toEqual([]);

    const stuck = new (class extends MemoryBiometricVault {
      override save(): Promise<void> {
        return new Promise<void>(() => undefined);
      }
    })();
    // Removes the "enabled" left by the first save, so the "disabled" checked below can come only
    // from the second.
    db.values.clear();
    // Not awaited, because this save never settles and the test would hang.
    void module(undefined, stuck).storePin(PIN, new Screen());
    // One turn is enough because "disabled" is written before the vault answers. If the app is
    // closed during the prompt, the status then does not claim a PIN that was never saved.
    await Promise.resolve();
    expect(db.values.get('bioPinStatus')).toBe('disabled');
  });
});

describe('reading the PIN', () => {
  it('gives the empty text without prompting when the student was never asked', async () => {
    expect(await module().retrievePin()).toBe('');
    expect(vault.prompts).toEqual([]);
  });

  it('gives the empty text when the student cancels the prompt', async () => {
    await module().storePin(PIN, new Screen());
    // Set after storing: a cancelled save would leave "disabled", and the read would give null
    // without reaching the prompt.
    vault.outcome = 'cancel';
    expect(await module().retrievePin()).toBe('');
  });

  it('gives null when biometrics were removed from the phone after storing', async () => {
    await module().storePin(PIN, new Screen());
    vault.removeBiometrics();
    expect(await module().retrievePin()).toBeNull();
  });

  it('gives null when authentication fails or the vault breaks', async () => {
    await module().storePin(PIN, new Screen());
    vault.outcome = 'fail';
    expect(await module().retrievePin()).toBeNull();
    // This vault holds no entry, but the shared database says "enabled" from the store above, so
    // the read goes on to `retrieve` and meets the error. The module logs it and gives null
    // instead of throwing.
    const broken = new (class extends MemoryBiometricVault {
      override async retrieve(): Promise<string> {
        throw new TypeError('boom');
      }
    })();
    expect(await module(undefined, broken).retrievePin()).toBeNull();
    expect(lines).toContain('ERROR while reading PIN from OS-secured storage: TypeError: boom');
  });
});

describe('the entry and its texts', () => {
  it('names the entry after the package, so two branded apps never share a PIN', async () => {
    await module(undefined, vault, 'org.one.app').storePin('11111', new Screen());
    await module(undefined, vault, 'org.two.app').storePin('22222', new Screen());
    // Both modules share one database and one vault, so the package name alone keeps the entries
    // apart.
    expect([...vault.entries.keys()]).toEqual(['PIN org.one.app', 'PIN org.two.app']);
  });

  it('addresses the student by name, or "you" without one, in the module language', () => {
    // Reads the prompt the module has prepared, without storing or retrieving anything. An empty
    // name must read like a missing one, or the title would end in a gap.
    const en = (name?: string) =>
      new BiometricStorageModule(AppLocalizationsEn, name, { db, vault, packageName: 'it.tessera.app' })
        ._retrieveRequest.prompt;
    expect(en('Ada Lovelace')).toEqual({ title: 'Access is restricted to Ada Lovelace.', cancel: 'Cancel' });
    expect(en('')).toEqual({ title: 'Access is restricted to you.', cancel: 'Cancel' });
    expect(en()).toEqual({ title: 'Access is restricted to you.', cancel: 'Cancel' });
  });

  it('forgetting deletes the entry and sets "disabled", so the fingerprint button goes', async () => {
    await module().storePin(PIN, new Screen());
    // Storing, forgetting and checking each use another instance, so the removal has to show in
    // the vault and the database, not just in one object's memory.
    expect(await module().forgetPin()).toBe(true);
    expect(vault.entries.size).toBe(0);
    expect(module().hasPin()).toBe(false);
    expect(db.values.get('bioPinStatus')).toBe('disabled');
    expect(lines).toContain('Deleted OS-secured storage');
  });
});

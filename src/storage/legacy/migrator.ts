// Carries the data of older app versions (the version-1.5 file, version 2.0's preferences store)
// into the key-value database at a PIN entry, applies the fixes later versions needed and records
// the version reached. The same check runs at every login and does nothing once the mark is
// current. Old stores are deleted only after a migration that succeeded in every step, so a
// failed one (a mistyped PIN above all) can be tried again at the next login.
import { buildSettings } from '../../base/build-settings.ts';
import { log } from '../../base/logger.ts';
import type { DbValue, KeyValueDb } from '../key-value-db.ts';
import { v15Storage, v20Storage } from './legacy-stores.ts';
import { hasLegacyLoginData } from './login-data-presence.ts';

export { hasLegacyLoginData };
import { parseIntegerText } from './integer-text.ts';
import { LegacyDataError } from './legacy-data-error.ts';
import { decryptSimpleCryptoJsVerified, LegacyCipherError } from './simple-crypto-js.ts';
import type { V15Storage, V15Value } from './v15-storage.ts';
import type { V20Storage } from './v20-storage.ts';
import { isBelow, isExactly, parseVersion, UNDETECTED_VERSION, type Version } from './version.ts';
import { Db } from '../db.ts';
import { errorMessage } from '../../base/error-message.ts';

/** Member of the old store → key in the database, or null for a member that is dropped. */
type KeyTable = readonly (readonly [member: string, target: string | null])[];

/** Plain version-1.5 members (configs store), in migration order. */
export const PLAIN_KEYS: KeyTable = [
  ['loginUrl', 'loginUrl'],
  ['loginUsingPost', 'loginMethod'],
  ['tocUrl', 'tocUrl'],
  ['contactsUrl', 'contactsUrl'],
  ['activationInfoUrl', 'activationInfoUrl'],
  ['cardFirstName', 'cardFirstName'],
  ['cardLastName', 'cardLastName'],
  ['enableCard', 'enableCard'],
  ['cardInterval', 'cardInterval'],
  ['cardExpiration', 'cardExpiration'],
  ['reservations', 'reservations'],
];

/** Secure version-1.5 members (secure configs store), then the dropped ones, in migration order. */
export const SECURE_KEYS: KeyTable = [
  ['loginToken', 'loginToken'],
  ['loginKey', 'loginKey'],
  ['cardId', 'cardId'],
  ['cardSecret', 'cardSecret'],
  ['loginData', null],
  ['auth', null],
  ['appVersion', null],
  ['fullName', null],
  ['failedUnlocks', null],
];

const TYPES: Readonly<Record<string, 'flag' | 'integer'>> = { enableCard: 'flag', cardInterval: 'integer' };

const RENAMES: readonly (readonly [string, string])[] = [
  ['first_name', 'firstName'],
  ['last_name', 'lastName'],
];

export const MIGRATED_TO_VERSION = 'migratedToVersion';

export interface MigrationResult {
  /** Every step succeeded: the version mark is written and the old stores are deleted. */
  success: boolean;
  /**
   * An old store refused the PIN (a version-1.5 secure value that did not decrypt, or version
   * 2.0's store not unlocking). Nothing old was deleted; the PIN screen drops the
   * "secureConfigs" and "apiCache" this attempt created, so that the right PIN can follow.
   */
  pinRejected: boolean;
}

export interface MigratorOptions {
  db?: KeyValueDb;
  v15?: V15Storage;
  v20?: V20Storage;
  /** The version the mark records: the installed app's (by default this build's). */
  appVersion?: string;
}

/** Ends the version-1.5 step at the first secure value that does not decrypt. */
class SecureValueRefused extends Error {
  readonly member: string;
  readonly refusal: LegacyCipherError;
  constructor(member: string, refusal: LegacyCipherError) {
    super(refusal.message);
    this.member = member;
    this.refusal = refusal;
  }
}

/**
 * Version-1.5 members the login gives afresh from the token's claims: once the PIN is proven, a
 * damaged one is skipped instead of ending every login on it.
 */
const RENEWED_AT_LOGIN = new Set(['cardId', 'cardSecret']);
/** Members whose authenticated decryption proves the PIN. */
const PIN_WITNESSES = ['loginToken', 'loginKey'];

interface StepResult {
  ok: boolean;
  pinRejected: boolean;
}

export class Migrator {
  private readonly pin: string;
  private readonly db: KeyValueDb;
  private readonly v15: V15Storage;
  private readonly v20: V20Storage;
  private readonly appVersion: string;
  /** Version 2.0's unlock, asked once per migration. */
  private v20Unlocked: Promise<boolean> | null = null;

  /** Runs one migration with the PIN (see `migrate`). */
  static migrate(pin: string, options: MigratorOptions = {}): Promise<MigrationResult> {
    return new Migrator(pin, options).migrate();
  }

  constructor(pin: string, options: MigratorOptions = {}) {
    this.pin = pin;
    this.db = options.db ?? Db();
    this.v15 = options.v15 ?? v15Storage();
    this.v20 = options.v20 ?? v20Storage();
    this.appVersion = options.appVersion || buildSettings.appVersion;
  }

  /**
   * Runs every step that the previous version needs. Requires "secureConfigs" to be unlocked
   * (fails with its SecureDbException otherwise). A version-1.5 secure value damaged beyond any
   * PIN (such as "Cipher is too short") fails with a LegacyDataError: the login stops and shows
   * it, and nothing old is deleted. A damaged card identifier or secret is skipped instead once
   * the login token and key have proven the PIN.
   */
  async migrate(): Promise<MigrationResult> {
    this.db.checkSecureConfigs();
    const previous = await this.previousVersion();
    log(`Previous version: ${previous.version}`);

    let changed = false;
    let failed = false;
    let pinRejected = false;
    const version = this.appVersion;

    try {
      let main: StepResult | null = null;
      if (isBelow(previous, '2.0.0')) main = await this.migrateV15();
      else if (isBelow(previous, '2.0.5')) main = await this.migrateV20();
      if (main !== null) {
        changed = true;
        failed ||= !main.ok;
        pinRejected = main.pinRejected;
      }
    } catch (error) {
      if (!(error instanceof SecureValueRefused)) throw error;
      log(`Migration to v${version} FAILED`);
      if (error.refusal.kind === 'undecryptable') return { success: false, pinRejected: true };
      throw new LegacyDataError(error.member, error.refusal);
    }

    // Each fix runs on the previous version alone, whatever an earlier step did: a failed main
    // step must not also cost the rename, the method fix and the device identifier.
    const fixes: [boolean, () => Promise<boolean>][] = [
      [isBelow(previous, '2.0.1'), () => this.rename()],
      [isExactly(previous, '2.0.1'), () => this.dirtyFix()],
      [isBelow(previous, '2.4.0'), () => this.replaceDeviceId()],
    ];
    for (const [needed, fix] of fixes) {
      if (!needed) continue;
      changed = true;
      const ok = await fix();
      if (!ok) failed = true;
    }

    if (failed) {
      log(`Migration to v${version} FAILED`);
      return { success: false, pinRejected };
    }
    await this.db.writeConfig(MIGRATED_TO_VERSION, version);
    log(changed ? `Migrated to v${version}` : `Using v${version}`);
    await this.deleteOldStores();
    return { success: true, pinRejected: false };
  }

  private async previousVersion(): Promise<Version> {
    const mark = this.db.readConfigString(MIGRATED_TO_VERSION, '');
    if (mark !== '') {
      const parsed = parseVersion(mark);
      if (parsed !== null) return parsed;
      log(`Unreadable version mark ignored: ${mark}`);
    }
    const v20Ready = await this.v20.isReady();
    if (v20Ready) {
      const v20Mark = await this.v20.lastVersionMigrated();
      if (v20Mark !== null) return v20Mark;
    }
    const v15 = await this.v15Version();
    if (v15 === UNDETECTED_VERSION && v20Ready) {
      // Version 2.0 set its store up at activation and marked it only at the first PIN entry;
      // without this its data would be taken for none and deleted unmigrated.
      log('Version-2.0 storage without version mark: taken as 2.0.0');
      return parseVersion('2.0.0') ?? UNDETECTED_VERSION;
    }
    return v15;
  }

  private async v15Version(): Promise<Version> {
    log('Checking version of legacy v1.5 data');
    const value = (await this.v15.getData()).get('appVersion');
    if (value === undefined || value === null) {
      log('Cannot detect previous app version from v1.5: This is likely the first install');
      return UNDETECTED_VERSION;
    }
    const text = textOf(value);
    log(`Previous v1.5 version detected: ${text}`);
    const parsed = parseVersion(text);
    if (parsed === null) {
      log(`Cannot detect previous app version from v1.5: not a version: ${text}`);
      return UNDETECTED_VERSION;
    }
    return parsed;
  }

  // ---------------------------------------------------------------- version 1.5

  private async migrateV15(): Promise<StepResult> {
    const data = await this.v15.getData();
    // A failed step leaves the cached data as the file still holds them, so that a retry in
    // this process sees what the next process would.
    const before = new Map(data);
    let ok = true;
    const authenticated = new Set<string>();
    try {
      for (const [member, target] of PLAIN_KEYS)
        ok = (await this.migrateV15Member(data, member, target, { authenticated: null })) && ok;
      for (const [member, target] of SECURE_KEYS)
        ok = (await this.migrateV15Member(data, member, target, { authenticated })) && ok;
      ok = (await this.translateLoginMethod()) && ok;
    } catch (error) {
      restore(data, before);
      throw error;
    }
    if (!ok) restore(data, before);
    return { ok, pinRejected: false };
  }

  /**
   * One member. `authenticated`: for secure members, the members so far whose authentication
   * code matched (this one is added when it does); null for plain members.
   */
  private async migrateV15Member(
    data: Map<string, V15Value>,
    member: string,
    target: string | null,
    { authenticated }: { authenticated: Set<string> | null },
  ): Promise<boolean> {
    if (target === null) {
      data.delete(member);
      log(`${member} (v1.5) deleted`);
      return true;
    }
    const stored = data.get(member);
    if (stored === undefined || stored === null) {
      log(`${member} (v1.5) missing`);
      return true;
    }
    let value: DbValue;
    try {
      if (authenticated !== null) {
        const opened = await decryptSimpleCryptoJsVerified(textOf(stored), this.pin);
        if (opened.authenticated) authenticated.add(member);
        value = opened.plain;
        await this.db.writeSecureConfig(target, value);
        log(`${member} (v1.5) -> ${target} (DB)`);
      } else {
        value = converted(member, stored);
        await this.db.writeConfig(target, value);
        log(`${member} (v1.5) -> ${target} (DB): ${String(value)}`);
      }
    } catch (error) {
      if (
        error instanceof LegacyCipherError &&
        RENEWED_AT_LOGIN.has(member) &&
        PIN_WITNESSES.every((witness) => authenticated?.has(witness) === true)
      ) {
        // The PIN is proven, so this is damage and not a wrong PIN; the login brings it anew.
        data.delete(member);
        log(`${member} (v1.5) skipped: ${error.message}; the login stores it anew`);
        return true;
      }
      log(`Something went wrong in ${member}->${target} migration`);
      if (error instanceof LegacyCipherError) {
        log(`\t${member} (v1.5): ${error.message}`);
        throw new SecureValueRefused(member, error);
      }
      if (error instanceof TypeMismatch) log(`\t${error.message}`);
      return false;
    }
    data.delete(member);
    log(`${member} (v1.5) deleted`);
    return true;
  }

  // ---------------------------------------------------------------- version 2.0

  private async migrateV20(): Promise<StepResult> {
    let ok = true;
    let pinRejected = false;
    for (const [, target] of PLAIN_KEYS) {
      if (target !== null) ok = (await this.migrateV20Item(target, false)) && ok;
    }
    for (const [, target] of SECURE_KEYS) {
      const unlock = await this.unlockV20();
      if (unlock === 'rejected') pinRejected = true;
      if (unlock !== 'unlocked' && unlock !== 'notSetUp') {
        ok = false;
        continue;
      }
      if (target === null) continue;
      if (unlock === 'notSetUp') log(`${target} (v2.0) missing`);
      else ok = (await this.migrateV20Item(target, true)) && ok;
    }
    ok = (await this.translateLoginMethod()) && ok;
    return { ok, pinRejected };
  }

  private async unlockV20(): Promise<'unlocked' | 'rejected' | 'noPin' | 'notSetUp'> {
    if (this.pin === '') {
      log('Cannot migrate secure data without a PIN');
      return 'noPin';
    }
    // Unlocking a store that was never set up would set one up: nothing secure is in it.
    if (!(await this.v20.isReady())) return 'notSetUp';
    this.v20Unlocked ??= this.v20.secure(this.pin);
    if (await this.v20Unlocked) return 'unlocked';
    log('Wrong PIN');
    return 'rejected';
  }

  private async migrateV20Item(name: string, secure: boolean): Promise<boolean> {
    const value = await this.v20.readValue(name, { secure });
    if (value === null) {
      log(`${name} (v2.0) missing`);
      return true;
    }
    try {
      if (secure) {
        await this.db.writeSecureConfig(name, value);
        log(`${name} (v2.0) -> ${name} (DB)`);
      } else {
        await this.db.writeConfig(name, value);
        log(`${name} (v2.0) -> ${name} (DB): ${value}`);
      }
      if (!(await this.v20.unwrite(name, { secure }))) throw new Error('not deleted');
    } catch {
      log(`Something went wrong in ${name}->${name} migration`);
      return false;
    }
    log(`${name} (v2.0) deleted`);
    return true;
  }

  // ---------------------------------------------------------------- fixes

  private async translateLoginMethod(): Promise<boolean> {
    try {
      const old = this.db.readConfigString('loginMethod', '');
      if (old === '') {
        log('Login method unvaried');
        return true;
      }
      // Version 1.5 kept a flag "login using POST".
      const method = old === 'false' || old === 'GET' ? 'GET' : 'POST';
      log(`Translating loginMethod to ${method}`);
      await this.db.writeConfig('loginMethod', method);
      return true;
    } catch {
      log('A problem occured while translating loginMethod');
      return false;
    }
  }

  private async rename(): Promise<boolean> {
    let ok = true;
    for (const [old, renamed] of RENAMES) {
      try {
        const value = await this.v20.readValue(old);
        if (value === null) continue;
        await this.db.writeConfig(renamed, value);
        await this.db.eraseConfig(old);
        log(`${old} (DB) --> ${renamed} (DB)`);
      } catch {
        ok = false;
      }
    }
    if (!ok) log('Something went wrong in renaming within the v2 DB');
    return ok;
  }

  private async dirtyFix(): Promise<boolean> {
    log('Dirty fix: loginMethod reset to POST');
    try {
      await this.db.writeConfig('loginMethod', 'POST');
      return true;
    } catch (error) {
      log(`ERROR while resetting loginMethod: ${errorMessage(error)}`);
      return false;
    }
  }

  private async replaceDeviceId(): Promise<boolean> {
    log('Replacing deprecated device ID with generated UUID');
    try {
      await this.db.writeConfig('uuid', crypto.randomUUID());
      return true;
    } catch (error) {
      log(
        `Failed to generate UUID: ${errorMessage(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      return false;
    }
  }

  private async deleteOldStores(): Promise<void> {
    // The data are safe in the database by now; a store that cannot be deleted is only logged.
    try {
      await this.v15.destroyMigrated();
    } catch (error) {
      log(`ERROR while deleting the v1.5 storage: ${errorMessage(error)}`);
    }
    try {
      await this.v20.destroy();
    } catch (error) {
      log(`ERROR while deleting the v2.0 storage: ${errorMessage(error)}`);
    }
  }
}

/** Whether an old storage holds login data (an upgraded installation counts as activated). */

/** Deletes both old storages (the reset after unlinking). */
export async function destroyAll(stores: { v15?: V15Storage; v20?: V20Storage } = {}): Promise<void> {
  await (stores.v15 ?? v15Storage()).destroy();
  await (stores.v20 ?? v20Storage()).destroy();
}

class TypeMismatch extends Error {}

/** A plain member as the database keeps it. */
function converted(member: string, value: V15Value): DbValue {
  const text = textOf(value);
  switch (TYPES[member]) {
    case 'flag':
      return text.toLowerCase() === 'true';
    case 'integer': {
      const n = parseIntegerText(text);
      if (n === null || n < BigInt(Number.MIN_SAFE_INTEGER) || n > BigInt(Number.MAX_SAFE_INTEGER)) {
        throw new TypeMismatch(`${member} (v1.5) is not an integer: ${text}`);
      }
      return Number(n);
    }
    default:
      return text;
  }
}

/** A JSON value's text: texts as they are, objects and lists as JSON. */
function textOf(value: V15Value): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function restore(data: Map<string, V15Value>, before: Map<string, V15Value>): void {
  data.clear();
  for (const [key, value] of before) data.set(key, value);
}

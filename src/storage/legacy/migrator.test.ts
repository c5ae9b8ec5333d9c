/*
 * Runs the migration from two older storage formats against a simulated phone and checks what
 * reaches the new database, what is deleted from the old stores and what is logged. Each test
 * fills the old stores through the fixtures, calls `migrate` with a PIN, then reads the new
 * configs and secure configs. A failed attempt must leave 'migratedToVersion' unwritten and the
 * old secrets in place, so that a later attempt can finish; a successful one writes the mark.
 * Captured log lines serve two ends: they show which path was taken, and they prove that no PIN,
 * key or secret was written out.
 */
import { describe, expect, it } from 'vitest';
import { useLogLines } from '../../base/test-support/log-lines.ts';
import { memoryPlatform } from '../../platform/memory/memory-platform.ts';
import { installPlatform } from '../../platform/services.ts';
import { setDbForTests } from '../db.ts';
import { SecureDbException } from '../db-exception.ts';
import { SimpleKeyValueDb } from '../simple-key-value-db.ts';
import { resetLegacyStoresForTests } from './legacy-stores.ts';
import { isLegacyDataError } from './legacy-data-error.ts';
import { destroyAll, hasLegacyLoginData, Migrator } from './migrator.ts';
import { buildSaltConstants } from './secure-codec.ts';
import {
  APP_VERSION,
  DOCUMENTS,
  legacyPhone,
  PIN,
  SECRETS,
  SUPPORT,
  v15KeyMaterial,
  v15Text,
  V15_PLAIN,
  v20Key,
  WRONG_PIN,
  writeV20Store,
} from './test-support/legacy-fixtures.ts';

/**
 * Derived from the fixture's return type, so the helpers below follow any change to it.
 */
type Phone = Awaited<ReturnType<typeof legacyPhone>>;

const lines = useLogLines();

/**
 * Hands over the phone's own database and readers, so these tests do not touch the process-wide
 * stores; those have their own test at the end.
 */
function migrate(phone: Phone, pin = PIN) {
  return Migrator.migrate(pin, { db: phone.db, v15: phone.v15, v20: phone.v20, appVersion: APP_VERSION });
}

/**
 * The same reader objects that `migrate` uses, so a question asked after a migration also shows
 * what the readers still hold in memory.
 */
function stores(phone: Phone) {
  return { v15: phone.v15, v20: phone.v20 };
}

/** What the PIN screen does with a rejected PIN: drop the stores this attempt created. */
async function dropNewStores(phone: Phone, nextPin: string): Promise<void> {
  // "secureConfigs" was created with the rejected PIN, and opening it with another one would fail
  // as a wrong key. It is therefore destroyed and created anew under the next PIN. The plain
  // configs stay, including whatever the failed attempt already copied there.
  await phone.db.destroy('secureConfigs');
  await phone.db.destroy('apiCache');
  await phone.db.useSecureConfigs(nextPin);
}

/**
 * Reads exactly the keys of SECRETS. An absent key reads as '', so the result compares directly
 * with SECRETS after a success and with NO_SECRETS after a rejection.
 */
function secureConfigs(phone: Phone): Record<string, string> {
  return Object.fromEntries(Object.keys(SECRETS).map((k) => [k, phone.db.readSecureConfigString(k)]));
}

const NO_SECRETS = { loginToken: '', loginKey: '', cardId: '', cardSecret: '' };

/**
 * Looks only at the lines logged so far, so it belongs at the end of a test. Comparing the
 * filtered lines with [] makes a failure show the offending lines; `extra` adds secrets that exist
 * in one test only, such as derived keys.
 */
function expectNoSecretLogged(extra: string[] = []): void {
  for (const secret of [PIN, WRONG_PIN, ...Object.values(SECRETS), ...extra]) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

describe('version-1.5 installation', () => {
  it('migrates a file found only under application support, then deletes it', async () => {
    const phone = await legacyPhone();
    const text = v15Text();
    // The file lies in a subfolder, so the search has to descend; the unrelated JSON file under
    // documents must not be taken for it.
    phone.files.setFile(`${SUPPORT}/legacy/v1storage.json`, text);
    phone.files.setFile(`${DOCUMENTS}/other.json`, '{}');
    expect(await hasLegacyLoginData(stores(phone))).toBe(true);

    expect(await migrate(phone)).toEqual({ success: true, pinRejected: false });

    const db = phone.db;
    expect(db.readConfigString('loginUrl', '')).toBe(V15_PLAIN.loginUrl);
    // The old boolean arrives in two steps, both visible in the log: loginUsingPost false is
    // copied under loginMethod, then translated to 'GET'.
    expect(db.readConfigString('loginMethod', '')).toBe('GET');
    expect(db.readConfig('enableCard')).toBe(true);
    expect(db.readConfig('cardInterval')).toBe(30);
    expect(db.readConfigString('cardFirstName', '')).toBe('Maria');
    // 36 characters are the 32 hexadecimal digits and 4 hyphens of a UUID.
    expect(db.readConfigString('uuid', '')).toMatch(/^[0-9a-f-]{36}$/);
    expect(db.readConfigString('migratedToVersion', '')).toBe(APP_VERSION);
    // 'auth' only tells that the old app was logged in; it is deleted from the old data and not
    // carried over.
    expect(db.readConfig('auth')).toBeNull();
    expect(secureConfigs(phone)).toEqual(SECRETS);
    expect(phone.files.getFile(`${SUPPORT}/legacy/v1storage.json`)).toBeUndefined();

    // `arrayContaining` asks for the presence of these lines, not for their order or for the
    // absence of others.
    expect(lines).toEqual(
      expect.arrayContaining([
        '\tSkipping unavailable directory',
        `\tVisiting ${SUPPORT}`,
        `\tScanning ${SUPPORT}/legacy/v1storage.json`,
        'Previous v1.5 version detected: 1.5.2',
        'Previous version: 1.5.2',
        `loginUsingPost (v1.5) -> loginMethod (DB): false`,
        'loginToken (v1.5) -> loginToken (DB)',
        'auth (v1.5) deleted',
        'reservations (v1.5) missing',
        'Translating loginMethod to GET',
        'Replacing deprecated device ID with generated UUID',
        `Migrated to v${APP_VERSION}`,
        `Deleting ${SUPPORT}/legacy/v1storage.json`,
      ]),
    );
    // This line appears when an authentication code does not match, so its absence shows that the
    // secrets were verified and not merely decrypted.
    expect(lines).not.toContain('Hash not corresponding');
    expectNoSecretLogged(v15KeyMaterial(PIN, text));

    // Asked before and after the restart: neither the data already read nor a new search may
    // report the old login again, or the app would take itself for one still to be migrated.
    expect(await hasLegacyLoginData(stores(phone))).toBe(false);
    phone.restart();
    expect(await hasLegacyLoginData(stores(phone))).toBe(false);
  });

  // The two files differ in loginUrl, which tells which one was used. The second is neither merged
  // nor deleted.
  it('uses and deletes only the first of two files (documents before support)', async () => {
    const phone = await legacyPhone();
    phone.files.setFile(
      `${DOCUMENTS}/v1storage.json`,
      v15Text({ ...V15_PLAIN, loginUrl: 'https://first.example' }),
    );
    phone.files.setFile(
      `${SUPPORT}/v1storage.json`,
      v15Text({ ...V15_PLAIN, loginUrl: 'https://second.example' }),
    );

    expect((await migrate(phone)).success).toBe(true);

    expect(phone.db.readConfigString('loginUrl', '')).toBe('https://first.example');
    expect(phone.files.getFile(`${DOCUMENTS}/v1storage.json`)).toBeUndefined();
    expect(phone.files.getFile(`${SUPPORT}/v1storage.json`)).toBeDefined();
  });

  it('translates loginUsingPost true to POST', async () => {
    const phone = await legacyPhone();
    // The counterpart of the first test, where false becomes 'GET'.
    phone.files.setFile(`${DOCUMENTS}/v1storage.json`, v15Text({ ...V15_PLAIN, loginUsingPost: true }));
    expect((await migrate(phone)).success).toBe(true);
    expect(phone.db.readConfigString('loginMethod', '')).toBe('POST');
  });

  it('reports a wrong PIN, keeps everything old, and succeeds with the right PIN after the new stores go', async () => {
    // The first PIN typed on the upgraded phone created "secureConfigs": here it is mistyped.
    const phone = await legacyPhone(WRONG_PIN);
    const path = `${DOCUMENTS}/v1storage.json`;
    const text = v15Text();
    phone.files.setFile(path, text);

    // `pinRejected` separates a wrong PIN, which is worth another try, from the other failures
    // that also give `success: false`.
    expect(await migrate(phone, WRONG_PIN)).toEqual({ success: false, pinRejected: true });
    expect(secureConfigs(phone)).toEqual(NO_SECRETS);
    expect(phone.db.readConfigString('migratedToVersion', '')).toBe('');
    // Compared as text and not just for existence: a rejected attempt may not rewrite the file
    // either.
    expect(new TextDecoder().decode(phone.files.getFile(path))).toBe(text);
    expect(lines).toContain('Something went wrong in loginToken->loginToken migration');
    expect(lines).toContain(`Migration to v${APP_VERSION} FAILED`);
    expect(await hasLegacyLoginData(stores(phone))).toBe(true);

    // There is no restart here, so the second attempt uses the same readers. It can only succeed
    // if the first one left their version-1.5 data complete.
    await dropNewStores(phone, PIN);
    expect(await migrate(phone, PIN)).toEqual({ success: true, pinRejected: false });
    expect(secureConfigs(phone)).toEqual(SECRETS);
    expect(phone.db.readConfigString('loginUrl', '')).toBe(V15_PLAIN.loginUrl);
    expect(phone.files.getFile(path)).toBeUndefined();
    // Both attempts derived keys, so the material of both PINs is searched for in the log.
    expectNoSecretLogged([...v15KeyMaterial(PIN, text), ...v15KeyMaterial(WRONG_PIN, text)]);
  });

  it('fails with "Cipher is too short" for a secure value of 64 to 127 characters, writing nothing secure', async () => {
    const phone = await legacyPhone();
    const path = `${DOCUMENTS}/v1storage.json`;
    // 'ab' repeated 50 times gives 100 characters, inside the range of 64 to 127 that the test is
    // about. It is also valid hexadecimal, so the length alone is at fault.
    const text = JSON.stringify({ ...JSON.parse(v15Text()), loginKey: 'ab'.repeat(50) });
    phone.files.setFile(path, text);

    // Turns the rejection into a value. Had the migration resolved, its result would arrive here
    // and fail the type check in the next statement.
    const failure = await migrate(phone).catch((e: unknown) => e);
    // If the error is of another kind, the expression is `false` and differs from the message, so
    // one assertion checks both type and text.
    expect(isLegacyDataError(failure) && failure.message).toBe(
      'loginKey (v1.5) cannot be read: Cipher is too short',
    );
    // Members before the damaged one were decrypted but this attempt failed: nothing is deleted.
    expect(phone.db.readSecureConfigString('loginKey')).toBe('');
    expect(phone.db.readConfigString('migratedToVersion', '')).toBe('');
    expect(phone.files.getFile(path)).toBeDefined();
    expect(lines).toContain('Something went wrong in loginKey->loginKey migration');
  });

  // Values no PIN opens: cut, of the wrong JSON type, with a salt that is not hexadecimal.
  const damaged = (member: keyof typeof SECRETS) => {
    // Makes three bad variants of one encrypted member. The salt variant replaces the first two
    // characters and so keeps the length, which leaves the non-hexadecimal digits as its only
    // defect.
    const fine = JSON.parse(v15Text()) as Record<string, string>;
    return [
      ['cut', fine[member].slice(0, 100)],
      ['a number', 271],
      ['with a non-hex salt', `zz${fine[member].slice(2)}`],
    ] as const;
  };

  // Two members with three kinds of damage each make six cases. Only the card members are listed:
  // damage to loginKey stops the migration, as the test above shows.
  it.each([
    ...damaged('cardId').map((d) => ['cardId', ...d] as const),
    ...damaged('cardSecret').map((d) => ['cardSecret', ...d] as const),
  ])('skips a damaged %s (%s) once the login token and key have proven the PIN', async (member, _, value) => {
    const phone = await legacyPhone();
    const path = `${DOCUMENTS}/v1storage.json`;
    // The damaged member is placed over an otherwise good file, so loginToken and loginKey still
    // decrypt and prove the PIN.
    phone.files.setFile(path, JSON.stringify({ ...JSON.parse(v15Text()), [member]: value }));

    expect(await migrate(phone)).toEqual({ success: true, pinRejected: false });
    // The damaged member reads as '' and the others arrive whole: one lost card value does not
    // hold back the login.
    expect(secureConfigs(phone)).toEqual({ ...SECRETS, [member]: '' });
    expect(phone.db.readConfigString('migratedToVersion', '')).toBe(APP_VERSION);
    // The file goes although one value was skipped, so that value is not tried again later.
    expect(phone.files.getFile(path)).toBeUndefined();
    expect(lines.some((line) => line.startsWith(`${member} (v1.5) skipped: `))).toBe(true);
    // `String` is needed for the numeric variant: 271 is searched for as '271'.
    expectNoSecretLogged([String(value)]);
  });

  it("still fails on a damaged card secret when the login key's authentication code does not match", async () => {
    const phone = await legacyPhone();
    const fine = JSON.parse(v15Text()) as Record<string, string>;
    // Changes the last character to a different hexadecimal digit: a final '0' becomes '1', any
    // other becomes '0'. Length and alphabet stay valid, so only the authentication code can fail.
    const flipped = fine.loginKey.slice(0, -1) + (fine.loginKey.endsWith('0') ? '1' : '0');
    // The card secret is cut to 100 characters just as in the skipped cases above. What differs is
    // loginKey, which no longer proves the PIN, so the same damage is now an error.
    phone.files.setFile(
      `${DOCUMENTS}/v1storage.json`,
      JSON.stringify({ ...fine, loginKey: flipped, cardSecret: fine.cardSecret.slice(0, 100) }),
    );
    expect(isLegacyDataError(await migrate(phone).catch((e: unknown) => e))).toBe(true);
    expect(lines).toContain('Hash not corresponding');
    expect(phone.db.readConfigString('migratedToVersion', '')).toBe('');
  });

  it('fails on a cardInterval that is not an integer, leaving the mark unwritten', async () => {
    const phone = await legacyPhone();
    const path = `${DOCUMENTS}/v1storage.json`;
    // '30s' is no integer text: a digit sequence followed by a letter is refused as a whole, not
    // read as 30.
    phone.files.setFile(path, v15Text({ ...V15_PLAIN, cardInterval: '30s' }));

    // The PIN was right, so `pinRejected` stays false and the user is not asked for another one.
    expect(await migrate(phone)).toEqual({ success: false, pinRejected: false });
    expect(lines).toContain('Something went wrong in cardInterval->cardInterval migration');
    expect(phone.db.readConfig('cardInterval')).toBeNull();
    // There is no rollback: members copied before the failing one stay in configs. The missing
    // mark is what makes the next start migrate again.
    expect(phone.db.readConfigString('loginUrl', '')).toBe(V15_PLAIN.loginUrl);
    expect(phone.db.readConfigString('migratedToVersion', '')).toBe('');
    expect(phone.files.getFile(path)).toBeDefined();
    // The cached data still hold what the file holds, so this process still counts as activated.
    expect(await hasLegacyLoginData(stores(phone))).toBe(true);
  });

  it('reads a damaged file as no data, never logs its text, and keeps it', async () => {
    const phone = await legacyPhone();
    const path = `${DOCUMENTS}/v1storage.json`;
    // Cutting the text after 200 characters leaves JSON without its end, so parsing fails.
    const damaged = v15Text().slice(0, 200);
    phone.files.setFile(path, damaged);
    phone.files.directories.library = '/data/forbidden';

    expect(await hasLegacyLoginData(stores(phone))).toBe(false);
    // With no readable data the migration takes the path of a first installation, shown by
    // 'Previous version: 0.0.1-undefined', and succeeds.
    expect((await migrate(phone)).success).toBe(true);

    expect(lines).toEqual(
      expect.arrayContaining([
        '\tSkipping forbidden directory',
        'No transitional data retrieved',
        'Previous version: 0.0.1-undefined',
      ]),
    );
    expect(lines.some((line) => line.startsWith('Unreadable data in v1.5 storage: not JSON'))).toBe(true);
    // Searches for a piece of 36 characters from inside the file rather than for the whole text,
    // so a log line quoting just part of the content is caught as well.
    expect(lines.filter((line) => line.includes(damaged.slice(64, 100)))).toEqual([]);
    // Unlike a migrated file, an unreadable one is not deleted, since nothing was taken from it.
    expect(phone.files.getFile(path)).toBeDefined();
  });
});

describe('version-2.0 installation', () => {
  // Shared by the tests below, which spread it into new objects and never change it.
  const plain = {
    loginUrl: 'https://uni.example/api/login',
    loginMethod: 'GET',
    tocUrl: 'https://uni.example/toc',
  };

  // Each mark triggers a different fix on the same stored data: 2.0.0 renames first_name and
  // last_name, while 2.0.1 resets the stored 'GET' to 'POST'.
  it.each([
    ['2.0.0', { rename: true, method: 'GET' }],
    ['2.0.1', { rename: false, method: 'POST' }],
  ])('migrates a %s store with its fixes and a new UUID', async (mark, expected) => {
    const phone = await legacyPhone();
    // The secure 'jwt' entry is what marks a version-2.0 store as logged in; without it
    // `hasLegacyLoginData` below would be false.
    writeV20Store(phone.preferences, {
      mark,
      plain: { ...plain, first_name: 'Maria', last_name: 'Rossi' },
      secure: { ...SECRETS, jwt: 'header.payload.signature' },
    });
    expect(await hasLegacyLoginData(stores(phone))).toBe(true);

    expect(await migrate(phone)).toEqual({ success: true, pinRejected: false });

    const db = phone.db;
    expect(secureConfigs(phone)).toEqual(SECRETS);
    expect(db.readConfigString('loginUrl', '')).toBe(plain.loginUrl);
    expect(db.readConfigString('loginMethod', '')).toBe(expected.method);
    expect(db.readConfigString('firstName', '')).toBe(expected.rename ? 'Maria' : '');
    expect(db.readConfigString('lastName', '')).toBe(expected.rename ? 'Rossi' : '');
    // The '4' that opens the third group is the version digit of a random UUID.
    expect(db.readConfigString('uuid', '')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(db.readConfigString('migratedToVersion', '')).toBe(APP_VERSION);
    // Nothing may remain, not even entries without a counterpart in the new database, such as
    // 'jwt'.
    expect(phone.preferences.values.size).toBe(0);
    expect(lines).toContain(`Previous version: ${mark}`);
    expect(lines).toContain('loginToken (v2.0) -> loginToken (DB)');
    expect(lines).toContain('loginUrl (v2.0) deleted');
    // Comparing `includes` with a boolean checks both directions: the line must appear for one
    // mark and must not appear for the other.
    expect(lines.includes('Dirty fix: loginMethod reset to POST')).toBe(mark === '2.0.1');
    expect(lines.includes('first_name (DB) --> firstName (DB)')).toBe(expected.rename);
    expectNoSecretLogged([v20Key(PIN).toString('hex'), 'header.payload.signature']);
    expect(await hasLegacyLoginData(stores(phone))).toBe(false);
  });

  // Plain items need no PIN, so they move and are deleted at the first attempt. Secure items stay
  // in the old store until a PIN opens them.
  it('on a wrong PIN migrates the plain items, keeps the secure ones and reports the rejection', async () => {
    const phone = await legacyPhone(WRONG_PIN);
    writeV20Store(phone.preferences, { mark: '2.0.3', plain, secure: SECRETS });

    expect(await migrate(phone, WRONG_PIN)).toEqual({ success: false, pinRejected: true });
    expect(phone.db.readConfigString('loginUrl', '')).toBe(plain.loginUrl);
    expect(secureConfigs(phone)).toEqual(NO_SECRETS);
    expect(phone.db.readConfigString('migratedToVersion', '')).toBe('');
    // In the old store secure keys carry the prefix 'S' and plain ones 'N'. The secret is still
    // there for the next attempt, while the plain entry is already gone.
    expect(phone.preferences.values.has('SloginToken')).toBe(true);
    expect(phone.preferences.values.has('NloginUrl')).toBe(false);
    expect(lines).toContain('Wrong PIN');
    expect(lines).toContain(`Migration to v${APP_VERSION} FAILED`);

    await dropNewStores(phone, PIN);
    phone.restart();
    expect(await migrate(phone, PIN)).toEqual({ success: true, pinRejected: false });
    expect(secureConfigs(phone)).toEqual(SECRETS);
    // 'GET' outlives the rejected attempt because `dropNewStores` leaves configs alone. Mark 2.0.3
    // also gets no reset to 'POST'.
    expect(phone.db.readConfigString('loginMethod', '')).toBe('GET');
    expect(phone.preferences.values.size).toBe(0);
    expectNoSecretLogged([v20Key(PIN).toString('hex'), v20Key(WRONG_PIN).toString('hex')]);
  });

  it.each([
    ['a version-1.5 member that fails', '1.5.2'],
    ['version 2.0 refusing the PIN', '2.0.0'],
  ])('after %s still renames and writes the device identifier', async (_, mark) => {
    // WRONG_PIN has a different part in each case. The version-2.0 store is written for the usual
    // PIN and refuses it; the version-1.5 file is encrypted with WRONG_PIN itself, so there the
    // PIN fits and '30s' is the only cause of failure.
    const phone = await legacyPhone(WRONG_PIN);
    if (mark === '2.0.0') {
      writeV20Store(phone.preferences, {
        mark,
        plain: { ...plain, first_name: 'Maria', last_name: 'Rossi' },
        secure: SECRETS,
      });
    } else {
      phone.files.setFile(
        `${DOCUMENTS}/v1storage.json`,
        v15Text({ ...V15_PLAIN, cardInterval: '30s' }, SECRETS, WRONG_PIN),
      );
    }
    expect((await migrate(phone, WRONG_PIN)).success).toBe(false);
    // The later steps run even after a failure, so configs are usable before the migration is
    // complete.
    expect(phone.db.readConfigString('uuid', '')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    if (mark === '2.0.0') expect(phone.db.readConfigString('firstName', '')).toBe('Maria');
    expect(lines).toContain('Replacing deprecated device ID with generated UUID');
    expect(phone.db.readConfigString('migratedToVersion', '')).toBe('');
  });

  it('takes a store set up without a version mark for 2.0.0 rather than deleting it unmigrated', async () => {
    const phone = await legacyPhone();
    // `mark` is left out on purpose. Taken for a first installation, the store would lose its
    // secrets unmigrated.
    writeV20Store(phone.preferences, { plain, secure: SECRETS });
    expect((await migrate(phone)).success).toBe(true);
    expect(lines).toContain('Previous version: 2.0.0');
    expect(secureConfigs(phone)).toEqual(SECRETS);
  });
});

describe('current and fresh installations', () => {
  it('changes nothing at 2.4.0 and later, and does not search for the version-1.5 file', async () => {
    const phone = await legacyPhone();
    // The mark is written by hand, as an installation already on the new database would have it.
    // The uuid and 'GET' are values that the older paths would replace or might reset.
    await phone.db.writeConfig('migratedToVersion', '2.4.0');
    await phone.db.writeConfig('uuid', 'kept-uuid');
    await phone.db.writeConfig('loginMethod', 'GET');

    expect(await migrate(phone)).toEqual({ success: true, pinRejected: false });
    expect(phone.db.readConfigString('uuid', '')).toBe('kept-uuid');
    expect(phone.db.readConfigString('loginMethod', '')).toBe('GET');
    // The mark still moves from 2.4.0 to the running version, although no data changed.
    expect(phone.db.readConfigString('migratedToVersion', '')).toBe(APP_VERSION);
    expect(lines).toContain('Previous version: 2.4.0');
    expect(lines).toContain(`Using v${APP_VERSION}`);
    // Searching for the old file costs a walk through the directories; this line would appear if
    // it had been started.
    expect(lines.some((line) => line.startsWith('Fetching and caching v1.5 data'))).toBe(false);
  });

  it('runs the 0.0.1-undefined path once on a fresh installation, then only rewrites the mark', async () => {
    const phone = await legacyPhone();
    await phone.db.writeConfig('loginUrl', 'https://uni.example/api/login');
    // Written in lower case, so that the translation to 'POST' is visible in the log.
    await phone.db.writeConfig('loginMethod', 'post');

    expect(await migrate(phone)).toEqual({ success: true, pinRejected: false });
    expect(lines).toEqual(
      expect.arrayContaining([
        'Checking version of legacy v1.5 data',
        'Cannot detect previous app version from v1.5: This is likely the first install',
        'Previous version: 0.0.1-undefined',
        'loginUrl (v1.5) missing',
        'loginToken (v1.5) missing',
        'Translating loginMethod to POST',
        `Migrated to v${APP_VERSION}`,
      ]),
    );
    // Old members that are missing do not erase what the new database already holds.
    expect(phone.db.readConfigString('loginUrl', '')).toBe('https://uni.example/api/login');
    const uuid = phone.db.readConfigString('uuid', '');
    expect(uuid).not.toBe('');

    // Emptied in place, as the logger goes on writing into this same array; the check below then
    // sees only lines of the second run.
    lines.length = 0;
    phone.restart();
    expect(await migrate(phone)).toEqual({ success: true, pinRejected: false });
    // The same identifier as before: the second run found the mark and did not generate another
    // one.
    expect(phone.db.readConfigString('uuid', '')).toBe(uuid);
    expect(lines).toContain(`Using v${APP_VERSION}`);
  });

  it('requires the secure configs store to be open', async () => {
    const db = new SimpleKeyValueDb();
    // Only configs are opened. The migration must refuse at once rather than copy plain data and
    // fail on the first secret.
    await db.useConfigs();
    const phone = await legacyPhone();
    // One run checked twice: the promise is kept and awaited again, so class and message belong to
    // the same failure.
    const run = Migrator.migrate(PIN, { db, v15: phone.v15, v20: phone.v20, appVersion: APP_VERSION });
    await expect(run).rejects.toThrow(SecureDbException);
    await expect(run).rejects.toThrow('Trying to access secure box');
  });
});

describe('the process-wide stores', () => {
  it('reach the platform services and the database by default, and destroyAll deletes both', async () => {
    const phone = await legacyPhone();
    installPlatform(memoryPlatform({ fileSystem: phone.files, preferences: phone.preferences }));
    setDbForTests(phone.db);
    // Drops any readers made earlier, so that the next use builds them on the platform installed
    // above.
    resetLegacyStoresForTests();
    const path = `${SUPPORT}/v1storage.json`;
    phone.files.setFile(path, v15Text());
    // This store is read through the default reader, which gets no constants from the test, so it
    // has to be written with those of the build.
    writeV20Store(phone.preferences, {
      mark: '2.0.2',
      secure: { jwt: 'j' },
      constants: buildSaltConstants(),
    });

    // Called without arguments, so the readers come from the process-wide defaults. Version 1.5 is
    // asked first and ends the search, hence the log line below although both stores hold a login.
    expect(await hasLegacyLoginData()).toBe(true);
    expect(lines).toContain('This app was authenticated in v1.5');
    await destroyAll();
    expect(phone.files.getFile(path)).toBeUndefined();
    expect(phone.preferences.values.size).toBe(0);
    // Nothing of the unlinked installation stays in memory for the next activation to inherit.
    expect(await hasLegacyLoginData()).toBe(false);
    // With the readers forgotten, the same question goes to the files and preferences themselves,
    // which must be empty too.
    resetLegacyStoresForTests();
    expect(await hasLegacyLoginData()).toBe(false);
  });
});

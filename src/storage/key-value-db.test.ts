// The key-value database: the rules shared by the in-memory and the persistent implementation,
// then what only the persistent one has (files, reopening in a new process).
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { buildSettings } from '../base/build-settings.ts';
import { NodeFileSystem } from '../platform/node/file-system.ts';
import { installPlatform } from '../platform/services.ts';
import type { Platform } from '../platform/services.ts';
import { encodeFrame } from './box/frame-codec.ts';
import { nestedLists, sealFrame, textKey } from './box/test-support/crafted-frames.ts';
import { DbBase } from './db-base.ts';
import { DbException, isSecureDbException, SecureDbException } from './db-exception.ts';
import { Db, resetDbForTests } from './db.ts';
import { HiveAesCipherWrapper } from './text-box-cipher.ts';
import { HiveWrapper } from './box-key-value-db.ts';
import type { KeyValueDb } from './key-value-db.ts';
import { Purpose } from './purpose.ts';

/**
 * Both are replaced before each test, so no test sees files left by another; code that runs while
 * the tests are being collected must not read them, since they are still unset then.
 */
let dir: string;
let fs: NodeFileSystem;
/**
 * Collects what `hive()` makes, so that the cleanup below can close databases a test left open.
 */
const opened: HiveWrapper[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kvdb-'));
  fs = new NodeFileSystem(dir);
});
const logs = useLogLines();
afterEach(async () => {
  // `splice(0)` hands the loop the databases and empties the list in one step, so the next test
  // starts with none. The databases are closed before the file system, and the directory goes
  // last, when nothing works in it any more.
  for (const db of opened.splice(0)) await db.closeAll();
  await fs.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A persistent database as a new process would make it, over the same files. */
function hive(): HiveWrapper {
  // Two wrappers made in one test share `fs` and therefore the files, but not their unlocked
  // boxes. That is how a test plays a second start of the app: it closes the first wrapper and
  // makes another.
  const db = new HiveWrapper({ fileSystem: fs });
  opened.push(db);
  return db;
}

const docs = () => join(dir, 'documents');

/**
 * Awaiting inside the `try` catches a synchronous throw as well as a rejected promise; both occur
 * here, as configuration reads throw at once while opening a box rejects. The final throw stands
 * outside the `try`, since inside it would be caught and returned as if it were the expected
 * error.
 */
async function failure(run: () => unknown): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Checks the kind of the error first, then returns message and box as a pair, so that one
 * `toEqual` covers both.
 */
function secureFailure(error: unknown): [string, string | null] {
  expect(isSecureDbException(error)).toBe(true);
  return [(error as SecureDbException).message, (error as SecureDbException).box];
}

// The table holds functions, not databases: `make` runs in the inner `beforeEach`, after the outer
// one has set `fs`, so `hive()` works on the directory of the current test.
describe.each([
  ['in memory', () => new DbBase() as KeyValueDb],
  ['persistent', () => hive() as KeyValueDb],
])('%s', (_name, make) => {
  let db: KeyValueDb;
  beforeEach(() => {
    db = make();
  });

  it('reads configuration defaults and erases a key written as absent', async () => {
    // A default value is no way round opening the box: before `useConfigs()` the read throws
    // instead of returning ''.
    expect(await failure(() => db.readConfigString('loginUrl', ''))).toEqual(
      new DbException('Cannot open configs before calling Db().useConfigs()', 'configs'),
    );
    await db.useConfigs();
    expect(db.readConfigNum('cardInterval', 60)).toBe(60);
    await db.writeConfig('cardInterval', 30);
    await db.writeConfig('language', 'it');
    expect([db.readConfigNum('cardInterval', 60), db.readConfigString('language', '')]).toEqual([30, 'it']);
    // After the erasure the reader falls back to its default, so 'default' comes back rather than
    // 'it' or the text "null".
    await db.writeConfig('language', null);
    expect(db.readConfigString('language', 'default')).toBe('default');
    await db.clearConfigs();
    expect(db.readConfig('cardInterval', null)).toBeNull();
    expect(logs).toContain('---------------------- Box configs emptied');
  });

  it('fails a wrong PIN until the right one is given, and reopens with the right one', async () => {
    await db.useSecureConfigs('12345');
    expect(db.readSecureConfigString('jwt')).toBe('');
    await db.writeSecureConfig('jwt', 'token');
    // A wrong PIN does more than fail: it also locks the box that was open, as the refused read
    // below shows. The earlier session has to give the right PIN again.
    expect(secureFailure(await failure(() => db.useSecureConfigs('54321')))).toEqual([
      'Wrong encryption key',
      'secureConfigs',
    ]);
    expect(secureFailure(await failure(() => db.readSecureConfigString('jwt')))).toEqual([
      'Trying to access secure box',
      'secureConfigs',
    ]);
    // Called twice on purpose: first on the box that the wrong PIN locked, then on the box just
    // unlocked. The token must survive both.
    await db.useSecureConfigs('12345');
    await db.useSecureConfigs('12345');
    expect(db.readSecureConfigString('jwt')).toBe('token');
    expect(logs).toContain('---------------------- Box secureConfigs reopened');
  });

  it('tells whether a PIN unlocks an open box without closing it, so the session keeps its store', async () => {
    await db.useSecureConfigs('12345');
    await db.writeSecureConfig('jwt', 'token');
    // The wrong PINs include the right one cut by a digit and lengthened by a digit, so comparing
    // only a common prefix would fail here.
    expect(
      ['12345', '54321', '1234', '123456', ''].map((pin) => db.unlocksWith('secureConfigs', pin)),
    ).toEqual([true, false, false, false, false]);
    // A wrong PIN tried meanwhile leaves the box unlocked and readable.
    expect(db.readSecureConfigString('jwt')).toBe('token');
    // "apiCache" was never unlocked, so even the PIN that opens the other box gives false, and no
    // error is thrown.
    expect(db.unlocksWith('apiCache', '12345')).toBe(false);
  });

  it('makes one cipher of four digits and of the digits followed by blanks, cut at 32 characters', async () => {
    await db.useSecurely(['drafts'], '1234');
    await db.write('drafts', 'k', 'v');
    // The value written under '1234' is read after opening with three blanks added; it could not
    // be if the blanks changed the key.
    await db.useSecurely(['drafts'], '1234   ');
    expect(await db.read('drafts', 'k', '')).toBe('v');
    const long = 'abcdefghijklmnopqrstuvwxyz012345';
    // `long` has exactly 32 characters (26 letters and 6 digits), so "-tail" lies wholly beyond
    // the cut and the hash stays the same.
    expect(new HiveAesCipherWrapper(`${long}-tail`).hash).toBe(new HiveAesCipherWrapper(long).hash);
    expect(new HiveAesCipherWrapper('1234').hash).not.toBe(new HiveAesCipherWrapper('12345').hash);
    // The code of '€' is 8364, more than a byte holds. Such a key is refused with a
    // SecureDbException, and the pattern compares only the start of its message.
    expect(secureFailure(await failure(() => db.useSecurely(['drafts'], '€uro')))[0]).toMatch(
      /^Cannot cipher Hive boxes: /,
    );
  });

  it('hides the marker from readAll, and clear() keeps exactly the marker', async () => {
    await db.useSecurely(['apiCache'], '12345');
    await db.write('apiCache', 'a', '1');
    await db.write('apiCache', 'b', '2');
    await db.erase('apiCache', 'a');
    expect([...(await db.readAll('apiCache'))]).toEqual([['b', '2']]);
    await db.clear();
    expect((await db.readAll('apiCache')).size).toBe(0);
    // `readAll` reports nothing, yet a direct `read` still finds the marker. Without it the next
    // `useSecurely` would fail with "Not a secure box".
    expect(await db.read('apiCache', 'secure', '')).toBe('S');
  });

  it('refuses boxes that are neither unlocked nor marked, and destroy("configs")', async () => {
    expect(secureFailure(await failure(() => db.read('apiCache', 'k', '')))).toEqual([
      'Trying to access secure box apiCache',
      'apiCache',
    ]);
    expect(secureFailure(await failure(() => db.destroy('configs')))[0]).toBe(
      'Please use clearConfigs() for box configs',
    );
    // Refusing did not create the box: it can still be created with any key.
    await db.useSecurely(['apiCache'], '11111');
  });

  it('a reset empties configs and drops secureConfigs and apiCache, leaving communications', async () => {
    await db.useConfigs();
    await db.writeConfig('loginUrl', 'https://x');
    await db.useSecureConfigs('12345');
    await db.useSecurely(['apiCache'], '12345');
    await db.useSecurely(['communications'], buildSettings.communicationsBoxKey);
    await db.write('communications', 'm1', '{"id":"m1"}');
    // Only configs are emptied; the other two boxes are deleted. That is why the loginUrl read
    // below still works and gives its default, while the deleted boxes no longer count as
    // unlocked.
    await db.clearConfigs();
    await db.destroySecureConfigs();
    await db.destroy('apiCache');
    expect(db.readConfigString('loginUrl', '')).toBe('');
    expect(db.isUnlocked('secureConfigs') || db.isUnlocked('apiCache')).toBe(false);
    expect([...(await db.readAllSerialized('communications'))]).toEqual([['m1', { id: 'm1' }]]);
    expect(logs).toContain('---------------------- Box apiCache deleted');
  });
});

describe('persistent boxes', () => {
  it('keeps its files in the documents directory, byte-identical after a wrong-key open', async () => {
    const first = hive();
    await first.useConfigs();
    await first.useSecureConfigs('12345');
    await first.writeSecureConfig('loginToken', 'secret');
    await first.closeAll();
    // File names are the box names in lower case, and after `closeAll()` no lock file remains
    // beside them.
    expect(readdirSync(docs()).sort()).toEqual(['configs.hive', 'secureconfigs.hive']);
    const before = readFileSync(join(docs(), 'secureconfigs.hive'));

    const second = hive();
    await expect(second.useSecureConfigs('00000')).rejects.toThrow('Wrong encryption key');
    expect(await failure(() => second.read('secureConfigs', 'loginToken', ''))).toBeInstanceOf(
      SecureDbException,
    );
    // Opening with a wrong key must neither cut nor rewrite the file, or the right PIN given next
    // would find the data gone.
    expect(readFileSync(join(docs(), 'secureconfigs.hive'))).toEqual(before);
    await second.useSecureConfigs('12345');
    expect(second.readSecureConfigString('loginToken')).toBe('secret');
  });

  it('knows a box exists from its file, before any PIN unlocks it, and not after it is destroyed', async () => {
    const first = hive();
    await first.useConfigs();
    await first.useSecureConfigs('12345');
    await first.closeAll();

    const second = hive();
    expect([await second.boxExists('secureConfigs'), await second.boxExists('apiCache')]).toEqual([
      true,
      false,
    ]);
    expect(second.isUnlocked('secureConfigs')).toBe(false);
    // Destroying needs no PIN: this wrapper never unlocked the box.
    await second.destroySecureConfigs();
    expect(await second.boxExists('secureConfigs')).toBe(false);
  });

  it('fails "Not a secure box" for a box without the marker, and destroys any box', async () => {
    const db = hive();
    await db.useSecurely(['drafts'], 'key');
    await db.write('drafts', 'k', 'v');
    // The marker can be erased like any other entry. The key is still the right one afterwards, so
    // the failure comes from the missing marker and not from the cipher.
    await db.erase('drafts', 'secure');
    expect(secureFailure(await failure(() => db.useSecurely(['drafts'], 'key')))).toEqual([
      'Not a secure box',
      'drafts',
    ]);
    await fs.directory('documents');
    writeFileSync(join(docs(), 'garbage.hive'), Buffer.from('not a box at all, just bytes'));
    // The file was never opened and is no valid box, which must not stop its deletion.
    await db.destroy('garbage');
    await db.destroy('drafts');
    expect(readdirSync(docs())).toEqual([]);
  });

  it('marks a box left empty by a stop before its marker was written', async () => {
    // No box has been opened yet, so the folder is asked for first: `writeFileSync` creates no
    // missing folders.
    await fs.directory('documents');
    writeFileSync(join(docs(), 'secureconfigs.hive'), Buffer.alloc(0));
    // A lock file left behind must not keep the box from opening.
    writeFileSync(join(docs(), 'secureconfigs.lock'), Buffer.alloc(0));
    const db = hive();
    await db.useSecureConfigs('12345');
    expect(await db.read('secureConfigs', 'secure', '')).toBe('S');
  });

  it('starts with "configs" holding a frame that passes its checksum but does not decode', async () => {
    const first = hive();
    await first.useConfigs();
    await first.writeConfig('loginUrl', 'https://example.org/login');
    await first.closeAll();
    const path = join(docs(), 'configs.hive');
    // Both frames carry a valid checksum, so only decoding can reject them: one has a value that
    // does not decode, the other nests lists 200,000 deep.
    const crafted = [sealFrame(textKey('language'), [99]), sealFrame(textKey('x'), nestedLists(200_000))];
    // The order matters: good frame, two bad ones, good frame. Reading loginUrl shows that the
    // entries before the damage are kept, and reading 'en' that loading goes on behind it.
    writeFileSync(path, Buffer.concat([readFileSync(path), ...crafted, encodeFrame('language', 'en', null)]));

    const second = hive();
    await second.useConfigs();
    expect([second.readConfigString('loginUrl', ''), second.readConfigString('language', '')]).toEqual([
      'https://example.org/login',
      'en',
    ]);
  });

  it('Db() is the HiveWrapper singleton in production and in-memory for tests', async () => {
    // Only the file system is supplied, hence the cast; it has to be installed before the
    // production `Db()` is first used.
    installPlatform({ fileSystem: fs } as unknown as Platform);
    await resetDbForTests();
    expect(Db()).toBe(HiveWrapper.instance());
    await Db().useConfigs();
    expect(logs).toContain('=================== DB initialized ===================');
    await resetDbForTests(Purpose.test);
    expect(Db()).toBeInstanceOf(DbBase);
    expect(Db()).not.toBeInstanceOf(HiveWrapper);
    // Purpose and instance belong to the module and outlive the test, so they are set back to
    // production.
    await resetDbForTests();
    expect(String(new DbException('m'))).toBe('Storage exception: m');
    expect(String(new SecureDbException('m', 'b'))).toBe('Storage exception while accessing b: m');
  });
});

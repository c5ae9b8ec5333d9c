/*
 * Checks when an installation counts as activated and how long that answer is kept. The first
 * group gives LoginDataCheck hand-made sources; the second runs the real reset over in-memory
 * stores and looks at the process-wide check. That instance outlives a single test, so its first
 * question there bypasses the cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryConfigsDb, useConfigsDb } from '../storage/configs-db.ts';
import { addLogListener } from '../base/logger.ts';
import { resetPersistentData, resetSettled } from './persistent-data-reset.ts';
import { DbBase } from '../storage/db-base.ts';
import { setDbForTests } from '../storage/db.ts';
import { DbException } from '../storage/db-exception.ts';
import { LoginDataCheck, type LoginDataSources } from './login-data-check.ts';

/**
 * An Error passed as `loginUrl` is thrown by the read instead of returned, so one parameter covers
 * a stored address, an absent one and a failing store.
 */
function sources(loginUrl: string | Error, legacy = false) {
  const calls = { legacy: 0 };
  const s: LoginDataSources = {
    readLoginUrl: () => {
      if (loginUrl instanceof Error) throw loginUrl;
      return loginUrl;
    },
    hasLegacyLoginData: async () => {
      calls.legacy++;
      return legacy;
    },
  };
  return { s, calls };
}

describe('LoginDataCheck.isActivated', () => {
  // An empty address and a DbException take the same way: both leave the decision to the legacy
  // data. Only a stored address settles it alone.
  it.each([
    ['a stored loginUrl', 'https://x/login', false, true],
    ['no loginUrl and no legacy data', '', false, false],
    ['no loginUrl but version-1.5/2.0 login data', '', true, true],
    [
      'configs failing with a DbException, legacy data present',
      new DbException('closed', 'configs'),
      true,
      true,
    ],
  ])('%s', async (_name, loginUrl, legacy, expected) => {
    const lines: string[] = [];
    const stop = addLogListener((line) => lines.push(line));
    expect(await new LoginDataCheck(sources(loginUrl, legacy).s).isActivated()).toBe(expected);
    stop();
    expect(lines).toContain('Activated? ' + String(expected));
  });

  it('lets other failures through', async () => {
    // A TypeError is not a storage failure, so it must reach the caller and not be read as "not
    // activated".
    await expect(new LoginDataCheck(sources(new TypeError('bug')).s).isActivated()).rejects.toThrow('bug');
  });

  it('answers from its cache unless asked not to, and reads afresh after forget', async () => {
    let url = '';
    // The source reads the variable `url` at the time of each call, so assigning it later acts
    // like a change in the store.
    const check = new LoginDataCheck({ readLoginUrl: () => url, hasLegacyLoginData: async () => false });
    expect(await check.isActivated()).toBe(false);
    url = 'https://x/login';
    expect(await check.isActivated()).toBe(false);
    expect(await check.isActivated({ useCache: false })).toBe(true);
    url = '';
    // The store is empty again, yet the answer is true: the uncached question before it also
    // replaced the cached value.
    expect(await check.isActivated()).toBe(true);
    check.forget();
    expect(await check.isActivated()).toBe(false);
  });
});

describe('resetPersistentData and the activation check', () => {
  let db: MemoryConfigsDb;
  beforeEach(() => {
    db = new MemoryConfigsDb();
    useConfigsDb(() => db);
    // The reset also drops the response cache, which lives in Db().
    setDbForTests(new DbBase());
  });

  it('makes the process-wide check forget its answer', async () => {
    const check = LoginDataCheck.instance();
    await db.writeConfig('loginUrl', 'https://x/login');
    expect(await check.isActivated({ useCache: false })).toBe(true);
    await resetPersistentData();
    // Null, not false: the answer is unknown again, and the next question has to read the stores.
    expect(check._activated).toBeNull();
    expect(await check.isActivated()).toBe(false);
  });

  it('runs once when asked twice while running, and both callers wait for it', async () => {
    await db.writeConfig('loginUrl', 'https://x/login');
    // Neither call is awaited before the next one starts, so the second meets a reset that is
    // still running and must join it.
    const first = resetPersistentData();
    const second = resetPersistentData();
    await Promise.all([first, second, resetSettled()]);
    expect(db.secureDestroyed).toBe(1);
    expect(db.values.size).toBe(0);
    // Joining ends with the run: a later request is a new reset, so the count goes from 1 to 2.
    await resetPersistentData();
    expect(db.secureDestroyed).toBe(2);
  });
});

/*
 * Runs the reset against the real database over an in-memory platform. One value goes into each of
 * the two boxes, then the reset runs; afterwards the plain value reads as its default and the
 * secure box is no longer unlocked.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { memoryPlatform } from '../platform/memory/memory-platform.ts';
import { installPlatform } from '../platform/services.ts';
import { resetConfigsDbForTests } from '../storage/configs-db.ts';
import { Db, resetDbForTests } from '../storage/db.ts';
import { Purpose } from '../storage/purpose.ts';
import { resetPersistentData } from './persistent-data-reset.ts';

describe('resetPersistentData', () => {
  afterEach(async () => {
    await resetDbForTests();
    resetConfigsDbForTests();
  });

  it('empties "configs" and deletes "secureConfigs" on the real database', async () => {
    installPlatform(memoryPlatform());
    await resetDbForTests(Purpose.production);
    resetConfigsDbForTests();
    await Db().useConfigs();
    await Db().writeConfig('loginUrl', 'https://x');
    await Db().useSecureConfigs('13579');
    await Db().writeSecureConfig('token', 't');
    // Shows that the box was open before the reset; otherwise the final false could come from a
    // box that never opened.
    expect(Db().isUnlocked('secureConfigs')).toBe(true);
    await resetPersistentData();
    expect(Db().readConfigString('loginUrl', '')).toBe('');
    expect(Db().isUnlocked('secureConfigs')).toBe(false);
  });
});

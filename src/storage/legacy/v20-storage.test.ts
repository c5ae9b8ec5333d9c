/*
 * Exercises the version-2.0 store on in-memory preferences, both as the old app left it and as
 * V20Storage sets it up itself. The tests look at the raw "N" and "S" entries next to the answers,
 * since failures come back as false or null and only the log tells the reason. Secure reads and
 * writes depend on a successful secure() call first; plain ones do not.
 */
import { describe, expect, it } from 'vitest';
import { useLogLines } from '../../base/test-support/log-lines.ts';
import { MemoryPreferences } from '../../platform/memory/preferences.ts';
import { SecureCodec } from './secure-codec.ts';
import { TEST_SALT } from './test-support/legacy-ciphers.ts';
import { PIN, SECRETS, WRONG_PIN, writeV20Store } from './test-support/legacy-fixtures.ts';
import { V20Storage } from './v20-storage.ts';

const lines = useLogLines();

/**
 * The codec takes the same salt constants that writeV20Store uses by default; with others, the
 * right PIN would derive a different key and be refused.
 */
function store(preferences = new MemoryPreferences()) {
  return { preferences, v20: new V20Storage(preferences, new SecureCodec(TEST_SALT)) };
}

describe('V20Storage', () => {
  it('reads a store that version 2.0 wrote, with the PIN or the same PIN with a leading zero', async () => {
    const { preferences, v20 } = store();
    writeV20Store(preferences, { pin: '4821', mark: '2.0.3', plain: { loginUrl: 'u' }, secure: SECRETS });
    expect(await v20.isReady()).toBe(true);
    expect((await v20.lastVersionMigrated())?.version).toBe('2.0.3');
    expect(await v20.readString('loginUrl')).toBe('u');

    // The fixture derives its key from the PIN as a number, so "4821" and "04821" both stand for
    // 4821 and must open the same store.
    expect(await v20.secure('04821')).toBe(true);
    expect(await v20.readValue('cardSecret', { secure: true })).toBe(SECRETS.cardSecret);
    expect(lines).toContain('Secure storage unlocked');
  });

  it('answers false for another PIN and then reads no secure value', async () => {
    const { preferences, v20 } = store();
    writeV20Store(preferences, { secure: SECRETS });
    // AES-CTR decrypts under any key without an error, so a wrong PIN shows only when the
    // decrypted secureStorageSet differs from the plain storageSet.
    expect(await v20.secure(WRONG_PIN)).toBe(false);
    expect(lines).toContain('Wrong PIN');
    // The wrong key is not kept: no noise comes back as a value.
    expect(await v20.readValue('loginToken', { secure: true })).toBeNull();
    expect(lines).toContain(
      'ERROR while decrypting and reading [SloginToken] (wrong PIN?): Cryptography codec not initialized',
    );
  });

  it('sets up an empty store, and a second secure() with the same PIN unlocks it', async () => {
    const { preferences, v20 } = store();
    expect(await v20.secure(PIN)).toBe(true);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Storage is not ready: LOCKING it...',
        'Secure key made',
        'Nonce made',
        'Ready + secure state set',
      ]),
    );
    expect(preferences.values.get('Nnonce')).toHaveLength(16);
    const ready = Number(preferences.values.get('NstorageSet'));
    // The largest fraction is (2^53 − 1) / 2^53, so 1 itself is never reached.
    expect(ready >= 0 && ready < 1).toBe(true);
    expect(await v20.writeValue('loginKey', 'k', { secure: true })).toBe(true);
    expect(preferences.values.get('SloginKey')).not.toBe('k');

    // A new codec holds no key or nonce, so this unlock has to work from the stored entries and
    // the PIN alone.
    const again = new V20Storage(preferences, new SecureCodec(TEST_SALT));
    expect(await again.secure(PIN)).toBe(true);
    expect(await again.readValue('loginKey', { secure: true })).toBe('k');
    expect(await new V20Storage(preferences, new SecureCodec(TEST_SALT)).secure(WRONG_PIN)).toBe(false);
  });

  it('refuses a dirty store without touching the nonce its secure entries need', async () => {
    const { preferences, v20 } = store();
    writeV20Store(preferences, { secure: SECRETS });
    // With the plain mark gone but its encrypted twin still there, the store looks neither set up
    // nor empty.
    preferences.values.delete('NstorageSet');
    // A copy is needed: the live map compared with itself would match whatever secure() had
    // changed.
    const before = new Map(preferences.values);

    expect(await v20.secure(PIN)).toBe(false);
    expect(lines).toContain('ERROR while creating the storage: The secure storage is in a dirty state');
    expect(preferences.values).toEqual(before);
  });

  it('answers false, and leaves no half set-up, when the preferences refuse writes', async () => {
    const preferences = new MemoryPreferences();
    const { v20 } = store(preferences);
    const set = preferences.set.bind(preferences);
    preferences.set = async (key, value) => {
      // This is the last of three writes, after the nonce and storageSet, so the roll-back has two
      // entries to remove. Removal does not pass through the replaced set().
      if (key === 'SsecureStorageSet') throw new Error('disk full');
      await set(key, value);
    };
    expect(await v20.secure(PIN)).toBe(false);
    expect(lines).toContain('ERROR while setting the storage to ready + secure');
    expect([...preferences.values.keys()]).toEqual([]);
    expect(
      lines.some((line) => line.startsWith('ERROR while writing -> [SsecureStorageSet]: disk full')),
    ).toBe(true);
  });

  it('logs read failures and answers none; never logs a secure value on a failed write', async () => {
    const { preferences, v20 } = store();
    // The missing entry is noticed before decryption, so the line carries no "(wrong PIN?)" hint
    // even though no key was made.
    expect(await v20.readValue('jwt', { secure: true })).toBeNull();
    expect(lines).toContain('ERROR while decrypting and reading [Sjwt]');

    preferences.failure = new Error('locked');
    expect(await v20.readValue('loginUrl')).toBeNull();
    expect(await v20.has('jwt', { secure: true })).toBe(false);
    expect(await v20.writeValue('tocUrl', 'https://t')).toBe(false);
    // No key was made either, so the write fails whichever step gives out first; what counts is
    // that the message leaves the value out, unlike the plain write above, which shows it.
    expect(await v20.writeValue('loginToken', 'secret-token', { secure: true })).toBe(false);
    expect(lines).toEqual(
      expect.arrayContaining([
        'ERROR while reading [NloginUrl]: locked',
        'ERROR while writing https://t -> [NtocUrl]: locked',
      ]),
    );
    expect(lines.filter((line) => line.includes('secret-token'))).toEqual([]);
  });

  it('destroy removes every entry', async () => {
    const { preferences, v20 } = store();
    writeV20Store(preferences, { mark: '2.0.2', plain: { loginUrl: 'u' }, secure: SECRETS });
    // Works without secure(): entries are removed by key, and none has to be decrypted.
    await v20.destroy();
    expect(preferences.values.size).toBe(0);
    expect(await v20.isReady()).toBe(false);
  });
});

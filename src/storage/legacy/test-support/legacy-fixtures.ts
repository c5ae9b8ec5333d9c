// Small installations of older app versions, written the way those versions wrote them (with
// the node:crypto writers of legacy-ciphers.ts), on the in-memory file system and preferences.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { keccak_512 } from '@noble/hashes/sha3.js';
import { MemoryFileSystem } from '../../../platform/memory/file-system.ts';
import { MemoryPreferences } from '../../../platform/memory/preferences.ts';
import { SimpleKeyValueDb } from '../../simple-key-value-db.ts';
import { SecureCodec, type SaltConstants } from '../secure-codec.ts';
import { V15Storage } from '../v15-storage.ts';
import { V20Storage } from '../v20-storage.ts';
import { encryptSimpleCryptoJs, encryptV20, referenceSalt, TEST_SALT } from './legacy-ciphers.ts';

export const PIN = '48213';
export const WRONG_PIN = '48214';
export const APP_VERSION = '2.5.0';

/** The four secure items, as the student's server issued them. */
export const SECRETS = {
  loginToken: 'login-token-7f3a9c',
  loginKey: 'login-key-51d0e2',
  cardId: 'card-id-000271',
  cardSecret: 'JBSWY3DPEHPK3PXP',
} as const;

/** Android's directories: documents = app_flutter, application support = files, no library. */
export const DOCUMENTS = '/data/user/0/it.tessera.app/app_flutter';
export const SUPPORT = '/data/user/0/it.tessera.app/files';

/** The plain members of a logged-in version-1.5 installation. */
export const V15_PLAIN = {
  loginUrl: 'https://uni.example/api/login',
  loginUsingPost: false,
  tocUrl: 'https://uni.example/toc',
  enableCard: 'True',
  cardInterval: '30',
  cardFirstName: 'Maria',
  cardLastName: 'Rossi',
} as const;

/** A version-1.5 file: plain members as given, the secrets encrypted with the PIN. */
export function v15Text(
  plain: Record<string, unknown> = V15_PLAIN,
  secrets: Record<string, string> = SECRETS,
  pin = PIN,
  extra: Record<string, unknown> = {
    auth: true,
    appVersion: '1.5.2',
    fullName: 'Maria Rossi',
    failedUnlocks: 0,
  },
): string {
  const secure = Object.fromEntries(
    Object.entries(secrets).map(([k, v]) => [k, encryptSimpleCryptoJs(v, pin)]),
  );
  return JSON.stringify({ ...plain, ...secure, ...extra });
}

export interface V20Fixture {
  pin?: string;
  /** Its own `migratedToVersion`, if any. */
  mark?: string;
  plain?: Record<string, string>;
  secure?: Record<string, string>;
  constants?: SaltConstants;
}

/** Writes a set-up version-2.0 store into the preferences, as version 2.0 did. */
export function writeV20Store(preferences: MemoryPreferences, fixture: V20Fixture = {}): void {
  const { pin = PIN, mark, plain = {}, secure = {}, constants = TEST_SALT } = fixture;
  const key = v20Key(pin, constants);
  const nonce = randomBytes(16);
  const ready = '0.6180339887498949';
  const values = preferences.values;
  values.set('Nnonce', nonce.toString('latin1'));
  values.set('NstorageSet', ready);
  values.set('SsecureStorageSet', encryptV20(ready, key, nonce));
  if (mark !== undefined) values.set('NmigratedToVersion', mark);
  for (const [name, value] of Object.entries(plain)) values.set(`N${name}`, value);
  for (const [name, value] of Object.entries(secure)) values.set(`S${name}`, encryptV20(value, key, nonce));
}

export function v20Key(pin: string, constants: SaltConstants = TEST_SALT): Buffer {
  const n = BigInt(pin);
  return pbkdf2Sync(n.toString(), referenceSalt(n, constants), 100, 16, 'sha256');
}

/** The version-1.5 passphrase and every value's key under the PIN, as hex (never to be logged). */
export function v15KeyMaterial(pin: string, fileText: string): string[] {
  const passphrase = Buffer.from(keccak_512(Buffer.from(pin, 'latin1'))).toString('hex');
  const keys = Object.values(JSON.parse(fileText) as Record<string, unknown>)
    .filter((value): value is string => typeof value === 'string' && /^[0-9a-f]{64}/.test(value))
    .map((cipher) =>
      pbkdf2Sync(passphrase, Buffer.from(cipher.slice(0, 32), 'hex'), 100, 32, 'sha1').toString('hex'),
    );
  return [passphrase, ...keys];
}

/** A phone: file system, preferences, the two readers and a database with "secureConfigs" open. */
export async function legacyPhone(firstPin = PIN) {
  const files = new MemoryFileSystem({
    directories: { documents: DOCUMENTS, applicationSupport: SUPPORT, library: null },
  });
  const preferences = new MemoryPreferences();
  const db = new SimpleKeyValueDb();
  await db.useConfigs();
  await db.useSecureConfigs(firstPin);
  const phone = {
    files,
    preferences,
    db,
    v15: new V15Storage(files),
    v20: new V20Storage(preferences, new SecureCodec(TEST_SALT)),
    /** A new process: fresh readers over the same device. */
    restart(): void {
      phone.v15 = new V15Storage(files);
      phone.v20 = new V20Storage(preferences, new SecureCodec(TEST_SALT));
    },
  };
  return phone;
}

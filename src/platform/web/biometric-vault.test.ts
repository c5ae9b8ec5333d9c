// The web vault against a fake platform authenticator whose PRF is HMAC-SHA-256 over a per-credential
// secret (what CTAP's hmac-secret computes), with node:crypto: the PIN comes back only through a
// successful assertion of the same credential, and the origin's storage never holds it.
import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BiometricVaultError } from '../biometric-vault-error.ts';
import { WEB_VAULT_PREFIX, WebBiometricVault } from './biometric-vault.ts';

const PROMPT = { title: 'Access is restricted to you.', cancel: 'Cancel' };
const NAME = 'PIN it.example.tessera';

/**
 * Implements the part of the Web Storage interface handed to the vault, on a Map. Like the
 * browser's storage it answers null, not undefined, for an absent key or an index past the end,
 * and `key(index)` follows the Map's insertion order.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

interface AuthenticatorOptions {
  /** The authenticator has PRF (hmac-secret) at all. */
  prf?: boolean;
  /** It evaluates PRF already when the credential is made. */
  prfAtCreate?: boolean;
}

/**
 * A view may cover only part of its buffer, so its offset and length are passed on; taking
 * `source.buffer` alone would bring in bytes outside the view. The result shares memory with the
 * source.
 */
function bytesOf(source: BufferSource): Buffer {
  return source instanceof ArrayBuffer
    ? Buffer.from(source)
    : Buffer.from(source.buffer, source.byteOffset, source.byteLength);
}

class FakeAuthenticator {
  /**
   * One secret per credential, keyed by the id in hex, because a Map compares Buffers by identity
   * and an id coming back in a request is a different object.
   */
  readonly secrets = new Map<string, Buffer>();
  outcome: 'authenticate' | 'cancel' = 'authenticate';
  assertions = 0;
  private readonly _options: Required<AuthenticatorOptions>;

  constructor(options: AuthenticatorOptions = {}) {
    // Given options override the defaults one by one: `{ prf: false }` leaves `prfAtCreate` true,
    // which then has no effect because `create` returns before looking at it.
    this._options = { prf: true, prfAtCreate: true, ...options };
  }

  private _evaluate(secret: Buffer, salt: BufferSource): ArrayBuffer {
    const input = Buffer.concat([Buffer.from('WebAuthn PRF\0'), bytesOf(salt)]);
    const out = createHmac('sha256', secret).update(input).digest();
    // A Buffer can be a view into a larger shared pool, so exactly the 32 digest bytes are copied
    // into an ArrayBuffer of their own.
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
  }

  /**
   * Runs first in both `create` and `get`, so a cancelled prompt registers no secret and does not
   * count as an assertion.
   */
  private _userVerified(): void {
    if (this.outcome === 'cancel')
      throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
  }

  private _credential(id: Buffer, prf: Record<string, unknown>): Credential {
    return {
      id: id.toString('base64url'),
      type: 'public-key',
      rawId: id.buffer.slice(id.byteOffset, id.byteOffset + id.byteLength),
      getClientExtensionResults: () => ({ prf }),
    } as unknown as Credential;
  }

  readonly create = async (options?: CredentialCreationOptions): Promise<Credential | null> => {
    this._userVerified();
    const id = randomBytes(16);
    const secret = randomBytes(32);
    this.secrets.set(id.toString('hex'), secret);
    if (!this._options.prf) return this._credential(id, { enabled: false });
    // The salt is optional at creation; without one, or with `prfAtCreate` off, the answer says
    // `enabled: true` and leaves the `results` key out altogether. The caller then needs an
    // assertion to obtain the PRF output.
    const salt = (options?.publicKey?.extensions as { prf?: { eval?: { first: BufferSource } } }).prf?.eval
      ?.first;
    const results =
      this._options.prfAtCreate && salt !== undefined ? { first: this._evaluate(secret, salt) } : undefined;
    return this._credential(id, { enabled: true, ...(results === undefined ? {} : { results }) });
  };

  readonly get = async (options?: CredentialRequestOptions): Promise<Credential | null> => {
    this._userVerified();
    this.assertions++;
    // Only the first allowed credential is considered. Its id must be one that `create` handed out
    // on this same instance, otherwise the request fails as a browser's would, with
    // NotAllowedError.
    const allowed = options?.publicKey?.allowCredentials?.[0];
    if (allowed === undefined) throw new DOMException('No credential', 'NotAllowedError');
    const id = bytesOf(allowed.id);
    const secret = this.secrets.get(id.toString('hex'));
    if (secret === undefined) throw new DOMException('Unknown credential', 'NotAllowedError');
    const salt = (options?.publicKey?.extensions as { prf?: { eval?: { first: BufferSource } } }).prf?.eval
      ?.first;
    if (!this._options.prf || salt === undefined) return this._credential(id, {});
    return this._credential(id, { results: { first: this._evaluate(secret, salt) } });
  };
}

/**
 * Each call starts with empty storage, which is returned beside the vault so a test can inspect or
 * alter what was stored.
 */
function vaultWith(authenticator: FakeAuthenticator, { supported = true } = {}) {
  const storage = new MemoryStorage();
  const vault = new WebBiometricVault({
    credentials: authenticator,
    storage,
    platformAuthenticator: async () => supported,
    rpName: 'Tessera',
  });
  return { vault, storage };
}

async function reason(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(BiometricVaultError);
    return (error as BiometricVaultError).reason;
  }
  // Reached only when `run` succeeded. It stands outside the try, so this error is not mistaken
  // for one the vault raised.
  throw new Error('expected a failure');
}

describe('the web biometric vault', () => {
  it.each([
    ['PRF at creation', { prfAtCreate: true }, 1],
    ['PRF only in assertions', { prfAtCreate: false }, 2],
  ])(
    'gives the PIN back through an assertion (%s), and keeps only a sealed entry',
    async (_, options, asserts) => {
      const authenticator = new FakeAuthenticator(options);
      const { vault, storage } = vaultWith(authenticator);
      await vault.save(NAME, '24680', PROMPT);
      const stored = storage.getItem(WEB_VAULT_PREFIX + NAME) ?? '';
      expect(stored).not.toContain('24680');
      expect(Object.keys(JSON.parse(stored) as object).sort()).toEqual([
        'credentialId',
        'data',
        'iv',
        'salt',
        'v',
      ]);
      expect(await vault.retrieve(NAME)).toBe('24680');
      expect(authenticator.assertions).toBe(asserts);
    },
  );

  it('answers a cancelled prompt as cancelled, nothing stored or deleted as not found', async () => {
    const authenticator = new FakeAuthenticator();
    const { vault } = vaultWith(authenticator);
    expect(await reason(() => vault.retrieve(NAME))).toBe('notFound');
    await vault.save(NAME, '13579', PROMPT);
    authenticator.outcome = 'cancel';
    expect(await reason(() => vault.retrieve(NAME))).toBe('cancelled');
    // A cancelled save must leave the earlier entry intact: the retrieve below still gives 13579,
    // not 11111.
    expect(await reason(() => vault.save(NAME, '11111', PROMPT))).toBe('cancelled');
    authenticator.outcome = 'authenticate';
    expect(await vault.retrieve(NAME)).toBe('13579');
    await vault.delete(NAME);
    expect(await reason(() => vault.retrieve(NAME))).toBe('notFound');
  });

  it('stores nothing where the authenticator has no PRF or the browser no platform authenticator', async () => {
    // The first case has a platform authenticator but gets `enabled: false` from `create`; in the
    // second the support check itself answers false.
    for (const [authenticator, supported] of [
      [new FakeAuthenticator({ prf: false }), true],
      [new FakeAuthenticator(), false],
    ] as const) {
      const { vault, storage } = vaultWith(authenticator, { supported });
      expect(await reason(() => vault.save(NAME, '24680', PROMPT))).toBe('unavailable');
      expect(storage.length).toBe(0);
    }
  });

  it('refuses an altered entry, one moved to another name, and a damaged one', async () => {
    const { vault, storage } = vaultWith(new FakeAuthenticator());
    await vault.save(NAME, '24680', PROMPT);
    const entry = JSON.parse(storage.getItem(WEB_VAULT_PREFIX + NAME) ?? '') as Record<string, string>;
    // The entry is copied unchanged and its credential still exists, so only the name differs. The
    // expected reason is `failed` rather than `notFound`, because something is stored under that
    // name.
    storage.setItem(WEB_VAULT_PREFIX + 'PIN other.app', JSON.stringify(entry));
    expect(await reason(() => vault.retrieve('PIN other.app'))).toBe('failed');
    // Replaces the first character with one that is sure to differ: a leading A becomes B,
    // anything else becomes A. The length stays the same.
    const flipped = entry.data.startsWith('A') ? 'B' + entry.data.slice(1) : 'A' + entry.data.slice(1);
    storage.setItem(WEB_VAULT_PREFIX + NAME, JSON.stringify({ ...entry, data: flipped }));
    expect(await reason(() => vault.retrieve(NAME))).toBe('failed');
    // JSON cut off in the middle: the parse failure must also surface as a BiometricVaultError,
    // since `reason` checks the class before it reads the reason.
    storage.setItem(WEB_VAULT_PREFIX + NAME, '{"v":1,');
    expect(await reason(() => vault.retrieve(NAME))).toBe('failed');
  });
});

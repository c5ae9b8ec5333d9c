// The biometric vault of the web build, over WebAuthn's PRF extension. A platform authenticator
// (the phone's or the computer's fingerprint or face unlock) keeps a credential for the app's
// origin; the PRF output of an assertion with a stored salt is a secret that only a successful,
// user-verified assertion yields. It keys AES-GCM (WebCrypto), so what the origin's storage keeps
// (credential id, salt, IV, ciphertext) is useless without the student's biometric.
//
// Where the browser has no user-verifying platform authenticator, or the authenticator offers no
// PRF, biometrics are "not supported": the offer after activation ends in the "inactive" dialog,
// the settings say so, and the PIN screen shows no fingerprint button.
import { BiometricVaultError } from '../biometric-vault-error.ts';
import type { BiometricPromptTexts, BiometricVault } from '../types.ts';
import type { TextStorage } from './preferences.ts';

/** Outside the preferences' "tessera." prefix: the version-2.0 migration empties those. */
export const WEB_VAULT_PREFIX = 'tessera-biometric.';

const PROMPT_TIMEOUT_MS = 60_000;
const HKDF_INFO = new TextEncoder().encode('Tessera biometric PIN v1');

/** The stored entry: everything needed to ask the authenticator again, and the sealed secret. */
interface SealedEntry {
  readonly v: 1;
  readonly credentialId: string;
  readonly salt: string;
  readonly iv: string;
  readonly data: string;
}

export interface WebBiometricVaultOptions {
  /** navigator.credentials unless a test gives its own authenticator. */
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  /** localStorage unless a test gives its own. */
  storage?: TextStorage;
  /** Whether a user-verifying platform authenticator with PRF can be used here. */
  platformAuthenticator?: () => Promise<boolean>;
  /** The relying party's display name in the browser's sheet. */
  rpName?: string;
}

/** Whether WebAuthn can run on this page with a platform authenticator that may offer PRF. */
export async function platformAuthenticatorWithPrf(): Promise<boolean> {
  if (typeof window === 'undefined' || !window.isSecureContext) return false;
  if (typeof PublicKeyCredential === 'undefined' || navigator.credentials === undefined) return false;
  // WebAuthn refuses IP-address origins ("invalid domain"): a relying party needs a host name.
  const host = location.hostname;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[')) return false;
  try {
    if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
    // The client's own word on PRF, where it gives one; the authenticator's comes at creation.
    const capabilities = PublicKeyCredential as unknown as {
      getClientCapabilities?: () => Promise<Record<string, boolean | undefined>>;
    };
    if (capabilities.getClientCapabilities !== undefined) {
      const known = await capabilities.getClientCapabilities();
      if (known['extension:prf'] === false) return false;
    }
    return true;
  } catch {
    return false;
  }
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** A WebAuthn rejection as the vault's reasons. */
function translated(error: unknown, operation: string): BiometricVaultError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  // NotAllowedError is WebAuthn's answer to a cancelled or timed-out prompt alike.
  if (name === 'NotAllowedError' || name === 'AbortError') {
    return new BiometricVaultError('cancelled', `${operation} cancelled`, name);
  }
  if (name === 'SecurityError' || name === 'NotSupportedError') {
    return new BiometricVaultError('unavailable', `${operation}: WebAuthn not available here`, name);
  }
  return new BiometricVaultError('failed', `${operation} failed`, name === '' ? undefined : name);
}

/** The PRF output of a credential's extension results, if the authenticator gave one. */
function prfOutput(credential: Credential | null): Uint8Array<ArrayBuffer> | null {
  if (credential === null || !('getClientExtensionResults' in credential)) return null;
  const results = (credential as PublicKeyCredential).getClientExtensionResults() as {
    prf?: { enabled?: boolean; results?: { first?: BufferSource } };
  };
  const first = results.prf?.results?.first;
  if (first === undefined) return null;
  return first instanceof ArrayBuffer
    ? new Uint8Array(first)
    : new Uint8Array(first.buffer.slice(first.byteOffset, first.byteOffset + first.byteLength));
}

function prfEnabled(credential: Credential): boolean | undefined {
  const results = (credential as PublicKeyCredential).getClientExtensionResults() as {
    prf?: { enabled?: boolean };
  };
  return results.prf?.enabled;
}

async function sealingKey(prf: Uint8Array<ArrayBuffer>, usage: KeyUsage): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', prf, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: HKDF_INFO },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    [usage],
  );
}

function readEntry(text: string | null): SealedEntry | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) throw new TypeError('not an object');
  const entry = value as Record<string, unknown>;
  for (const field of ['credentialId', 'salt', 'iv', 'data']) {
    if (typeof entry[field] !== 'string') throw new TypeError(`no ${field}`);
  }
  if (entry.v !== 1) throw new TypeError('unknown version');
  return entry as unknown as SealedEntry;
}

/**
 * Tells the browser that the credential is no longer used, so that the passkey does not linger in
 * the student's list of passkeys (where the browser offers the signal; nothing depends on it).
 */
async function forgetCredential(credentialId: string): Promise<void> {
  const signal = (
    globalThis as {
      PublicKeyCredential?: {
        signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
      };
    }
  ).PublicKeyCredential?.signalUnknownCredential;
  if (signal === undefined || typeof location === 'undefined') return;
  try {
    await signal.call(PublicKeyCredential, { rpId: location.hostname, credentialId });
  } catch {
    // Refused or unsupported: the entry that the credential opened is gone anyway.
  }
}

export class WebBiometricVault implements BiometricVault {
  private readonly _credentials: () => Pick<CredentialsContainer, 'create' | 'get'>;
  private readonly _storage: () => TextStorage;
  private readonly _platformAuthenticator: () => Promise<boolean>;
  private readonly _rpName: string | undefined;

  constructor(options: WebBiometricVaultOptions = {}) {
    const { credentials, storage } = options;
    this._credentials = credentials === undefined ? () => navigator.credentials : () => credentials;
    this._storage = storage === undefined ? () => globalThis.localStorage : () => storage;
    this._platformAuthenticator = options.platformAuthenticator ?? platformAuthenticatorWithPrf;
    this._rpName = options.rpName;
  }

  async canAuthenticate(): Promise<boolean> {
    return this._platformAuthenticator();
  }

  async save(name: string, secret: string, prompt: BiometricPromptTexts): Promise<void> {
    if (!(await this.canAuthenticate())) {
      throw new BiometricVaultError('unavailable', 'No platform authenticator with PRF in this browser');
    }
    const salt = randomBytes(32);
    let credential: Credential | null;
    try {
      credential = await this._credentials().create({
        publicKey: {
          rp: { name: this._rpName ?? (document.title || location.hostname) },
          // A fresh user handle each time: a new credential replaces the old entry.
          user: { id: randomBytes(16), name, displayName: prompt.title },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            residentKey: 'discouraged',
            userVerification: 'required',
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
          extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
        },
      });
    } catch (error) {
      throw translated(error, 'Credential creation');
    }
    if (credential === null) throw new BiometricVaultError('failed', 'No credential created');
    if (prfEnabled(credential) === false) {
      throw new BiometricVaultError('unavailable', 'The authenticator offers no PRF');
    }
    const credentialId = new Uint8Array((credential as PublicKeyCredential).rawId);
    // Some authenticators evaluate PRF only in assertions: then one more prompt gives it.
    const prf = prfOutput(credential) ?? (await this._assert(credentialId, salt));
    const iv = randomBytes(12);
    const key = await sealingKey(prf, 'encrypt');
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(secret),
    );
    const entry: SealedEntry = {
      v: 1,
      credentialId: toBase64Url(credentialId),
      salt: toBase64Url(salt),
      iv: toBase64Url(iv),
      data: toBase64Url(new Uint8Array(data)),
    };
    let replaced: SealedEntry | null = null;
    try {
      replaced = readEntry(this._storage().getItem(WEB_VAULT_PREFIX + name));
    } catch {
      // Nothing usable was there.
    }
    this._storage().setItem(WEB_VAULT_PREFIX + name, JSON.stringify(entry));
    if (replaced !== null) await forgetCredential(replaced.credentialId);
  }

  async retrieve(name: string): Promise<string> {
    let entry: SealedEntry | null;
    try {
      entry = readEntry(this._storage().getItem(WEB_VAULT_PREFIX + name));
    } catch {
      throw new BiometricVaultError('failed', 'The stored entry is damaged');
    }
    if (entry === null) throw new BiometricVaultError('notFound', 'Nothing stored');
    const prf = await this._assert(fromBase64Url(entry.credentialId), fromBase64Url(entry.salt));
    try {
      const key = await sealingKey(prf, 'decrypt');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64Url(entry.iv), additionalData: new TextEncoder().encode(name) },
        key,
        fromBase64Url(entry.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Another credential's PRF, or an altered entry: the tag does not verify.
      throw new BiometricVaultError('failed', 'The stored entry does not open with this credential');
    }
  }

  async delete(name: string): Promise<void> {
    const key = WEB_VAULT_PREFIX + name;
    let entry: SealedEntry | null = null;
    try {
      entry = readEntry(this._storage().getItem(key));
    } catch {
      // A damaged entry goes all the same.
    }
    this._storage().removeItem(key);
    if (entry !== null) await forgetCredential(entry.credentialId);
  }

  /** The PRF output of a user-verified assertion of the credential for the salt. */
  private async _assert(
    credentialId: Uint8Array<ArrayBuffer>,
    salt: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    let assertion: Credential | null;
    try {
      assertion = await this._credentials().get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: credentialId }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
          extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
        },
      });
    } catch (error) {
      throw translated(error, 'Assertion');
    }
    const prf = prfOutput(assertion);
    if (prf === null) throw new BiometricVaultError('unavailable', 'The authenticator gave no PRF output');
    return prf;
  }
}

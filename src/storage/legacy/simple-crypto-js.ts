// Reader of the cipher texts of version 1.5 (the text format of the simple-crypto-js library):
// 32 hex digits of salt, 32 of initialisation vector, the Base64 ciphertext, and 64 hex digits of
// HMAC-SHA-256. The key is PBKDF2-HMAC-SHA-1 (100 rounds) over the hexadecimal Keccak-512 digest
// of the PIN. Keccak here is the original submission's padding, which crypto-js calls SHA-3;
// FIPS 202 SHA3-512 would give another digest.
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_512 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { log } from '../../base/logger.ts';
import { latin1Bytes } from './latin1.ts';

/**
 * A version-1.5 value that cannot be decrypted. `damaged`: the text itself is malformed, so no
 * PIN could open it; `undecryptable`: well-formed but not opened by this PIN (a wrong PIN, or
 * damage that looks like one). Its message never holds key material.
 */
export class LegacyCipherError extends Error {
  override name = 'LegacyCipherError';
  readonly kind: 'damaged' | 'undecryptable';
  constructor(message: string, kind: 'damaged' | 'undecryptable') {
    super(message);
    this.kind = kind;
  }
}

const HEADER = 64;
const MAC = 64;

/** The plaintext of a version-1.5 cipher text under the PIN. */
export async function decryptSimpleCryptoJs(text: string, pin: string): Promise<string> {
  return (await decryptSimpleCryptoJsVerified(text, pin)).plain;
}

export interface LegacyPlaintext {
  plain: string;
  /** The authentication code matched: the text is unaltered and the PIN is the one it was made with. */
  authenticated: boolean;
}

/** The plaintext, and whether the authentication code proved the PIN. */
export async function decryptSimpleCryptoJsVerified(text: string, pin: string): Promise<LegacyPlaintext> {
  // Below salt + vector + code there is no room for even one block of ciphertext.
  if (text.length < HEADER + MAC) throw new LegacyCipherError('Cipher is too short', 'damaged');
  const salt = hex(text.slice(0, 32), 'salt');
  const iv = hex(text.slice(32, 64), 'initialisation vector');
  const body = text.slice(HEADER, text.length - MAC);
  const code = text.slice(text.length - MAC);

  const passphrase = bytesToHex(keccak_512(latin1Bytes(pin)));
  const key = await pbkdf2Async(sha1, latin1Bytes(passphrase), salt, { c: 100, dkLen: 32 });
  try {
    const expected = bytesToHex(
      hmac(sha256, key, new TextEncoder().encode(text.slice(0, text.length - MAC))),
    );
    // The code only tells whether the text was altered; decryption decides the outcome.
    const authenticated = expected === code;
    if (!authenticated) log('Hash not corresponding');

    let ciphertext: Uint8Array;
    try {
      ciphertext = base64.decode(body);
    } catch {
      throw new LegacyCipherError('Malformed ciphertext: not Base64', 'damaged');
    }
    let plain: Uint8Array;
    try {
      plain = cbc(key, iv).decrypt(ciphertext);
    } catch {
      throw new LegacyCipherError('Cannot decrypt: wrong PIN or damaged value', 'undecryptable');
    }
    try {
      return { plain: new TextDecoder('utf-8', { fatal: true }).decode(plain), authenticated };
    } catch {
      throw new LegacyCipherError('Cannot decrypt: wrong PIN or damaged value (not UTF-8)', 'undecryptable');
    } finally {
      plain.fill(0);
    }
  } finally {
    key.fill(0);
  }
}

function hex(text: string, what: string): Uint8Array {
  try {
    return hexToBytes(text);
  } catch {
    throw new LegacyCipherError(`Malformed ${what}: not hexadecimal`, 'damaged');
  }
}

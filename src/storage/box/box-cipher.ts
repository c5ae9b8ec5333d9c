// The cipher of encrypted boxes: AES-256-CBC with PKCS#7 padding, a fresh random 16-byte IV per
// value, stored in front of the ciphertext. Its key checksum (CRC-32 of the SHA-256 digest of the
// key) starts every frame's CRC, so a wrong key shows up as a checksum failure.
import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { BLOCK, sealedLength } from './cipher-blocks.ts';
import { crc32 } from './crc32.ts';

export { BLOCK, sealedLength };
export const KEY_LENGTH = 32;

// Random bytes are drawn from the secure source in batches: one call per IV costs more than
// the encryption of a small value.
const POOL_SIZE = 4096;
let pool = new Uint8Array(0);
let poolAt = 0;

/** 16 fresh bytes of the secure random source. */
export function freshIv(): Uint8Array {
  if (poolAt + BLOCK > pool.length) {
    pool = crypto.getRandomValues(new Uint8Array(POOL_SIZE));
    poolAt = 0;
  }
  const iv = pool.slice(poolAt, poolAt + BLOCK);
  // Each IV is used once: wipe its bytes in the pool.
  pool.fill(0, poolAt, poolAt + BLOCK);
  poolAt += BLOCK;
  return iv;
}

export class BoxCipher {
  readonly #key: Uint8Array<ArrayBuffer>;
  /** CRC-32 of SHA-256(key): the starting value of every frame checksum. */
  readonly keyCrc: number;
  #webKey: Promise<unknown> | null = null;
  /** The imported key once known: undefined while importing, null without WebCrypto. */
  #webKeyNow: unknown = undefined;

  /** `key` must be 32 units of 0 … 255. */
  constructor(key: ArrayLike<number>) {
    if (key.length !== KEY_LENGTH) throw new RangeError(KEY_MESSAGE);
    const bytes = new Uint8Array(KEY_LENGTH);
    for (let i = 0; i < KEY_LENGTH; i++) {
      const unit = key[i];
      if (!Number.isInteger(unit) || unit < 0 || unit > 255) throw new RangeError(KEY_MESSAGE);
      bytes[i] = unit;
    }
    this.#key = bytes;
    this.keyCrc = crc32(sha256(bytes));
  }

  /**
   * Whether the other cipher has the same key, compared in time that does not depend on where the
   * keys differ (the key is the PIN's; a check must not leak how close a guess came).
   */
  /** Whether `bytes` are this cipher's key (constant time); false for bytes that make no key. */
  hasKey(bytes: ArrayLike<number>): boolean {
    let other: BoxCipher;
    try {
      other = new BoxCipher(bytes);
    } catch {
      return false;
    }
    return this.hasSameKey(other);
  }

  hasSameKey(other: BoxCipher): boolean {
    const theirs = other.#key;
    let difference = 0;
    for (let i = 0; i < KEY_LENGTH; i++) difference |= this.#key[i] ^ theirs[i];
    return difference === 0;
  }

  /** IV followed by the ciphertext of `plain`, written to `out` at `at` (sealedLength bytes). */
  encryptInto(plain: Uint8Array, out: Uint8Array, at: number, iv: Uint8Array = freshIv()): void {
    out.set(iv, at);
    // noble writes only to 4-byte aligned outputs; a frame's value rarely is, so copy.
    out.set(cbc(this.#key, iv).encrypt(plain), at + BLOCK);
  }

  /** IV followed by the ciphertext of `plain`. */
  encrypt(plain: Uint8Array, iv: Uint8Array = freshIv()): Uint8Array {
    const out = new Uint8Array(sealedLength(plain.length));
    this.encryptInto(plain, out, 0, iv);
    return out;
  }

  /** Whether WebCrypto is known to be missing for this key (then only the JS cipher runs). */
  get lacksWebCrypto(): boolean {
    return this.#webKeyNow === null;
  }

  /**
   * The same bytes as `encryptInto` (WebCrypto's AES-CBC pads with PKCS#7 too), sealed by the
   * platform off the JS thread; false, with `out` untouched, where WebCrypto is missing or fails.
   */
  async encryptIntoNatively(
    plain: Uint8Array,
    out: Uint8Array,
    at: number,
    iv: Uint8Array,
  ): Promise<boolean> {
    const key = (await this.webCryptoKey()) as Parameters<typeof crypto.subtle.encrypt>[1] | null;
    if (key === null) return false;
    let sealed: ArrayBuffer;
    try {
      sealed = await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> },
        key,
        plain as Uint8Array<ArrayBuffer>,
      );
    } catch {
      return false;
    }
    if (sealed.byteLength !== sealedLength(plain.length) - BLOCK) return false;
    out.set(iv, at);
    out.set(new Uint8Array(sealed), at + BLOCK);
    return true;
  }

  /** The plain bytes of an IV + ciphertext run; fails on a bad length or padding. */
  decrypt(data: Uint8Array): Uint8Array {
    if (data.length < 2 * BLOCK || data.length % BLOCK !== 0) {
      throw new RangeError('Encrypted value has an invalid length');
    }
    return cbc(this.#key, data.subarray(0, BLOCK)).decrypt(data.subarray(BLOCK));
  }

  /** Raw CBC decryption without padding removal (whole blocks), for batch replay. */
  decryptRaw(iv: Uint8Array, data: Uint8Array): Uint8Array {
    return cbc(this.#key, iv, { disablePadding: true }).decrypt(data);
  }

  /** Raw CBC encryption of whole blocks, without padding. */
  encryptRaw(iv: Uint8Array, data: Uint8Array): Uint8Array {
    return cbc(this.#key, iv, { disablePadding: true }).encrypt(data);
  }

  /** The key imported into WebCrypto, or null where WebCrypto's AES-CBC is not available. */
  webCryptoKey(): Promise<unknown> {
    if (this.#webKey === null) {
      const subtle = typeof crypto === 'undefined' ? undefined : crypto.subtle;
      this.#webKey =
        subtle === undefined
          ? Promise.resolve(null)
          : subtle
              .importKey('raw', this.#key, { name: 'AES-CBC' }, false, ['decrypt', 'encrypt'])
              .catch(() => null);
      void this.#webKey.then((key) => {
        this.#webKeyNow = key;
      });
    }
    return this.#webKey;
  }
}

export const KEY_MESSAGE = 'The encryption key has to be a 32 byte (256 bit) array.';

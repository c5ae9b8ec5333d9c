// The cipher of version 2.0's secure values: AES-128 in counter mode, every value encrypted from
// the start of the counter with the store's one nonce, under a key made by PBKDF2-HMAC-SHA-256
// (100 rounds) from the PIN. The PIN enters as the decimal text of the integer it denotes, so
// "01234" and "1234" make the same key, and the salt comes from that integer through a fixed
// recurrence whose two constants are build settings shared with every writer of the format.
import { ctr } from '@noble/ciphers/aes.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { buildSettings } from '../../base/build-settings.ts';
import { parseIntegerText } from './integer-text.ts';
import { latin1Bytes, latin1Text } from './latin1.ts';

export interface SaltConstants {
  /** Seven-digit addend: the recurrence starts at the PIN's integer plus this. */
  addend: number;
  /** Five-digit multiplier of each next value. */
  multiplier: number;
}

export function buildSaltConstants(): SaltConstants {
  return { addend: buildSettings.legacySaltAddend, multiplier: buildSettings.legacySaltMultiplier };
}

const SALT_LENGTH = 32;
const BLOCK = 16;

/** The PIN as version 2.0 read it: its integer, 0 when it denotes none. */
export function pinInteger(pin: string): bigint {
  return parseIntegerText(pin) ?? 0n;
}

/**
 * The 32 salt bytes: v0 = n + addend, v(i+1) = v(i) × multiplier in signed 64-bit arithmetic
 * (wrapping as the writer's integers did), each value giving its low 8 bits.
 */
export function secureSalt(n: bigint, constants: SaltConstants): Uint8Array {
  const multiplier = BigInt(constants.multiplier);
  const salt = new Uint8Array(SALT_LENGTH);
  let value = BigInt.asIntN(64, n + BigInt(constants.addend));
  for (let i = 0; i < SALT_LENGTH; i++) {
    salt[i] = Number(BigInt.asUintN(8, value));
    value = BigInt.asIntN(64, value * multiplier);
  }
  return salt;
}

export class SecureCodec {
  private readonly constants: SaltConstants;
  private derivedKey: Uint8Array | null = null;
  private nonce: Uint8Array = new Uint8Array(0);

  constructor(constants: SaltConstants = buildSaltConstants()) {
    this.constants = constants;
  }

  get hasKey(): boolean {
    return this.derivedKey !== null;
  }

  private get key(): Uint8Array {
    if (this.derivedKey === null) throw new Error('Secure key missing');
    return this.derivedKey;
  }

  /** Derives and keeps the key of the PIN. */
  async makeSecureKey(pin: string): Promise<void> {
    const n = pinInteger(pin);
    const password = new TextEncoder().encode(n.toString());
    const key = await pbkdf2Async(sha256, password, secureSalt(n, this.constants), { c: 100, dkLen: 16 });
    this.derivedKey?.fill(0);
    this.derivedKey = key;
  }

  /** Makes a new random nonce, keeps it, and answers its stored text form (16 characters). */
  makeNonce(): string {
    const nonce = crypto.getRandomValues(new Uint8Array(BLOCK));
    this.nonce = nonce;
    return latin1Text(nonce);
  }

  /** Takes the nonce from its stored text; none reads as zero bytes. */
  useNonce(text: string | null): void {
    this.nonce = text === null ? new Uint8Array(0) : latin1Bytes(text);
  }

  encrypt(text: string): string {
    if (this.derivedKey === null) throw new Error('Cryptography codec not initialized');
    for (let i = 0; i < text.length; i++) {
      if (text.charCodeAt(i) > 0xff) throw new Error('Only characters up to U+00FF can be securely stored');
    }
    return latin1Text(ctr(this.key, this.counterBlock()).encrypt(latin1Bytes(text)));
  }

  decrypt(text: string): string {
    if (this.derivedKey === null) throw new Error('Cryptography codec not initialized');
    return latin1Text(ctr(this.key, this.counterBlock()).decrypt(latin1Bytes(text)));
  }

  /** Forgets the key and the nonce. */
  reset(): void {
    this.derivedKey?.fill(0);
    this.derivedKey = null;
    this.nonce = new Uint8Array(0);
  }

  /** Forgets only the key (after a PIN that did not open the store). */
  forgetKey(): void {
    this.derivedKey?.fill(0);
    this.derivedKey = null;
  }

  // The nonce fills the initial counter block from the left; a shorter or missing nonce leaves
  // zero bytes, as the writer's cipher did with a short initialisation vector.
  private counterBlock(): Uint8Array {
    const block = new Uint8Array(BLOCK);
    block.set(this.nonce.subarray(0, BLOCK));
    return block;
  }
}

// Writers of the two old cipher formats, built on node:crypto, so that tests check the readers
// against an implementation that shares none of their code. Only Keccak-512 comes from noble
// (node:crypto offers SHA3 only); its tests pin it to the published Keccak-512 vector.
import { createCipheriv, createHmac, pbkdf2Sync, randomBytes } from 'node:crypto';
import { keccak_512 } from '@noble/hashes/sha3.js';

/** A version-1.5 value as simple-crypto-js wrote it with the PIN's Keccak-512 passphrase. */
export function encryptSimpleCryptoJs(
  plaintext: string,
  pin: string,
  salt: Buffer = randomBytes(16),
  iv: Buffer = randomBytes(16),
): string {
  const passphrase = Buffer.from(keccak_512(Buffer.from(pin, 'latin1'))).toString('hex');
  const key = pbkdf2Sync(Buffer.from(passphrase, 'latin1'), salt, 100, 32, 'sha1');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const body = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]).toString('base64');
  const transit = salt.toString('hex') + iv.toString('hex') + body;
  return transit + createHmac('sha256', key).update(transit, 'utf8').digest('hex');
}

export const TEST_SALT = { addend: 7654321, multiplier: 48271 };

/**
 * The version-2.0 salt by plain arithmetic: byte i is the low 8 bits of (n + addend) × multiplier^i.
 * Low bits do not depend on the 64-bit wrap-around the writer applied, so none is needed here.
 */
export function referenceSalt(n: bigint, constants = TEST_SALT): Buffer {
  const salt = Buffer.alloc(32);
  for (let i = 0; i < 32; i++) {
    const value = (n + BigInt(constants.addend)) * BigInt(constants.multiplier) ** BigInt(i);
    salt[i] = Number(((value % 256n) + 256n) % 256n);
  }
  return salt;
}

export function referenceV20Key(pinDecimal: string, constants = TEST_SALT): Buffer {
  return pbkdf2Sync(pinDecimal, referenceSalt(BigInt(pinDecimal), constants), 100, 16, 'sha256');
}

/** A version-2.0 secure value: AES-128-CTR from the nonce, bytes as characters. */
export function encryptV20(plaintext: string, key: Buffer, nonce: Buffer): string {
  const cipher = createCipheriv('aes-128-ctr', key, nonce);
  return Buffer.concat([cipher.update(Buffer.from(plaintext, 'latin1')), cipher.final()]).toString('latin1');
}

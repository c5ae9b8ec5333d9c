/*
 * Pins the version-2.0 codec to an independent counterpart in test-support, so that values written
 * by the old app stay readable. The tests follow the path of a PIN: text to integer, integer to
 * salt, then key and nonce to decrypted text. The codec keeps its key and nonce between calls, so
 * a test derives the key and sets the nonce before it decrypts.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pinInteger, SecureCodec, secureSalt } from './secure-codec.ts';
import { encryptV20, referenceSalt, referenceV20Key, TEST_SALT } from './test-support/legacy-ciphers.ts';

describe('version-2.0 salt', () => {
  it('wraps around in 64 bits and keeps the low byte of each value', () => {
    // The values pass 2^63 within a few steps, so a float or unwrapped computation would drift.
    for (const n of [0n, 12345n, 99999n, -5n]) {
      expect(Buffer.from(secureSalt(n, TEST_SALT))).toEqual(referenceSalt(n));
    }
    // Hand-checked start: 12345 + 7654321 = 7666666 = 0x74FAEA, low byte 0xEA;
    // 7666666 × 48271 = 370077634486 = 0x562A588FB6, low byte 0xB6.
    expect([...secureSalt(12345n, TEST_SALT).subarray(0, 2)]).toEqual([0xea, 0xb6]);
  });

  // Text that denotes no integer, or one past the 64-bit range such as the twenty nines, reads as
  // 0 instead of failing.
  it.each([
    ['01234', 1234n],
    ['1234', 1234n],
    [' 42 ', 42n],
    ['0x1f', 31n],
    ['12a45', 0n],
    ['', 0n],
    ['99999999999999999999', 0n],
  ])('reads PIN %j as the integer %s', (pin, n) => {
    expect(pinInteger(pin)).toBe(n);
  });
});

describe('SecureCodec', () => {
  it('decrypts what node:crypto AES-128-CTR wrote under the derived key and nonce', async () => {
    const codec = new SecureCodec(TEST_SALT);
    await codec.makeSecureKey('48213');
    // An all-ones nonce makes the counter carry across all 16 bytes on the second block.
    for (const nonce of [randomBytes(16), Buffer.alloc(16, 0xff)]) {
      codec.useNonce(nonce.toString('latin1'));
      // 14 characters five times make 70 bytes, four full blocks and a partial one; none lies
      // above U+00FF, which encrypt would refuse.
      const plaintext = 'eyJhbGciOi.\u00e8\u00ff\u0000'.repeat(5);
      const stored = encryptV20(plaintext, referenceV20Key('48213'), nonce);
      expect(codec.decrypt(stored)).toBe(plaintext);
      // Equality holds because each call restarts the counter from the kept nonce.
      expect(codec.encrypt(plaintext)).toBe(stored);
    }
  });

  it('derives the same key with and without a leading zero', async () => {
    const nonce = randomBytes(16);
    const stored = encryptV20('value', referenceV20Key('1234'), nonce);
    for (const pin of ['01234', '1234']) {
      const codec = new SecureCodec(TEST_SALT);
      await codec.makeSecureKey(pin);
      codec.useNonce(nonce.toString('latin1'));
      expect(codec.decrypt(stored)).toBe('value');
    }
  });

  it('reads a missing nonce as zero bytes and refuses work without a key', async () => {
    const codec = new SecureCodec(TEST_SALT);
    expect(() => codec.decrypt('x')).toThrow('Cryptography codec not initialized');
    expect(() => codec.encrypt('x')).toThrow('Cryptography codec not initialized');
    await codec.makeSecureKey('48213');
    codec.useNonce(null);
    // An empty nonce leaves the counter block all zeros, hence the 16 zero bytes on the writing
    // side.
    expect(codec.decrypt(encryptV20('v', referenceV20Key('48213'), Buffer.alloc(16)))).toBe('v');
    // The euro sign is U+20AC and has no single-byte form.
    expect(() => codec.encrypt('\u20ac')).toThrow(/U\+00FF/);
    const nonce = codec.makeNonce();
    expect(nonce).toHaveLength(16);
    codec.reset();
    expect(codec.hasKey).toBe(false);
  });
});

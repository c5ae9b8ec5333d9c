/*
 * Checks the version-1.5 decryptor by round trips: the test-support writer encrypts with
 * node:crypto, and the reader must return the same text. Further cases alter one field of a good
 * cipher text, or the PIN, and pin which error or log line results.
 */
import { describe, expect, it } from 'vitest';
import { keccak_512, sha3_512 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { useLogLines } from '../../base/test-support/log-lines.ts';
import { decryptSimpleCryptoJs } from './simple-crypto-js.ts';
import { encryptSimpleCryptoJs } from './test-support/legacy-ciphers.ts';

const lines = useLogLines();

describe('Keccak-512 of the version-1.5 passphrase', () => {
  it('is the original Keccak, not FIPS 202 SHA3-512', () => {
    // Published Keccak-512 digest of the empty message (Keccak team's reference vectors).
    expect(bytesToHex(keccak_512(new Uint8Array(0)))).toBe(
      '0eab42de4c3ceb9235fc91acffe746b29c29a8c366b7c60e4e67c466f36a4304' +
        'c00fa9caf9d87976ba469bcbe06713b435f091ef2769fb160cdab33d3670680e',
    );
    expect(bytesToHex(sha3_512(new Uint8Array(0)))).toMatch(/^a69f73cca23a9ac5/);
  });
});

describe('decryptSimpleCryptoJs', () => {
  it('reads texts written with node:crypto, multi-block and non-ASCII included', async () => {
    // The three texts fill 1, 2 and 18 AES blocks: 1 byte, 20 bytes, and 20 × 14 = 280 UTF-8
    // bytes, padded to 288.
    for (const plaintext of ['x', 'tok-0123456789abcdef', 'città €uro '.repeat(20)]) {
      const cipher = encryptSimpleCryptoJs(plaintext, '48213');
      expect(await decryptSimpleCryptoJs(cipher, '48213')).toBe(plaintext);
    }
    // A mismatched code would not stop decryption, so only the missing log line shows that both
    // sides compute the same HMAC.
    expect(lines).not.toContain('Hash not corresponding');
  });

  it('only logs a wrong authentication code and still decrypts', async () => {
    const cipher = encryptSimpleCryptoJs('secret value', '48213');
    const tampered = cipher.slice(0, -64) + '0'.repeat(64);
    expect(await decryptSimpleCryptoJs(tampered, '48213')).toBe('secret value');
    expect(lines).toContain('Hash not corresponding');
  });

  it('fails on a wrong PIN', async () => {
    // Salt and vector are random on each run, so a wrong key now and then yields valid padding;
    // noise this long then still fails the strict UTF-8 decoding, whose message also names the
    // wrong PIN.
    const cipher = encryptSimpleCryptoJs('a value long enough to fill two blocks', '48213');
    await expect(decryptSimpleCryptoJs(cipher, '48214')).rejects.toThrow(/wrong PIN/);
  });

  it.each([
    ['shorter than 64 characters', 'abc'.repeat(20)],
    ['64 characters', 'a'.repeat(64)],
    ['127 characters', 'a'.repeat(127)],
  ])('fails with "Cipher is too short" when %s', async (_, text) => {
    await expect(decryptSimpleCryptoJs(text, '48213')).rejects.toThrow(/^Cipher is too short$/);
  });

  it('fails cleanly on damaged fields', async () => {
    const good = encryptSimpleCryptoJs('secret value', '48213');
    const badSalt = 'zz' + good.slice(2);
    const badBody = good.slice(0, 64) + '!!!!' + good.slice(68);
    // Exactly 128 characters, so the length check passes; the empty body decodes to zero bytes,
    // and it is the cipher that refuses them.
    const noBody = good.slice(0, 64) + good.slice(-64);
    await expect(decryptSimpleCryptoJs(badSalt, '48213')).rejects.toThrow(/Malformed salt/);
    await expect(decryptSimpleCryptoJs(badBody, '48213')).rejects.toThrow(/Malformed ciphertext/);
    await expect(decryptSimpleCryptoJs(noBody, '48213')).rejects.toThrow(/Cannot decrypt/);
  });
});

// The byte format against an independent implementation on node:crypto and node:zlib.
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../platform/node/file-system.ts';
import { HiveAesCipherWrapper } from '../text-box-cipher.ts';
import { BoxCipher } from './box-cipher.ts';
import { BoxFile, Recovery } from './box-file.ts';
import { crc32 } from './crc32.ts';
import { DELETED, encodeFrame, encodeFrameForWrite, NATIVE_ENCRYPTION_MIN } from './frame-codec.ts';
import { replay } from './replay.ts';
import {
  refKeyCrc,
  refReadBox,
  refTextKey,
  refWriteBox,
  type RefRecord,
  type RefValue,
} from './test-support/reference-box.ts';

// Slices are checked apart from whole buffers because the fast path depends on where the data
// starts: bytes are taken singly up to a word boundary, then 16 at a time, then singly to the end.
describe('CRC-32 with a starting value', () => {
  it('matches zlib on random data, slices and starting values', () => {
    // Lengths run from 7 to 1393 bytes. Up to 28 bytes the plain byte loop does all the work; from
    // 32 bytes the sliced loop can take over. At n = 10 the slice below starts at 23 and is 35
    // bytes long, so it enters that loop from an odd offset.
    for (let n = 1; n < 200; n++) {
      const data = randomBytes(n * 7);
      const start = randomBytes(4).readUInt32LE(0);
      expect(crc32(data, start)).toBe(zlibCrc32(data, start));
      const from = Math.floor(data.length / 3);
      const len = Math.floor(data.length / 2);
      expect(crc32(data, 0, from, len)).toBe(zlibCrc32(data.subarray(from, from + len)));
    }
  });
});

describe('frames', () => {
  it('stores "secure" = "S" of a plain box as the 22-byte frame', () => {
    const frame = encodeFrame('secure', 'S', null);
    // The leading 22 counts the whole frame, itself and the checksum included: 4 length + 2 key
    // header + 6 key + 1 value type + 4 text length + 1 text + 4 checksum. The checksum covers the
    // 18 bytes before it.
    const head = [22, 0, 0, 0, 1, 6, ...Buffer.from('secure'), 4, 1, 0, 0, 0, 0x53];
    const sum = Buffer.alloc(4);
    sum.writeUInt32LE(zlibCrc32(Buffer.from(head)), 0);
    expect([...frame]).toEqual([...head, ...sum]);
  });

  it('stores whole numbers as integers, others as doubles, deletions without a value', () => {
    // The key "n" fills bytes 4 to 6, so the value type sits at 7 and its eight bytes at 8 to 15.
    // A whole number differs only in its type byte; its payload is still a double.
    expect([...encodeFrame('n', 60, null).subarray(7, 16)]).toEqual([
      1,
      ...Buffer.from(new Float64Array([60]).buffer),
    ]);
    expect(encodeFrame('n', 1.5, null)[7]).toBe(2);
    const deletion = encodeFrame('k', DELETED, null);
    // Not even a value type byte follows the key, which is how a deletion differs from a stored
    // null.
    expect(deletion.length).toBe(4 + 3 + 4);
  });

  it('derives the key checksum from SHA-256 of the 32-byte key', () => {
    const key = randomBytes(32);
    expect(new BoxCipher(key).keyCrc).toBe(refKeyCrc(key));
    expect(new HiveAesCipherWrapper('12345').hash).toBe(refKeyCrc(refTextKey('12345')));
  });
});

describe('frames sealed by WebCrypto', () => {
  const keyBytes = randomBytes(32);
  // The IV is fixed for the whole suite, since CBC output can be compared byte for byte only under
  // the same IV.
  const iv = randomBytes(16);
  // Plain value bytes: type 4, u32 length, the text; around the threshold and a cache answer's size.
  const texts = [
    'short',
    'x'.repeat(NATIVE_ENCRYPTION_MIN - 6),
    'x'.repeat(NATIVE_ENCRYPTION_MIN - 5),
    'città '.repeat(2_000),
    'perché ✓ '.repeat(100_000),
  ];

  /** The frame by node:crypto: length, key, IV + AES-256-CBC of the value bytes, CRC-32 from the key checksum. */
  function nodeFrame(key: string, text: string): Buffer {
    const plain = Buffer.concat([Buffer.from([4]), u32le(Buffer.byteLength(text)), Buffer.from(text)]);
    const cipher = createCipheriv('aes-256-cbc', keyBytes, iv);
    const sealed = Buffer.concat([iv, cipher.update(plain), cipher.final()]);
    // The length is zero until the sealed size is known. The key must be ASCII here, because its
    // character count serves as its byte count.
    const head = Buffer.concat([u32le(0), Buffer.from([1, key.length]), Buffer.from(key), sealed]);
    // This has to come before the checksum, which covers the length field too; the added 4 is the
    // checksum itself.
    head.writeUInt32LE(head.length + 4, 0);
    return Buffer.concat([head, u32le(zlibCrc32(head, refKeyCrc(keyBytes)))]);
  }

  it('writes the bytes of the JS cipher and of node:crypto under the same IV', async () => {
    const cipher = new BoxCipher(keyBytes);
    await cipher.webCryptoKey();
    for (const text of texts) {
      const expected = nodeFrame('k', text);
      const written = encodeFrameForWrite('k', text, cipher, iv);
      // The 5 is the type byte and the text length, so the two texts around the threshold give one
      // byte less than it and exactly it. Bytes count, not characters: "città " is 6 characters
      // but 7 bytes.
      const native = Buffer.byteLength(text) + 5 >= NATIVE_ENCRYPTION_MIN;
      expect(written instanceof Promise, `${text.length} characters`).toBe(native);
      // Awaiting also accepts the plain array that small values return.
      expect(Buffer.from(await written).equals(expected), `${text.length} characters`).toBe(true);
      expect(Buffer.from(encodeFrame('k', text, cipher, iv)).equals(expected)).toBe(true);
    }
  });

  it('falls back to the JS cipher where WebCrypto is missing, with the same bytes', async () => {
    // Bound to the real object, as the platform method rejects a call on another receiver such as
    // the stub.
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    vi.stubGlobal('crypto', { getRandomValues });
    try {
      const cipher = new BoxCipher(keyBytes);
      const text = texts[3];
      // Before the key is known to be missing the frame waits for it, then the JS cipher seals it.
      const first = encodeFrameForWrite('k', text, cipher, iv);
      // This await must precede the next call: it settles the key lookup, after which a frame
      // comes back synchronously.
      expect(Buffer.from(await first).equals(nodeFrame('k', text))).toBe(true);
      const later = encodeFrameForWrite('k', text, cipher, iv);
      expect(later).toBeInstanceOf(Uint8Array);
      expect(Buffer.from(later as Uint8Array).equals(nodeFrame('k', text))).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would run without WebCrypto.
      vi.unstubAllGlobals();
    }
  });
});

function u32le(value: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32LE(value >>> 0, 0);
  return out;
}

describe('boxes of another implementation', () => {
  let dir: string;
  let fs: NodeFileSystem;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'box-format-'));
    fs = new NodeFileSystem(dir);
  });
  afterEach(async () => {
    await fs.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const key = refTextKey('24680');
  // The list includes an integer key, an overwrite (cardInterval 60, then 30) and a deletion
  // (ratio, whose second record has no value). A null value is an entry, not a deletion.
  const records: RefRecord[] = [
    { key: 'secure', value: 'S' },
    { key: 'loginUrl', value: 'https://example.org/login' },
    { key: 'cardInterval', value: 60 },
    { key: 'ratio', value: -0.25 },
    { key: 'enableCard', value: true },
    { key: 'nothing', value: null },
    { key: 'città', value: 'perché ✓ '.repeat(30) },
    { key: 7, value: 'integer key' },
    { key: 'cardInterval', value: 30 },
    { key: 'ratio' },
    { key: 'long', value: 'x'.repeat(10_000) },
  ];
  const expected = new Map<string | number, RefValue>([
    [7, 'integer key'],
    ['cardInterval', 30],
    ['città', 'perché ✓ '.repeat(30)],
    ['enableCard', true],
    ['loginUrl', 'https://example.org/login'],
    ['long', 'x'.repeat(10_000)],
    ['nothing', null],
    ['secure', 'S'],
  ]);

  it('reads an encrypted box written by the reference writer, natively and in pure JS', async () => {
    const bytes = refWriteBox(records, key);
    const cipher = new BoxCipher(key);
    for (const nativeCrypto of [true, false]) {
      const result = await replay(bytes, cipher, { nativeCrypto });
      expect(result.badOffset).toBeNull();
      // Eleven records leave eight entries, yet the count is two: one for the overwritten
      // cardInterval, one for the deleted ratio.
      expect(result.deletedEntries).toBe(2);
      expect(new Map([...result.entries.keys()].map((k) => [k, result.entries.get(k)]))).toEqual(expected);
    }
    const docs = (await fs.directory('documents')) as string;
    // The name is in lower case while the box is opened as "secureConfigs", so this also checks
    // the file name mapping.
    writeFileSync(join(docs, 'secureconfigs.hive'), bytes);
    const box = await BoxFile.open(fs, docs, 'secureConfigs', { cipher, recovery: Recovery.never });
    expect(box.toMap()).toEqual(expected);
    // Map equality ignores order, so the order is checked apart: the integer key first, then the
    // strings sorted.
    expect([...box.toMap().keys()]).toEqual([...expected.keys()]);
    await box.close();
  });

  it('writes boxes that the reference reader reads', async () => {
    const docs = (await fs.directory('documents')) as string;
    for (const k of [key, null]) {
      const cipher = k === null ? null : new BoxCipher(k);
      const box = await BoxFile.open(fs, docs, 'Written', { cipher, recovery: Recovery.never });
      // Each write is awaited in turn to keep the frames in record order. Only undefined means
      // delete; null has to reach put.
      for (const r of records) await (r.value === undefined ? box.delete(r.key) : box.put(r.key, r.value));
      await box.close();
      const read = refReadBox(readFileSync(join(docs, 'written.hive')), k);
      // The reader returns superseded and deletion frames too, so this holds only while the box
      // appends and has not compacted the file.
      expect(read).toEqual(records);
      // Removes the encrypted file, so that the second pass, without a key, starts from an empty
      // box.
      await BoxFile.open(fs, docs, 'written', { cipher, recovery: Recovery.never }).then((b) =>
        b.deleteFromDisk(),
      );
    }
  });
});

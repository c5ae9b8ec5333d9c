// An independent writer and reader of the box format built only on node:crypto and node:zlib,
// to check our codec against a second implementation byte for byte.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';

export type RefValue = null | number | boolean | string;
export interface RefRecord {
  key: string | number;
  /** undefined: a deletion frame. */
  value?: RefValue;
}

/**
 * CRC-32 runs over the key's SHA-256 digest, not the key itself. refWriteBox and refReadBox start
 * each frame's checksum from the result, so reading with a different key normally fails at the
 * checksum, before anything is decrypted.
 */
export function refKeyCrc(key: Buffer): number {
  return crc32(createHash('sha256').update(key).digest());
}

/**
 * A type byte, then the data: null takes 1 byte, a boolean 2, a number 9, a text 5 plus its UTF-8
 * length. The text 'é' gives 4, then 2, 0, 0, 0, then its two bytes.
 */
function valueBytes(value: RefValue): Buffer {
  if (value === null) return Buffer.from([0]);
  if (typeof value === 'boolean') return Buffer.from([3, value ? 1 : 0]);
  if (typeof value === 'number') {
    const b = Buffer.alloc(9);
    b[0] = Number.isInteger(value) ? 1 : 2;
    b.writeDoubleLE(value, 1);
    return b;
  }
  const text = Buffer.from(value, 'utf8');
  const head = Buffer.alloc(5);
  head[0] = 4;
  head.writeUInt32LE(text.length, 1);
  return Buffer.concat([head, text]);
}

function keyBytes(key: string | number): Buffer {
  if (typeof key === 'number') {
    // Buffer.alloc fills with zeros, so byte 0 already holds the tag of a number key.
    const b = Buffer.alloc(5);
    b.writeUInt32LE(key, 1);
    return b;
  }
  const text = Buffer.from(key, 'utf8');
  return Buffer.concat([Buffer.from([1, text.length]), text]);
}

/** The bytes of a box holding these frames; `key` (32 bytes) encrypts the values. */
export function refWriteBox(records: RefRecord[], key: Buffer | null = null): Buffer {
  const start = key === null ? 0 : refKeyCrc(key);
  const frames = records.map((record) => {
    // An empty value marks a deletion. A stored null still has its type byte, so the two stay
    // distinct.
    let value: Buffer = Buffer.alloc(0);
    if (record.value !== undefined) {
      value = valueBytes(record.value);
      if (key !== null) {
        const iv = randomBytes(16);
        const cipher = createCipheriv('aes-256-cbc', key, iv);
        value = Buffer.concat([iv, cipher.update(value), cipher.final()]);
      }
    }
    const body = Buffer.concat([Buffer.alloc(4), keyBytes(record.key), value]);
    // The length counts the whole frame, itself and the checksum included: key 7 with a plain null
    // makes 4 + 5 + 1 = 10 body bytes and a length of 14. It is set before the checksum, which
    // covers it.
    body.writeUInt32LE(body.length + 4, 0);
    const sum = Buffer.alloc(4);
    sum.writeUInt32LE(crc32(body, start), 0);
    return Buffer.concat([body, sum]);
  });
  return Buffer.concat(frames);
}

/** Every frame of a box, in file order; fails on a bad checksum. */
export function refReadBox(bytes: Buffer, key: Buffer | null = null): RefRecord[] {
  const start = key === null ? 0 : refKeyCrc(key);
  const out: RefRecord[] = [];
  let pos = 0;
  while (bytes.length - pos >= 4) {
    const length = bytes.readUInt32LE(pos);
    const frame = bytes.subarray(pos, pos + length);
    // subarray stops at the end of the buffer, so a frame cut short shows up as fewer bytes than
    // its length says.
    if (length < 8 || frame.length < length) throw new Error(`frame at ${pos} runs past the end`);
    if (crc32(frame.subarray(0, length - 4), start) !== frame.readUInt32LE(length - 4)) {
      throw new Error(`bad checksum at ${pos}`);
    }
    let at = 4;
    let recordKey: string | number;
    if (frame[at] === 0) {
      recordKey = frame.readUInt32LE(at + 1);
      at += 5;
    } else {
      const n = frame[at + 1];
      recordKey = frame.subarray(at + 2, at + 2 + n).toString('utf8');
      at += 2 + n;
    }
    let value = frame.subarray(at, length - 4);
    // Tested before decryption, because a deletion has no IV even in an encrypted box.
    if (value.length === 0) {
      out.push({ key: recordKey });
    } else {
      if (key !== null) {
        const decipher = createDecipheriv('aes-256-cbc', key, value.subarray(0, 16));
        value = Buffer.concat([decipher.update(value.subarray(16)), decipher.final()]);
      }
      out.push({ key: recordKey, value: decodeValue(value) });
    }
    pos += length;
  }
  return out;
}

function decodeValue(b: Buffer): RefValue {
  switch (b[0]) {
    case 0:
      return null;
    case 1:
      return Math.trunc(b.readDoubleLE(1));
    case 2:
      return b.readDoubleLE(1);
    case 3:
      return b[1] === 1;
    case 4:
      return b.subarray(5, 5 + b.readUInt32LE(1)).toString('utf8');
    default:
      throw new Error(`type ${b[0]}`);
  }
}

/** The 32-byte key that a PIN or key text makes: blanks up to 32 characters, one byte each. */
export function refTextKey(text: string): Buffer {
  // latin1 makes one byte of each code unit, so the result stays 32 bytes long even with 'é',
  // which UTF-8 would turn into two.
  return Buffer.from(text.padEnd(32, ' ').slice(0, 32), 'latin1');
}

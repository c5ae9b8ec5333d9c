// Frames made by hand, for files that no writer of ours produces: their checksums are right, so
// the reader gets past the checksum to whatever their content holds.
import type { BoxCipher } from '../box-cipher.ts';
import { crc32 } from '../crc32.ts';

/** A text key as the format stores it. */
export function textKey(key: string): number[] {
  const bytes = [...new TextEncoder().encode(key)];
  return [1, bytes.length, ...bytes];
}

/** u32 little-endian. */
export function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24];
}

/**
 * A frame around `key` and `value` bytes (the value encrypted when a cipher is given), with its
 * length and checksum filled in. `value` null: a frame of the key alone (a deletion).
 */
export function sealFrame(
  key: ArrayLike<number>,
  value: ArrayLike<number> | null,
  cipher: BoxCipher | null = null,
): Uint8Array {
  const valueBytes =
    value === null
      ? new Uint8Array(0)
      : cipher === null
        ? Uint8Array.from(value)
        : cipher.encrypt(Uint8Array.from(value));
  const length = 4 + key.length + valueBytes.length + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame.set(key, 4);
  frame.set(valueBytes, 4 + key.length);
  view.setUint32(length - 4, crc32(frame, cipher?.keyCrc ?? 0, 0, length - 4), true);
  return frame;
}

/** One list inside another, `depth` levels deep, around an absent value. */
export function nestedLists(depth: number): Uint8Array {
  const bytes = new Uint8Array(depth * 5 + 1);
  for (let i = 0; i < depth; i++) bytes.set([10, 1, 0, 0, 0], i * 5);
  return bytes;
}

/** A list of `count` absent values: one byte each, many JavaScript values once decoded. */
export function longList(count: number): Uint8Array {
  const bytes = new Uint8Array(5 + count);
  bytes.set([10, ...u32(count)], 0);
  return bytes;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

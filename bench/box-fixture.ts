// The boxes the store benchmarks open: an encrypted cache-like box of text entries (a request
// address as the key, a ~100-byte text as the value), as the response cache holds them.
import type { BoxCipher } from '../src/storage/box/box-cipher.ts';
import type { encodeFrame as EncodeFrame } from '../src/storage/box/frame-codec.ts';

/** The key bytes of every benchmark box (a PIN of digits, as the app pads it). */
export const BENCH_KEY: number[] = Array.from({ length: 32 }, (_, i) => (i < 5 ? 49 + i : 32));

export function benchEntryKey(i: number): string {
  return `https://example.org/api/records?page=${i}`;
}

export function benchEntryValue(i: number, length = 100): string {
  return `${i}:`.padEnd(length, 'abcdefghijklmnopqrstuvwxyz');
}

/** The frames of `entries` puts, end to end. */
export function benchBoxBytes(
  encodeFrame: typeof EncodeFrame,
  cipher: BoxCipher | null,
  entries: number,
  valueLength = 100,
): Uint8Array {
  const frames: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; i < entries; i++) {
    const frame = encodeFrame(benchEntryKey(i), benchEntryValue(i, valueLength), cipher);
    frames.push(frame);
    total += frame.length;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const frame of frames) {
    out.set(frame, at);
    at += frame.length;
  }
  return out;
}

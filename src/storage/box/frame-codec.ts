// One frame per write or deletion:
//   u32 length L (whole frame) | key | value (absent for a deletion) | u32 CRC-32 of bytes 0 … L-5
// In an encrypted box the value is IV + AES-CBC ciphertext of the plain value bytes and the CRC
// starts from the key checksum.
import type { BoxCipher } from './box-cipher.ts';
import { sealedLength } from './cipher-blocks.ts';
import { crc32 } from './crc32.ts';
import { ByteWriter, writeKey, writeValue, type BoxKey, type BoxValue } from './value-codec.ts';

/** Marks a deletion frame in `encodeFrame`. */
export const DELETED: unique symbol = Symbol('deleted');

export function encodeFrame(
  key: BoxKey,
  value: BoxValue | typeof DELETED,
  cipher: BoxCipher | null,
): Uint8Array {
  const head = new ByteWriter(48);
  head.uint32(0);
  writeKey(head, key);
  let plain: Uint8Array | null = null;
  if (value !== DELETED) {
    const valueWriter = cipher === null ? head : new ByteWriter(32);
    writeValue(valueWriter, value);
    if (cipher !== null) plain = valueWriter.view();
  }
  const headLength = head.length;
  const length = headLength + (plain === null ? 0 : sealedLength(plain.length)) + 4;
  const frame = new Uint8Array(length);
  frame.set(head.view(), 0);
  if (plain !== null) (cipher as BoxCipher).encryptInto(plain, frame, headLength);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  view.setUint32(length - 4, crc32(frame, cipher?.keyCrc ?? 0, 0, length - 4), true);
  return frame;
}

// One frame per write or deletion:
//   u32 length L (whole frame) | key | value (absent for a deletion) | u32 CRC-32 of bytes 0 … L-5
// In an encrypted box the value is IV + AES-CBC ciphertext of the plain value bytes and the CRC
// starts from the key checksum.
import type { BoxCipher } from './box-cipher.ts';
import { crc32 } from './crc32.ts';
import { ByteWriter, writeKey, writeValue, type BoxKey, type BoxValue } from './value-codec.ts';

/** Marks a deletion frame in `encodeFrame`. */
export const DELETED: unique symbol = Symbol('deleted');

export function encodeFrame(
  key: BoxKey,
  value: BoxValue | typeof DELETED,
  cipher: BoxCipher | null,
): Uint8Array {
  const writer = new ByteWriter(64);
  writer.uint32(0);
  writeKey(writer, key);
  if (value !== DELETED) {
    if (cipher === null) {
      writeValue(writer, value);
    } else {
      const plain = new ByteWriter(32);
      writeValue(plain, value);
      writer.bytes(cipher.encrypt(plain.view()));
    }
  }
  const length = writer.length + 4;
  writer.setUint32(0, length);
  writer.uint32(crc32(writer.view(), cipher?.keyCrc ?? 0));
  return writer.view().slice();
}

// One frame per write or deletion:
//   u32 length L (whole frame) | key | value (absent for a deletion) | u32 CRC-32 of bytes 0 … L-5
// In an encrypted box the value is IV + AES-CBC ciphertext of the plain value bytes and the CRC
// starts from the key checksum.
import { freshIv, type BoxCipher } from './box-cipher.ts';
import { sealedLength } from './cipher-blocks.ts';
import { crc32 } from './crc32.ts';
import { ByteWriter, writeKey, writeValue, type BoxKey, type BoxValue } from './value-codec.ts';

/** Marks a deletion frame in `encodeFrame`. */
export const DELETED: unique symbol = Symbol('deleted');

/**
 * Plain values from this size on are sealed by WebCrypto: below it the JS cipher is done before a
 * round trip to the platform would be, and no frame of that size makes a long task.
 */
export const NATIVE_ENCRYPTION_MIN = 4096;

/** A frame with its value still to seal: the bytes around it are in place. */
interface OpenFrame {
  frame: Uint8Array;
  /** Where the sealed value goes (right after the key). */
  valueAt: number;
  /** The plain value bytes of an encrypted box; null for a plain box or a deletion. */
  plain: Uint8Array | null;
}

function openFrame(key: BoxKey, value: BoxValue | typeof DELETED, cipher: BoxCipher | null): OpenFrame {
  const head = new ByteWriter(48);
  head.uint32(0);
  writeKey(head, key);
  let plain: Uint8Array | null = null;
  if (value !== DELETED) {
    const valueWriter = cipher === null ? head : new ByteWriter(32);
    writeValue(valueWriter, value);
    if (cipher !== null) plain = valueWriter.view();
  }
  const valueAt = head.length;
  const length = valueAt + (plain === null ? 0 : sealedLength(plain.length)) + 4;
  const frame = new Uint8Array(length);
  frame.set(head.view(), 0);
  return { frame, valueAt, plain };
}

/** Writes the length and the checksum, once every other byte is in place. */
function closeFrame(frame: Uint8Array, cipher: BoxCipher | null): Uint8Array {
  const length = frame.length;
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  view.setUint32(length - 4, crc32(frame, cipher?.keyCrc ?? 0, 0, length - 4), true);
  return frame;
}

/** The frame, sealed by the JS cipher (`iv`: a fixed IV for a test; a fresh one by default). */
export function encodeFrame(
  key: BoxKey,
  value: BoxValue | typeof DELETED,
  cipher: BoxCipher | null,
  iv?: Uint8Array,
): Uint8Array {
  const { frame, valueAt, plain } = openFrame(key, value, cipher);
  if (plain !== null) (cipher as BoxCipher).encryptInto(plain, frame, valueAt, iv);
  return closeFrame(frame, cipher);
}

/**
 * The frame of a write, the same bytes as `encodeFrame`: at once for a plain box, a deletion or
 * a small value; a larger encrypted value is sealed by WebCrypto, off the page's thread, so a
 * large cache answer makes no long task (the JS cipher takes over where WebCrypto is missing or
 * fails). The value is encoded now, so a later change to it does not reach the frame.
 */
export function encodeFrameForWrite(
  key: BoxKey,
  value: BoxValue | typeof DELETED,
  cipher: BoxCipher | null,
  iv?: Uint8Array,
): Uint8Array | Promise<Uint8Array> {
  const { frame, valueAt, plain } = openFrame(key, value, cipher);
  if (plain === null) return closeFrame(frame, cipher);
  const sealer = cipher as BoxCipher;
  if (plain.length < NATIVE_ENCRYPTION_MIN || sealer.lacksWebCrypto) {
    sealer.encryptInto(plain, frame, valueAt, iv);
    return closeFrame(frame, cipher);
  }
  // The IV is drawn now; the JS cipher uses the same one only when WebCrypto sealed nothing.
  const frameIv = iv ?? freshIv();
  return sealer.encryptIntoNatively(plain, frame, valueAt, frameIv).then((sealed) => {
    if (!sealed) sealer.encryptInto(plain, frame, valueAt, frameIv);
    return closeFrame(frame, cipher);
  });
}

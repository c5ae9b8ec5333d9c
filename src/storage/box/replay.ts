// Replay of a box file: check every frame's length and checksum, stop at the first bad frame,
// then decode keys and values. Encrypted values of all good frames are decrypted in large batches:
// the frames' IV + ciphertext runs laid end to end form one CBC stream in which each frame's
// first block still chains from its own IV, so a single native AES-CBC call (WebCrypto) decrypts
// many frames; the blocks where the IVs stand decrypt to garbage that is skipped, and each
// frame's PKCS#7 padding is checked here. Without WebCrypto the same batches go through
// @noble/ciphers. The work is split so that a large box does not hold the event loop for long.
import { BLOCK, type BoxCipher } from './box-cipher.ts';
import { BoxError } from './box-error.ts';
import { crc32 } from './crc32.ts';
import { ByteReader, readKey, readValue, type BoxKey, type BoxValue } from './value-codec.ts';

export interface LiveFrame {
  value: BoxValue;
  /** Offset of the entry's frame in the file. */
  offset: number;
  length: number;
}

export interface ReplayResult {
  /** Live entries after replay, in the order their keys first appeared. */
  entries: Map<BoxKey, LiveFrame>;
  /** Frames that replaced or removed an existing entry. */
  deletedEntries: number;
  /** Frames that passed their checks (writes and deletions). */
  frames: number;
  deletionFrames: number;
  /** Offset just after the last good frame. */
  end: number;
  fileLength: number;
  /** Offset of the first frame that failed its length or checksum check; null when none did. */
  badOffset: number | null;
}

/** Bytes of ciphertext decrypted per batch: natively, and by the pure-JS cipher (~50 MB/s). */
const NATIVE_BATCH_BYTES = 1 << 21;
const JS_BATCH_BYTES = 1 << 18;
/** Longest stretch of work between two yields to the event loop. */
const SLICE_MS = 8;

export interface ReplayOptions {
  /** Use WebCrypto where available (default true); false forces the pure-JS cipher. */
  nativeCrypto?: boolean;
}

function yielder(): () => Promise<void> | null {
  let last = Date.now();
  return () => {
    if (Date.now() - last < SLICE_MS) return null;
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        last = Date.now();
        resolve();
      }, 0),
    );
  };
}

export async function replay(
  bytes: Uint8Array,
  cipher: BoxCipher | null,
  options: ReplayOptions = {},
): Promise<ReplayResult> {
  const pause = yielder();
  const startCrc = cipher?.keyCrc ?? 0;
  const n = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const offsets: number[] = [];
  const lengths: number[] = [];
  let pos = 0;
  let badOffset: number | null = null;
  while (n - pos >= 4) {
    const length = view.getUint32(pos, true);
    if (length < 8 || length > n - pos) {
      badOffset = pos;
      break;
    }
    const stored = view.getUint32(pos + length - 4, true);
    if (crc32(bytes, startCrc, pos, length - 4) !== stored) {
      badOffset = pos;
      break;
    }
    offsets.push(pos);
    lengths.push(length);
    pos += length;
    if ((offsets.length & 255) === 0) await pause();
  }

  // Keys, and where each value starts (== frame end - 4 for a deletion).
  const count = offsets.length;
  const keys: BoxKey[] = new Array<BoxKey>(count);
  const valueStarts = new Int32Array(count);
  const reader = new ByteReader(bytes);
  for (let i = 0; i < count; i++) {
    reader.offset = offsets[i] + 4;
    reader.end = offsets[i] + lengths[i] - 4;
    keys[i] = readKey(reader);
    valueStarts[i] = reader.offset;
  }

  const values: BoxValue[] = new Array<BoxValue>(count);
  if (cipher === null) {
    for (let i = 0; i < count; i++) {
      const end = offsets[i] + lengths[i] - 4;
      if (valueStarts[i] === end) continue;
      reader.offset = valueStarts[i];
      reader.end = end;
      values[i] = readValue(reader);
      if ((i & 255) === 0) await pause();
    }
  } else {
    await decryptValues(bytes, cipher, offsets, lengths, valueStarts, values, options, pause);
  }

  const entries = new Map<BoxKey, LiveFrame>();
  let deletedEntries = 0;
  let deletionFrames = 0;
  for (let i = 0; i < count; i++) {
    const key = keys[i];
    if (valueStarts[i] === offsets[i] + lengths[i] - 4) {
      deletionFrames++;
      if (entries.delete(key)) deletedEntries++;
    } else {
      if (entries.has(key)) deletedEntries++;
      entries.set(key, { value: values[i], offset: offsets[i], length: lengths[i] });
    }
  }
  return { entries, deletedEntries, frames: count, deletionFrames, end: pos, fileLength: n, badOffset };
}

async function decryptValues(
  bytes: Uint8Array,
  cipher: BoxCipher,
  offsets: number[],
  lengths: number[],
  valueStarts: Int32Array,
  values: BoxValue[],
  options: ReplayOptions,
  pause: () => Promise<void> | null,
): Promise<void> {
  const webKey = options.nativeCrypto === false ? null : await cipher.webCryptoKey();
  const batchBytes = webKey === null ? JS_BATCH_BYTES : NATIVE_BATCH_BYTES;
  let i = 0;
  const count = offsets.length;
  while (i < count) {
    // One batch: frames [i, j) whose runs add up to about batchBytes.
    const batch: number[] = [];
    let total = 0;
    for (; i < count && (total < batchBytes || batch.length === 0); i++) {
      const end = offsets[i] + lengths[i] - 4;
      const runLength = end - valueStarts[i];
      if (runLength === 0) continue;
      if (runLength < 2 * BLOCK || runLength % BLOCK !== 0) {
        throw new BoxError('Encrypted value has an invalid length. Frame might be corrupted.');
      }
      batch.push(i);
      total += runLength;
    }
    if (batch.length === 0) continue;
    const stream = new Uint8Array(total + BLOCK);
    let at = 0;
    for (const f of batch) {
      const run = bytes.subarray(valueStarts[f], offsets[f] + lengths[f] - 4);
      stream.set(run, at);
      at += run.length;
    }
    const plain = await decryptStream(cipher, webKey, stream, total);
    at = 0;
    const reader = new ByteReader(plain);
    for (const f of batch) {
      const runLength = offsets[f] + lengths[f] - 4 - valueStarts[f];
      const start = at + BLOCK;
      const end = at + runLength;
      const pad = plain[end - 1];
      if (pad < 1 || pad > BLOCK) throw new BoxError('Invalid padding. Frame might be corrupted.');
      for (let k = end - pad; k < end; k++) {
        if (plain[k] !== pad) throw new BoxError('Invalid padding. Frame might be corrupted.');
      }
      reader.offset = start;
      reader.end = end - pad;
      values[f] = readValue(reader);
      at = end;
    }
    await pause();
  }
}

const ZERO_IV = new Uint8Array(BLOCK);
const FULL_PAD = new Uint8Array(BLOCK).fill(BLOCK);

/**
 * Raw CBC decryption of `stream[0, total)` (IV blocks included, they decrypt to garbage). The
 * stream has one spare block at the end: for WebCrypto, which insists on valid padding of the
 * last block, it is filled with a block that decrypts to a full padding block.
 */
async function decryptStream(
  cipher: BoxCipher,
  webKey: unknown,
  stream: Uint8Array<ArrayBuffer>,
  total: number,
): Promise<Uint8Array> {
  if (webKey !== null) {
    const last = stream.subarray(total - BLOCK, total);
    stream.set(cipher.encryptRaw(last, FULL_PAD), total);
    try {
      const out = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: ZERO_IV },
        webKey as Parameters<typeof crypto.subtle.decrypt>[1],
        stream,
      );
      if (out.byteLength === total) return new Uint8Array(out);
    } catch {
      // Fall through to the pure-JS cipher.
    }
  }
  return cipher.decryptRaw(ZERO_IV, stream.subarray(0, total));
}

// Replay of a box file: check every frame's length and checksum (all over one word view of the
// file), stop at the first bad frame, then check each key's and value's bytes (key types and
// lengths; value type ids, lengths, nesting, the item bounds) without building either: the
// index keeps the key bytes and where the value lies, and decodes a value on its first read
// (box-index.ts). Encrypted values are decrypted in large batches: the frames' IV + ciphertext
// runs laid end to end form one CBC stream in which each frame's first block still chains from
// its own IV, so a single native AES-CBC call (WebCrypto) decrypts many frames; the blocks where
// the IVs stand decrypt to garbage that is skipped, and each frame's PKCS#7 padding is checked
// here. The file is replayed in segments: while WebCrypto decrypts the last few segments (off
// the event loop, in parallel), the next one is checksummed. Without WebCrypto the same batches
// go through @noble/ciphers. Between segments the event loop gets a turn once the work has run
// for a while (a turn that waits for no timer).
import type { BoxCipher } from './box-cipher.ts';
import { BLOCK } from './cipher-blocks.ts';
import { nextTurn } from '../../base/next-turn.ts';
import { BoxError, isBoxError } from './box-error.ts';
import { BoxIndex, keyLengthAt } from './box-index.ts';
import { crc32, wordView } from './crc32.ts';
import { ByteReader, checkValue, itemBudget, type ItemBudget } from './value-codec.ts';

export interface ReplayResult {
  /** Live entries after replay. */
  entries: BoxIndex;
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
  /** Frames that passed their checksum but did not decode, left out (with `skipUndecodable`). */
  skipped: SkippedFrame[];
}

export interface SkippedFrame {
  offset: number;
  length: number;
  reason: string;
}

export interface ReplayOptions {
  /** Use WebCrypto where available (default true); false forces the pure-JS cipher. */
  nativeCrypto?: boolean;
  /**
   * Leave out a frame whose checksum matches but whose key or value does not decode, instead of
   * failing the replay (crash recovery). Its checksum proves its length, so the frames after it
   * are still read from where they start.
   */
  skipUndecodable?: boolean;
}

/**
 * Bytes per segment: natively decrypted (a quarter megabyte: its copies stay in the processor's
 * cache while they are checked, and the last decryption waited for is short), by the pure-JS
 * cipher (~50 MB/s), plain.
 */
const NATIVE_SEGMENT = 1 << 18;
const JS_SEGMENT = 1 << 18;
const PLAIN_SEGMENT = 1 << 21;
/** Segments decrypted at once by WebCrypto (each on a thread of its own) while the next is checked. */
const IN_FLIGHT = 3;
/** Longest stretch of work between two turns of the event loop. */
const SLICE_MS = 8;

const ZERO_IV = new Uint8Array(BLOCK);
const FULL_PAD = new Uint8Array(BLOCK).fill(BLOCK);

interface Segment {
  offsets: number[];
  lengths: number[];
  /** Where each value starts (the key runs from offset + 4 to there); the frame's end - 4 for a deletion. */
  valueStarts: number[];
  /** Frames with a value and their runs in `stream` (encrypted boxes). */
  valued: number[];
  stream: Uint8Array<ArrayBuffer> | null;
  streamLength: number;
  plain: Promise<Uint8Array | null> | null;
  /** Whether `plain` has settled; awaiting a settled promise gives the event loop no turn. */
  decrypted: boolean;
}

interface Yielder {
  /** A turn of the event loop once the current stretch of work is long enough; null before. */
  pause(): Promise<void> | null;
  /** The event loop just had its turn (an await of work done elsewhere). */
  reset(): void;
}

function yielder(): Yielder {
  let last = Date.now();
  return {
    pause: () => {
      if (Date.now() - last < SLICE_MS) return null;
      return nextTurn().then(() => {
        last = Date.now();
      });
    },
    reset: () => {
      last = Date.now();
    },
  };
}

export async function replay(
  bytes: Uint8Array,
  cipher: BoxCipher | null,
  options: ReplayOptions = {},
): Promise<ReplayResult> {
  const turns = yielder();
  const webKey = cipher !== null && options.nativeCrypto !== false ? await cipher.webCryptoKey() : null;
  const segmentBytes = cipher === null ? PLAIN_SEGMENT : webKey !== null ? NATIVE_SEGMENT : JS_SEGMENT;
  const startCrc = cipher?.keyCrc ?? 0;
  const n = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = wordView(bytes);
  const result: ReplayResult = {
    entries: new BoxIndex(),
    deletedEntries: 0,
    frames: 0,
    deletionFrames: 0,
    end: 0,
    fileLength: n,
    badOffset: null,
    skipped: [],
  };
  const skip = options.skipUndecodable === true;
  const budget = itemBudget();
  // A plain box's values are checked, and later decoded, where they lie in the file.
  const fileSource = cipher === null ? result.entries.addSource(bytes) : -1;

  let pos = 0;
  // Segments whose values are still being decrypted, oldest first.
  const pending: Segment[] = [];
  for (;;) {
    // Checksums and keys of the frames of one segment.
    const segment: Segment = {
      offsets: [],
      lengths: [],
      valueStarts: [],
      valued: [],
      stream: null,
      streamLength: 0,
      plain: null,
      decrypted: false,
    };
    const limit = pos + segmentBytes;
    while (n - pos >= 4 && pos < limit) {
      const length = view.getUint32(pos, true);
      if (
        length < 8 ||
        length > n - pos ||
        crc32(bytes, startCrc, pos, length - 4, words) !== view.getUint32(pos + length - 4, true)
      ) {
        result.badOffset = pos;
        break;
      }
      let valueStart: number;
      try {
        valueStart = pos + 4 + keyLengthAt(bytes, pos + 4, pos + length - 4);
        const run = pos + length - 4 - valueStart;
        if (cipher !== null && run > 0 && (run < 2 * BLOCK || run % BLOCK !== 0)) {
          throw new BoxError('Encrypted value has an invalid length. Frame might be corrupted.');
        }
      } catch (error) {
        if (!skip || !isBoxError(error)) throw error;
        result.skipped.push({ offset: pos, length, reason: error.message });
        pos += length;
        continue;
      }
      segment.offsets.push(pos);
      segment.lengths.push(length);
      segment.valueStarts.push(valueStart);
      const run = pos + length - 4 - valueStart;
      if (run > 0) {
        segment.valued.push(segment.offsets.length - 1);
        segment.streamLength += run;
      }
      pos += length;
    }
    result.end = pos;
    if (cipher !== null && segment.valued.length > 0) {
      segment.stream = gather(bytes, segment);
      if (webKey !== null) {
        const plain = decryptNatively(webKey, segment.stream, segment.streamLength);
        segment.plain = plain.finally(() => {
          segment.decrypted = true;
        });
      }
    }
    pending.push(segment);
    if (pending.length > IN_FLIGHT)
      await finish(pending.shift() as Segment, bytes, cipher, result, turns, { skip, budget, fileSource });
    if (result.badOffset !== null || n - pos < 4) break;
    await turns.pause();
  }
  for (const segment of pending) {
    await finish(segment, bytes, cipher, result, turns, { skip, budget, fileSource });
  }
  if (result.skipped.length > 1) result.skipped.sort((a, b) => a.offset - b.offset);
  return result;
}

/** The value runs of a segment end to end, with one spare block for the padding trick. */
function gather(bytes: Uint8Array, segment: Segment): Uint8Array<ArrayBuffer> {
  const stream = new Uint8Array(segment.streamLength + BLOCK);
  let at = 0;
  for (const f of segment.valued) {
    const start = segment.valueStarts[f];
    const end = segment.offsets[f] + segment.lengths[f] - 4;
    stream.set(bytes.subarray(start, end), at);
    at += end - start;
  }
  return stream;
}

/**
 * Raw CBC decryption of `stream[0, total)` by WebCrypto, which insists on valid padding of the
 * last block: the spare block is filled with one that decrypts to a full padding block (the
 * first block of WebCrypto's own encryption of a full padding block chained from the last
 * ciphertext block). Null when WebCrypto fails (the pure-JS cipher then takes over).
 */
async function decryptNatively(
  webKey: unknown,
  stream: Uint8Array<ArrayBuffer>,
  total: number,
): Promise<Uint8Array | null> {
  const key = webKey as Parameters<typeof crypto.subtle.decrypt>[1];
  try {
    const last = stream.slice(total - BLOCK, total);
    const spare = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: last }, key, FULL_PAD);
    stream.set(new Uint8Array(spare, 0, BLOCK), total);
    const out = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, key, stream);
    return out.byteLength === total ? new Uint8Array(out) : null;
  } catch {
    return null;
  }
}

/** Checks a segment's values and applies its frames to the entries, in file order. */
async function finish(
  segment: Segment,
  bytes: Uint8Array,
  cipher: BoxCipher | null,
  result: ReplayResult,
  turns: Yielder,
  { skip, budget, fileSource }: { skip: boolean; budget: ItemBudget; fileSource: number },
): Promise<void> {
  const count = segment.offsets.length;
  // Where each frame's checked value lies in its source.
  const starts = new Array<number>(count).fill(0);
  const ends = new Array<number>(count).fill(0);
  let source = fileSource;
  const undecodable = new Set<number>();
  const check = (f: number, reader: ByteReader, start: number, end: number): void => {
    try {
      reader.offset = start;
      reader.end = end;
      checkValue(reader, budget);
      starts[f] = start;
      ends[f] = end;
    } catch (error) {
      if (!skip || !isBoxError(error)) throw error;
      undecodable.add(f);
      result.skipped.push({ offset: segment.offsets[f], length: segment.lengths[f], reason: error.message });
    }
  };
  if (cipher === null) {
    const reader = new ByteReader(bytes);
    for (const f of segment.valued) {
      check(f, reader, segment.valueStarts[f], segment.offsets[f] + segment.lengths[f] - 4);
    }
  } else if (segment.stream !== null) {
    let plain: Uint8Array | null = null;
    if (segment.plain !== null) {
      // WebCrypto answers from its thread through the event loop, which thereby had its turn.
      const waited = !segment.decrypted;
      plain = await segment.plain;
      if (waited) turns.reset();
    }
    const decrypted = plain ?? cipher.decryptRaw(ZERO_IV, segment.stream.subarray(0, segment.streamLength));
    // The ciphertext is no longer needed; the plain bytes hold the values until they are read.
    segment.stream = null;
    source = result.entries.addSource(decrypted);
    const reader = new ByteReader(decrypted);
    let at = 0;
    for (const f of segment.valued) {
      const start = at;
      const end = at + segment.offsets[f] + segment.lengths[f] - 4 - segment.valueStarts[f];
      at = end;
      const pad = decrypted[end - 1];
      let padded = pad >= 1 && pad <= BLOCK;
      for (let k = end - pad; padded && k < end - 1; k++) padded = decrypted[k] === pad;
      if (padded) {
        check(f, reader, start + BLOCK, end - pad);
      } else {
        const error = new BoxError('Invalid padding. Frame might be corrupted.');
        if (!skip) throw error;
        undecodable.add(f);
        result.skipped.push({
          offset: segment.offsets[f],
          length: segment.lengths[f],
          reason: error.message,
        });
      }
    }
  }
  const entries = result.entries;
  entries.reserve(count);
  for (let i = 0; i < count; i++) {
    if (undecodable.size > 0 && undecodable.has(i)) continue;
    const offset = segment.offsets[i];
    const length = segment.lengths[i];
    const keyStart = offset + 4;
    const keyEnd = segment.valueStarts[i];
    if (keyEnd === offset + length - 4) {
      result.deletionFrames++;
      if (entries.deleteChecked(bytes, keyStart, keyEnd)) result.deletedEntries++;
    } else if (entries.putChecked(bytes, keyStart, keyEnd, offset, length, source, starts[i], ends[i])) {
      // A key seen before keeps its position; only its frame changes.
      result.deletedEntries++;
    }
  }
  result.frames += count - undecodable.size;
}

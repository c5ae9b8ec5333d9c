// The live entries of an open box, by key. Opening only checks the bytes of each frame; the index
// keeps where the value lies (in the file's bytes for a plain box, in the decrypted bytes for an
// encrypted one) and decodes it on its first read, then keeps it. Keys are kept as the bytes the
// format stores (type byte and data) in one growing array, found through an open-addressing hash
// table of slot numbers: opening builds no string and no object per entry, and a key becomes a
// string only when the keys are listed. So a box of hundreds of thousands of entries opens fast
// and costs little more memory than its file.
import { BoxError } from './box-error.ts';
import { ByteReader, KeyType, decodeUtf8, readValue, type BoxKey, type BoxValue } from './value-codec.ts';

/** The slot's value was written in this session: it is in `#values`, not in a source. */
const NO_SOURCE = -1;
/** Marks a deleted slot in the hash table, so that probing goes on past it. */
const TOMBSTONE = -1;

/** A decoded value was charged to the box's item budget when opening checked it. */
const CHARGED = { left: Number.POSITIVE_INFINITY };

const utf8 = new TextEncoder();

const FNV_PRIME = 0x01000193;
/**
 * FNV-1a's start, drawn afresh for each run of the app, so that keys cannot be crafted into a
 * file to collide in the table (which would make its opening take quadratic time) without
 * knowing it.
 */
const FNV_OFFSET = crypto.getRandomValues(new Uint32Array(1))[0] | 1;

/** FNV-1a over `bytes[start, end)`. */
function hashBytes(bytes: Uint8Array, start: number, end: number): number {
  let h = FNV_OFFSET;
  for (let i = start; i < end; i++) h = Math.imul(h ^ bytes[i], FNV_PRIME);
  return h >>> 0;
}

/**
 * The length of the key at `bytes[at, end)` as the format stores it (type byte included);
 * fails like the key reader on a key that does not decode.
 */
export function keyLengthAt(bytes: Uint8Array, at: number, end: number): number {
  if (at >= end) throw new BoxError('Not enough bytes available. Frame might be corrupted.');
  const type = bytes[at];
  let length: number;
  if (type === KeyType.stringT) {
    if (at + 1 >= end) throw new BoxError('Not enough bytes available. Frame might be corrupted.');
    length = 2 + bytes[at + 1];
  } else if (type === KeyType.uintT) {
    length = 5;
  } else {
    throw new BoxError('Unsupported key type. Frame might be corrupted.');
  }
  if (length > end - at) throw new BoxError('Not enough bytes available. Frame might be corrupted.');
  return length;
}

export class BoxIndex {
  #live = 0;
  /** Slot + 1 of each key by hash (0 empty, TOMBSTONE deleted); its length is a power of two. */
  #table = new Int32Array(64);
  /** Used and deleted places of the table. */
  #filled = 0;
  /** Slots of deleted keys, for the next new key. */
  #free: number[] = [];
  #capacity = 0;
  #used = 0;
  /** The stored key bytes of all slots, end to end. */
  #keyBytes = new Uint8Array(1024);
  #keyBytesUsed = 0;
  // Per slot: its key (hash, place in #keyBytes, length), its frame in the file, its value bytes.
  #keyHash = new Uint32Array(0);
  #keyStart = new Uint32Array(0);
  #keyLength = new Uint16Array(0);
  #frameOffset = new Float64Array(0);
  #frameLength = new Uint32Array(0);
  #source = new Int32Array(0);
  #valueStart = new Uint32Array(0);
  #valueEnd = new Uint32Array(0);
  readonly #sources: ByteReader[] = [];
  /** Decoded values and the values written in this session, by slot. */
  readonly #values = new Map<number, BoxValue>();
  /** Keys already turned into strings or numbers, by slot. */
  readonly #keys = new Map<number, BoxKey>();
  /** The key of a lookup, as the format stores it. */
  #query = new Uint8Array(2 + 255 * 3);

  get size(): number {
    return this.#live;
  }

  has(key: BoxKey): boolean {
    return this.#slotOf(key) >= 0;
  }

  /** The live keys, in slot order. */
  *keys(): IterableIterator<BoxKey> {
    const table = this.#table;
    const slots: number[] = [];
    for (let i = 0; i < table.length; i++) if (table[i] > 0) slots.push(table[i] - 1);
    slots.sort((a, b) => a - b);
    for (const slot of slots) yield this.#keyOf(slot);
  }

  /** The value under `key` (decoded now if this is its first read), or undefined. */
  get(key: BoxKey): BoxValue | undefined {
    const slot = this.#slotOf(key);
    if (slot < 0) return undefined;
    const known = this.#values.get(slot);
    if (known !== undefined || this.#values.has(slot)) return known;
    const reader = this.#sources[this.#source[slot]];
    reader.offset = this.#valueStart[slot];
    reader.end = this.#valueEnd[slot];
    const value = readValue(reader, CHARGED);
    this.#values.set(slot, value);
    return value;
  }

  /** Registers bytes that values of later `putChecked` calls lie in; returns their source number. */
  addSource(bytes: Uint8Array): number {
    this.#sources.push(new ByteReader(bytes));
    return this.#sources.length - 1;
  }

  /**
   * A frame read from the file: its key is `keys[keyStart, keyEnd)` (checked with keyLengthAt)
   * and its value, already checked, lies at `[start, end)` of `source`. Returns whether it
   * replaced an entry.
   */
  putChecked(
    keys: Uint8Array,
    keyStart: number,
    keyEnd: number,
    offset: number,
    length: number,
    source: number,
    start: number,
    end: number,
  ): boolean {
    const before = this.#live;
    const slot = this.#slotFor(keys, keyStart, keyEnd);
    const replaced = this.#live === before;
    this.#frameOffset[slot] = offset;
    this.#frameLength[slot] = length;
    this.#source[slot] = source;
    this.#valueStart[slot] = start;
    this.#valueEnd[slot] = end;
    if (replaced) this.#values.delete(slot);
    return replaced;
  }

  /** The frame just written for `value`; its key bytes start at `frame[4]`. Returns whether it replaced an entry. */
  putWritten(frame: Uint8Array, value: BoxValue, offset: number): boolean {
    const before = this.#live;
    const slot = this.#slotFor(frame, 4, 4 + keyLengthAt(frame, 4, frame.length));
    this.#frameOffset[slot] = offset;
    this.#frameLength[slot] = frame.length;
    this.#source[slot] = NO_SOURCE;
    this.#values.set(slot, value);
    return this.#live === before;
  }

  /** A deletion frame read from the file for the key `keys[keyStart, keyEnd)`; whether the key was there. */
  deleteChecked(keys: Uint8Array, keyStart: number, keyEnd: number): boolean {
    const at = this.#find(keys, keyStart, keyEnd, hashBytes(keys, keyStart, keyEnd));
    if (at < 0) return false;
    this.#remove(at);
    return true;
  }

  /** Returns whether the key was there. */
  delete(key: BoxKey): boolean {
    const length = this.#encodeQuery(key);
    if (length < 0) return false;
    const at = this.#find(this.#query, 0, length, hashBytes(this.#query, 0, length));
    if (at < 0) return false;
    this.#remove(at);
    return true;
  }

  clear(): void {
    this.#table = new Int32Array(64);
    this.#filled = 0;
    this.#live = 0;
    this.#values.clear();
    this.#keys.clear();
    this.#sources.length = 0;
    this.#free = [];
    this.#used = 0;
    this.#keyBytesUsed = 0;
  }

  /** The live frames in file order: their slots, offsets and lengths. */
  framesInFileOrder(): { slot: number; offset: number; length: number }[] {
    const frames: { slot: number; offset: number; length: number }[] = [];
    const table = this.#table;
    for (let i = 0; i < table.length; i++) {
      if (table[i] <= 0) continue;
      const slot = table[i] - 1;
      frames.push({ slot, offset: this.#frameOffset[slot], length: this.#frameLength[slot] });
    }
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /** The frame of `slot` now starts at `offset` (after compaction). */
  moveFrame(slot: number, offset: number): void {
    this.#frameOffset[slot] = offset;
  }

  #remove(at: number): void {
    const slot = this.#table[at] - 1;
    this.#table[at] = TOMBSTONE;
    this.#live--;
    this.#values.delete(slot);
    this.#keys.delete(slot);
    this.#source[slot] = NO_SOURCE;
    this.#free.push(slot);
  }

  /** The key's stored bytes in `#query`; their length, or -1 for a key no frame can hold. */
  #encodeQuery(key: BoxKey): number {
    const query = this.#query;
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return -1;
      query[0] = KeyType.uintT;
      new DataView(query.buffer).setUint32(1, key, true);
      return 5;
    }
    if (key.length > 255) return -1;
    query[0] = KeyType.stringT;
    const { written } = utf8.encodeInto(key, query.subarray(2));
    if (written > 255) return -1;
    query[1] = written;
    return 2 + written;
  }

  #slotOf(key: BoxKey): number {
    const length = this.#encodeQuery(key);
    if (length < 0) return -1;
    const at = this.#find(this.#query, 0, length, hashBytes(this.#query, 0, length));
    return at < 0 ? -1 : this.#table[at] - 1;
  }

  /** The table place of the key `bytes[start, end)`, or -1. */
  #find(bytes: Uint8Array, start: number, end: number, hash: number): number {
    const table = this.#table;
    const mask = table.length - 1;
    const length = end - start;
    for (let at = hash & mask; ; at = (at + 1) & mask) {
      const entry = table[at];
      if (entry === 0) return -1;
      if (entry === TOMBSTONE) continue;
      const slot = entry - 1;
      if (
        this.#keyHash[slot] === hash &&
        this.#keyLength[slot] === length &&
        this.#sameKey(slot, bytes, start)
      ) {
        return at;
      }
    }
  }

  #sameKey(slot: number, bytes: Uint8Array, start: number): boolean {
    const stored = this.#keyBytes;
    const from = this.#keyStart[slot];
    const length = this.#keyLength[slot];
    for (let i = 0; i < length; i++) if (stored[from + i] !== bytes[start + i]) return false;
    return true;
  }

  /** The slot of the key `bytes[start, end)`, made (and counted live) when the key is new. */
  #slotFor(bytes: Uint8Array, start: number, end: number): number {
    const length = end - start;
    if (this.#keyBytesUsed + length > this.#keyBytes.length) {
      const grown = new Uint8Array(Math.max(this.#keyBytes.length * 2, this.#keyBytesUsed + length));
      grown.set(this.#keyBytes.subarray(0, this.#keyBytesUsed));
      this.#keyBytes = grown;
    }
    // The key is copied while it is hashed; the copy counts only when the key is new.
    const stored = this.#keyBytes;
    const at = this.#keyBytesUsed;
    let hash = FNV_OFFSET;
    for (let i = 0; i < length; i++) {
      const byte = bytes[start + i];
      stored[at + i] = byte;
      hash = Math.imul(hash ^ byte, FNV_PRIME);
    }
    hash >>>= 0;
    const found = this.#find(stored, at, at + length, hash);
    if (found >= 0) return this.#table[found] - 1;
    let slot = this.#free.pop();
    if (slot === undefined) {
      if (this.#used === this.#capacity) this.#grow(this.#used + 1);
      slot = this.#used++;
    }
    // A reused slot's old key bytes stay behind until the index is cleared: few, and small.
    this.#keyStart[slot] = at;
    this.#keyBytesUsed += length;
    this.#keyLength[slot] = length;
    this.#keyHash[slot] = hash;
    if (this.#keys.size > 0) this.#keys.delete(slot);
    if ((this.#filled + 1) * 2 > this.#table.length) this.#rehash(this.#live + 1);
    this.#insert(slot, hash);
    this.#live++;
    return slot;
  }

  /** Makes room for `count` more keys at once (a segment of frames about to be applied). */
  reserve(count: number): void {
    if ((this.#filled + count) * 2 > this.#table.length) this.#rehash(this.#live + count);
    if (this.#used + count > this.#capacity) this.#grow(this.#used + count);
  }

  #insert(slot: number, hash: number): void {
    const table = this.#table;
    const mask = table.length - 1;
    let at = hash & mask;
    while (table[at] > 0) at = (at + 1) & mask;
    if (table[at] === 0) this.#filled++;
    table[at] = slot + 1;
  }

  /** A table for `keys` keys at most a quarter full, without the tombstones. */
  #rehash(keys: number): void {
    const old = this.#table;
    let size = 64;
    while (size < keys * 4) size *= 2;
    this.#table = new Int32Array(size);
    this.#filled = 0;
    for (let i = 0; i < old.length; i++) {
      if (old[i] > 0) this.#insert(old[i] - 1, this.#keyHash[old[i] - 1]);
    }
  }

  #keyOf(slot: number): BoxKey {
    const known = this.#keys.get(slot);
    if (known !== undefined) return known;
    const stored = this.#keyBytes;
    const at = this.#keyStart[slot];
    const key: BoxKey =
      stored[at] === KeyType.uintT
        ? new DataView(stored.buffer, stored.byteOffset).getUint32(at + 1, true)
        : decodeUtf8(stored, at + 2, at + this.#keyLength[slot]);
    this.#keys.set(slot, key);
    return key;
  }

  #grow(slots: number): void {
    let capacity = Math.max(64, this.#capacity * 2);
    while (capacity < slots) capacity *= 2;
    const grow = <T extends Float64Array | Uint32Array | Uint16Array | Int32Array>(
      old: T,
      make: (n: number) => T,
    ): T => {
      const next = make(capacity);
      next.set(old);
      return next;
    };
    this.#keyHash = grow(this.#keyHash, (n) => new Uint32Array(n));
    this.#keyStart = grow(this.#keyStart, (n) => new Uint32Array(n));
    this.#keyLength = grow(this.#keyLength, (n) => new Uint16Array(n));
    this.#frameOffset = grow(this.#frameOffset, (n) => new Float64Array(n));
    this.#frameLength = grow(this.#frameLength, (n) => new Uint32Array(n));
    this.#source = grow(this.#source, (n) => new Int32Array(n));
    this.#valueStart = grow(this.#valueStart, (n) => new Uint32Array(n));
    this.#valueEnd = grow(this.#valueEnd, (n) => new Uint32Array(n));
    this.#capacity = capacity;
  }
}

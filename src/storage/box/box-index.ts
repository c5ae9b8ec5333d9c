// The live entries of an open box, by key. Opening only checks each value's bytes; the index
// keeps where they lie (in the file's bytes for a plain box, in the decrypted bytes for an
// encrypted one) and decodes a value when it is first read, then keeps it. Per entry it holds a
// slot number in a key map and a few numbers in typed arrays, not an object, so that a box of
// hundreds of thousands of entries costs little more memory than its file and little garbage.
import { ByteReader, readValue, type BoxKey, type BoxValue } from './value-codec.ts';

/** Where the value of a slot decoded from the bytes comes from: none (it was written in this session). */
const NO_SOURCE = -1;

/** The decoded value was already charged to the box's item budget when opening checked it. */
const CHARGED = { left: Number.POSITIVE_INFINITY };

export class BoxIndex {
  /** Slot of every live key, in the order the keys first appeared. */
  readonly #slots = new Map<BoxKey, number>();
  /** Slots of deleted keys, for the next new key. */
  #free: number[] = [];
  #capacity = 0;
  #used = 0;
  /** The frame of each slot in the file. */
  #frameOffset = new Float64Array(0);
  #frameLength = new Uint32Array(0);
  /** The value bytes of each slot: which source, and where in it. */
  #source = new Int32Array(0);
  #valueStart = new Uint32Array(0);
  #valueEnd = new Uint32Array(0);
  readonly #sources: ByteReader[] = [];
  /** Decoded values and the values written in this session, by slot. */
  readonly #values = new Map<number, BoxValue>();

  get size(): number {
    return this.#slots.size;
  }

  has(key: BoxKey): boolean {
    return this.#slots.has(key);
  }

  /** Live keys in the order they first appeared. */
  keys(): IterableIterator<BoxKey> {
    return this.#slots.keys();
  }

  /** The value under `key` (decoded now if this is its first read), or undefined. */
  get(key: BoxKey): BoxValue | undefined {
    const slot = this.#slots.get(key);
    if (slot === undefined) return undefined;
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
   * A frame read from the file whose value (already checked) lies at `[start, end)` of `source`.
   * Returns whether it replaced an entry.
   */
  putChecked(
    key: BoxKey,
    offset: number,
    length: number,
    source: number,
    start: number,
    end: number,
  ): boolean {
    const [slot, replaced] = this.#slotFor(key);
    this.#frameOffset[slot] = offset;
    this.#frameLength[slot] = length;
    this.#source[slot] = source;
    this.#valueStart[slot] = start;
    this.#valueEnd[slot] = end;
    if (replaced) this.#values.delete(slot);
    return replaced;
  }

  /** A frame just written for `value`. Returns whether it replaced an entry. */
  putWritten(key: BoxKey, value: BoxValue, offset: number, length: number): boolean {
    const [slot, replaced] = this.#slotFor(key);
    this.#frameOffset[slot] = offset;
    this.#frameLength[slot] = length;
    this.#source[slot] = NO_SOURCE;
    this.#values.set(slot, value);
    return replaced;
  }

  /** Returns whether the key was there. */
  delete(key: BoxKey): boolean {
    const slot = this.#slots.get(key);
    if (slot === undefined) return false;
    this.#slots.delete(key);
    this.#values.delete(slot);
    this.#source[slot] = NO_SOURCE;
    this.#free.push(slot);
    return true;
  }

  clear(): void {
    this.#slots.clear();
    this.#values.clear();
    this.#sources.length = 0;
    this.#free = [];
    this.#used = 0;
  }

  /** The live frames in file order: their slots, offsets and lengths. */
  framesInFileOrder(): { slot: number; offset: number; length: number }[] {
    const frames: { slot: number; offset: number; length: number }[] = [];
    for (const slot of this.#slots.values()) {
      frames.push({ slot, offset: this.#frameOffset[slot], length: this.#frameLength[slot] });
    }
    return frames.sort((a, b) => a.offset - b.offset);
  }

  /** The frame of `slot` now starts at `offset` (after compaction). */
  moveFrame(slot: number, offset: number): void {
    this.#frameOffset[slot] = offset;
  }

  #slotFor(key: BoxKey): [slot: number, replaced: boolean] {
    const known = this.#slots.get(key);
    if (known !== undefined) return [known, true];
    let slot = this.#free.pop();
    if (slot === undefined) {
      if (this.#used === this.#capacity) this.#grow();
      slot = this.#used++;
    }
    this.#slots.set(key, slot);
    return [slot, false];
  }

  #grow(): void {
    const capacity = Math.max(64, this.#capacity * 2);
    const grow = <T extends Float64Array | Uint32Array | Int32Array>(old: T, make: (n: number) => T): T => {
      const next = make(capacity);
      next.set(old);
      return next;
    };
    this.#frameOffset = grow(this.#frameOffset, (n) => new Float64Array(n));
    this.#frameLength = grow(this.#frameLength, (n) => new Uint32Array(n));
    this.#source = grow(this.#source, (n) => new Int32Array(n));
    this.#valueStart = grow(this.#valueStart, (n) => new Uint32Array(n));
    this.#valueEnd = grow(this.#valueEnd, (n) => new Uint32Array(n));
    this.#capacity = capacity;
  }
}

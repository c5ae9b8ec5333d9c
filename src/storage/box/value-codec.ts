// Keys and values as the box format stores them (little-endian). Values: a type byte and its
// data. The app writes texts, numbers, booleans and absent values; the reader also understands
// the list and map types so that any box of an earlier installation can be inspected.
import { BoxError } from './box-error.ts';

export type BoxKey = string | number;

/** A reference list to entries of another box (type 12); kept as read. */
export interface BoxReferenceList {
  readonly boxName: string;
  readonly keys: BoxKey[];
}

export type BoxValue =
  null | boolean | number | string | Uint8Array | BoxValue[] | Map<BoxValue, BoxValue> | BoxReferenceList;

/**
 * These numbers are stored in box files, so changing one makes existing values unreadable or
 * misread. writeValue emits 0 to 5 and 10 to 12; the typed lists 6 to 9 are only read, and come
 * back as plain arrays.
 */
export const ValueType = {
  nullT: 0,
  intT: 1,
  doubleT: 2,
  boolT: 3,
  stringT: 4,
  byteListT: 5,
  intListT: 6,
  doubleListT: 7,
  boolListT: 8,
  stringListT: 9,
  listT: 10,
  mapT: 11,
  hiveListT: 12,
} as const;

export const KeyType = { uintT: 0, stringT: 1 } as const;

const utf8Encoder = new TextEncoder();
/**
 * Without the fatal option, malformed bytes decode to U+FFFD instead of throwing.
 */
const utf8Decoder = new TextDecoder();

export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  return utf8Decoder.decode(bytes.subarray(start, end));
}

export function encodeUtf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** A growable little-endian byte buffer. */
export class ByteWriter {
  #buffer: Uint8Array;
  /**
   * Covers the same memory as the buffer; #reserve must replace both together, or numbers would
   * land in the discarded one.
   */
  #view: DataView;
  /**
   * Both the count of bytes written and the position of the next append.
   */
  length = 0;

  constructor(capacity = 64) {
    this.#buffer = new Uint8Array(capacity);
    this.#view = new DataView(this.#buffer.buffer);
  }

  /**
   * Doubles the capacity until the next `count` bytes fit: with 60 of 64 bytes used, a double
   * needs 68 and the buffer grows to 128. The capacity must start above zero, since doubling zero
   * never gets anywhere. Each append calls this before it touches the buffer.
   */
  #reserve(count: number): void {
    const needed = this.length + count;
    if (needed <= this.#buffer.length) return;
    let size = this.#buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.#buffer.subarray(0, this.length));
    this.#buffer = grown;
    this.#view = new DataView(grown.buffer);
  }

  byte(value: number): void {
    this.#reserve(1);
    this.#buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.#reserve(4);
    this.#view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /**
   * Overwrites four bytes that are already written. It neither reserves space nor moves `length`,
   * so it suits a field whose value is known only after what follows it.
   */
  setUint32(offset: number, value: number): void {
    this.#view.setUint32(offset, value, true);
  }

  double(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(data: Uint8Array): void {
    this.#reserve(data.length);
    this.#buffer.set(data, this.length);
    this.length += data.length;
  }

  /** The written bytes (a view on the buffer). */
  view(): Uint8Array {
    // Shares memory with the writer: a later setUint32 shows through until the buffer grows, after
    // which this view stays on the old one.
    return this.#buffer.subarray(0, this.length);
  }
}

/**
 * Key 7 becomes 0, 7, 0, 0, 0 and key 'ab' becomes 1, 2, 97, 98. The limits are checked before the
 * first byte goes out, so a refused key leaves the writer as it was.
 */
export function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new BoxError('Integer keys must be between 0 and 2^32 - 1.');
    }
    writer.byte(KeyType.uintT);
    writer.uint32(key);
    return;
  }
  const bytes = encodeUtf8(key);
  // The limit counts UTF-8 bytes, because the length has a single byte: 100 euro signs make 300
  // bytes and are refused.
  if (bytes.length > 255) throw new BoxError('String keys may be at most 255 bytes long.');
  writer.byte(KeyType.stringT);
  writer.byte(bytes.length);
  writer.bytes(bytes);
}

/** Writes a value with its type byte. Numbers that are whole are stored as integers. */
export function writeValue(writer: ByteWriter, value: BoxValue): void {
  if (value === null) {
    writer.byte(ValueType.nullT);
  } else if (typeof value === 'number') {
    // Both kinds store the same 8-byte double; only the type byte differs. NaN and the infinities
    // are not integers, so they go out as doubles, which matters because readInt rejects them.
    writer.byte(Number.isInteger(value) ? ValueType.intT : ValueType.doubleT);
    writer.double(value);
  } else if (typeof value === 'boolean') {
    writer.byte(ValueType.boolT);
    writer.byte(value ? 1 : 0);
  } else if (typeof value === 'string') {
    writer.byte(ValueType.stringT);
    writeString(writer, value);
  } else if (value instanceof Uint8Array) {
    writer.byte(ValueType.byteListT);
    writer.uint32(value.length);
    writer.bytes(value);
  } else if (Array.isArray(value)) {
    writer.byte(ValueType.listT);
    writer.uint32(value.length);
    // Each item carries its own type byte, so a list may mix types and nest.
    for (const item of value) writeValue(writer, item);
  } else if (value instanceof Map) {
    writer.byte(ValueType.mapT);
    writer.uint32(value.size);
    for (const [k, v] of value) {
      writeValue(writer, k);
      writeValue(writer, v);
    }
  } else {
    writer.byte(ValueType.hiveListT);
    // The count comes before the box name; readValue relies on that order.
    writer.uint32(value.keys.length);
    const name = encodeUtf8(value.boxName);
    writer.byte(name.length);
    writer.bytes(name);
    for (const key of value.keys) writeKey(writer, key);
  }
}

/**
 * The 32-bit prefix counts UTF-8 bytes, not characters.
 */
function writeString(writer: ByteWriter, value: string): void {
  const bytes = encodeUtf8(value);
  writer.uint32(bytes.length);
  writer.bytes(bytes);
}

/** A little-endian reader over `bytes[offset, end)`; reading past `end` is a corrupt frame. */
export class ByteReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  /**
   * `offset` and `end` are writable so that one reader can be moved from frame to frame, as replay
   * does; both are positions in `bytes`.
   */
  offset: number;
  end: number;

  constructor(bytes: Uint8Array, offset = 0, end = bytes.length) {
    this.bytes = bytes;
    // Passing byteOffset keeps the view's positions equal to those in `bytes` when that is part of
    // a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = offset;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  /**
   * Runs before each read moves `offset`. It tests against `end`, not the end of the buffer, so a
   * damaged length cannot pull in bytes of the next frame.
   */
  #need(count: number): void {
    if (count > this.end - this.offset) {
      throw new BoxError('Not enough bytes available. Frame might be corrupted.');
    }
  }

  byte(): number {
    this.#need(1);
    return this.bytes[this.offset++];
  }

  uint32(): number {
    this.#need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  double(): number {
    this.#need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  skip(count: number): void {
    this.#need(count);
    this.offset += count;
  }

  /**
   * Returns a view on the source, not a copy; a caller that keeps the bytes has to copy them.
   */
  take(count: number): Uint8Array {
    this.#need(count);
    const out = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return out;
  }

  utf8(count: number): string {
    this.#need(count);
    const s = decodeUtf8(this.bytes, this.offset, this.offset + count);
    this.offset += count;
    return s;
  }
}

export function readKey(reader: ByteReader): BoxKey {
  const type = reader.byte();
  if (type === KeyType.uintT) return reader.uint32();
  // The argument is evaluated first: the length byte is consumed, then that many bytes of text.
  if (type === KeyType.stringT) return reader.utf8(reader.byte());
  throw new BoxError('Unsupported key type. Frame might be corrupted.');
}

/**
 * Math.trunc would let NaN and the infinities through, hence the check before it. A stored 2.7
 * reads as 2.
 */
function readInt(reader: ByteReader): number {
  const d = reader.double();
  if (!Number.isFinite(d)) throw new BoxError('Integer value is not finite. Frame might be corrupted.');
  return Math.trunc(d);
}

/**
 * Most items (list elements, map entries, reference keys) one value may unpack to, and the
 * deepest nesting of lists and maps in it. The app stores texts and numbers; a value beyond
 * these is a crafted or damaged frame whose decoding would take far more memory than its bytes
 * (a ten-million-element list of one-byte items), so it fails as corrupt.
 */
export const MAX_VALUE_ITEMS = 100_000;
export const MAX_VALUE_DEPTH = 64;
/**
 * Most items the values of one box may unpack to together: many frames each just within the
 * bound of one value would otherwise add up to the same memory.
 */
export const MAX_BOX_ITEMS = 1_000_000;

/** Items left for the values of one replay (`readValue` takes its share). */
export interface ItemBudget {
  left: number;
}

export function itemBudget(): ItemBudget {
  return { left: MAX_BOX_ITEMS };
}

/** One value; `budget`, shared by the values of one box, is charged with its items. */
export function readValue(reader: ByteReader, budget: ItemBudget = itemBudget()): BoxValue {
  const values = new ValueReader(reader);
  const value = values.value(0);
  // Charged only once the value decoded: a frame that fails as corrupt costs the box nothing.
  values.charge(budget);
  return value;
}

/**
 * The bounds of one value, held alike by the walk that decodes it and the one that only checks
 * it, so that a check passes exactly the values decoding would accept.
 */
abstract class ValueWalk {
  protected readonly reader: ByteReader;
  /** Items claimed so far in this value. */
  protected items = 0;

  constructor(reader: ByteReader) {
    this.reader = reader;
  }

  /** Claims `count` more items, each at least `bytesEach` bytes long. */
  protected claim(count: number, bytesEach: number): void {
    if (count * bytesEach > this.reader.remaining) {
      throw new BoxError('Not enough bytes available. Frame might be corrupted.');
    }
    this.items += count;
    if (this.items > MAX_VALUE_ITEMS) {
      throw new BoxError(`Value holds more than ${MAX_VALUE_ITEMS} items. Frame might be corrupted.`);
    }
  }

  /** Reads a count, claims that many items of `bytesEach` bytes and visits each of them. */
  protected repeat(bytesEach: number, item: () => void): void {
    const count = this.reader.uint32();
    this.claim(count, bytesEach);
    for (let i = 0; i < count; i++) item();
  }

  protected nest(depth: number): void {
    if (depth >= MAX_VALUE_DEPTH) {
      throw new BoxError(`Value nests deeper than ${MAX_VALUE_DEPTH} levels. Frame might be corrupted.`);
    }
  }

  /** Charges the box's `budget` with this value's items, once the walk is done. */
  charge(budget: ItemBudget): void {
    if (this.items > budget.left) {
      throw new BoxError(`The box's values hold more than ${MAX_BOX_ITEMS} items. Frame might be corrupted.`);
    }
    budget.left -= this.items;
  }
}

class ValueReader extends ValueWalk {
  value(depth: number): BoxValue {
    const reader = this.reader;
    const type = reader.byte();
    switch (type) {
      case ValueType.nullT:
        return null;
      case ValueType.intT:
        return readInt(reader);
      case ValueType.doubleT:
        return reader.double();
      case ValueType.boolT:
        return reader.byte() > 0;
      case ValueType.stringT:
        return reader.utf8(reader.uint32());
      case ValueType.byteListT:
        return reader.take(reader.uint32()).slice();
      case ValueType.intListT:
        return this.#list(8, () => readInt(reader));
      case ValueType.doubleListT:
        return this.#list(8, () => reader.double());
      case ValueType.boolListT:
        return this.#list(1, () => reader.byte() > 0);
      case ValueType.stringListT:
        return this.#list(4, () => reader.utf8(reader.uint32()));
      case ValueType.listT:
        this.nest(depth);
        return this.#list(1, () => this.value(depth + 1));
      case ValueType.mapT: {
        this.nest(depth);
        const map = new Map<BoxValue, BoxValue>();
        this.repeat(2, () => {
          const k = this.value(depth + 1);
          map.set(k, this.value(depth + 1));
        });
        return map;
      }
      case ValueType.hiveListT: {
        const count = reader.uint32();
        const boxName = reader.utf8(reader.byte());
        this.claim(count, 2);
        const keys: BoxKey[] = [];
        for (let i = 0; i < count; i++) keys.push(readKey(reader));
        return { boxName, keys };
      }
      default:
        throw new BoxError(`Cannot read, unknown typeId: ${type}`);
    }
  }

  #list(bytesEach: number, item: () => BoxValue): BoxValue[] {
    const out: BoxValue[] = [];
    this.repeat(bytesEach, () => out.push(item()));
    return out;
  }
}

/**
 * Checks that `reader` holds one value that `readValue` decodes, without building it: the same
 * type ids, lengths, nesting and item bounds, failing with the same errors. `budget` is charged
 * with the value's items as `readValue` would charge it, so a box whose values are checked on
 * opening and decoded later is held to the same bounds.
 */
export function checkValue(reader: ByteReader, budget: ItemBudget): void {
  // The common case, a text, without the walk.
  if (reader.end - reader.offset >= 5 && reader.bytes[reader.offset] === ValueType.stringT) {
    const count = reader.view.getUint32(reader.offset + 1, true);
    if (count > reader.end - reader.offset - 5) {
      throw new BoxError('Not enough bytes available. Frame might be corrupted.');
    }
    return;
  }
  const checker = new ValueChecker(reader);
  checker.value(0);
  checker.charge(budget);
}

/** ValueReader's walk over the bytes, building nothing. */
class ValueChecker extends ValueWalk {
  #int(): void {
    readInt(this.reader);
  }

  value(depth: number): void {
    const reader = this.reader;
    const type = reader.byte();
    switch (type) {
      case ValueType.nullT:
        return;
      case ValueType.intT:
        return this.#int();
      case ValueType.doubleT:
        return reader.skip(8);
      case ValueType.boolT:
        return reader.skip(1);
      case ValueType.stringT:
      case ValueType.byteListT:
        return reader.skip(reader.uint32());
      case ValueType.intListT: {
        const count = reader.uint32();
        this.claim(count, 8);
        for (let i = 0; i < count; i++) this.#int();
        return;
      }
      case ValueType.doubleListT:
        return this.repeat(8, () => reader.skip(8));
      case ValueType.boolListT:
        return this.repeat(1, () => reader.skip(1));
      case ValueType.stringListT:
        return this.repeat(4, () => reader.skip(reader.uint32()));
      case ValueType.listT:
        this.nest(depth);
        return this.repeat(1, () => this.value(depth + 1));
      case ValueType.mapT: {
        this.nest(depth);
        return this.repeat(2, () => {
          this.value(depth + 1);
          this.value(depth + 1);
        });
      }
      case ValueType.hiveListT: {
        const count = reader.uint32();
        reader.skip(reader.byte());
        this.claim(count, 2);
        for (let i = 0; i < count; i++) {
          const keyType = reader.byte();
          if (keyType === KeyType.uintT) reader.skip(4);
          else if (keyType === KeyType.stringT) reader.skip(reader.byte());
          else throw new BoxError('Unsupported key type. Frame might be corrupted.');
        }
        return;
      }
      default:
        throw new BoxError(`Cannot read, unknown typeId: ${type}`);
    }
  }
}

// One open box: the live entries in memory and an append-only frame file on disk. A put or delete
// is visible at once and appends one frame; writes to one box run one after another, and a write
// resolves once its bytes have been handed to the operating system. Writes made while an append
// is under way are appended together by the next one (one call to the file system, one message
// to the browser's file worker), and each resolves once that append has written its bytes.
// Memory holds the entries whose frames are on disk (box-index.ts) and, over them, the writes
// still pending; a failed write is dropped from that overlay (so readers see the disk's value
// again) and its partial bytes are cut, so later frames stay aligned.
import { log } from '../../base/logger.ts';
import type { FileSystemService } from '../../platform/types.ts';
import type { BoxCipher } from './box-cipher.ts';
import { BoxError, BoxLockedError, WRONG_CHECKSUM } from './box-error.ts';
import type { BoxIndex } from './box-index.ts';
import { boxPaths, type BoxPaths } from './box-paths.ts';
import { DELETED, encodeFrameForWrite } from './frame-codec.ts';
import { replay } from './replay.ts';
import type { BoxKey, BoxValue } from './value-codec.ts';
import { errorMessage } from '../../base/error-message.ts';

/** What opening does with a frame that fails its checks. */
export const Recovery = {
  /** Cut the file at the bad frame ("configs", boxes about to be deleted). */
  always: 'always',
  /** Fail the opening and leave the file as it is. */
  never: 'never',
  /**
   * Fail when the first frame is bad (a wrong key shows up there), but once a frame has passed
   * its checksum the key is known to be right and a later bad frame is a torn write: cut it.
   */
  onceKeyVerified: 'onceKeyVerified',
} as const;
export type Recovery = (typeof Recovery)[keyof typeof Recovery];

export interface OpenBoxOptions {
  cipher?: BoxCipher | null;
  recovery: Recovery;
}

/** Compaction runs after a write once at least this many superseded frames … */
const COMPACT_MIN_DELETED = 61;
/** … make up more than this share of the live entries. */
const COMPACT_RATIO = 0.15;

const EMPTY = new Uint8Array(0);

/**
 * A write waiting for its append, in its place in the box's order; its frame may still be being
 * sealed (a large encrypted value). `commit` records the frame at the offset it was written to.
 */
interface PendingWrite {
  key: BoxKey;
  seq: number;
  frame: Uint8Array | Promise<Uint8Array>;
  commit(frame: Uint8Array, offset: number): void;
}

export class BoxFile {
  readonly name: string;
  readonly paths: BoxPaths;
  readonly cipher: BoxCipher | null;
  readonly #fs: FileSystemService;
  readonly #lock: { release(): Promise<void> };
  readonly #onClose: () => void;
  /** The entries whose frames are on disk, with their places in the file. */
  readonly #durable: BoxIndex;
  /** Writes not yet on disk, over the durable entries; each with its sequence number. */
  readonly #overlay = new Map<BoxKey, { value: BoxValue | typeof DELETED; seq: number }>();
  /** Pending clears: while one is pending, the durable entries are hidden. */
  #pendingClears = 0;
  #sortedDurable: BoxKey[] | null = null;
  #seq = 0;
  #deleted: number;
  #writeOffset: number;
  /** Bytes after the last good frame (1 … 3 left by a torn length field) to cut before appending. */
  #tailDirty: boolean;
  #queue: Promise<unknown> = Promise.resolve();
  /** Writes that the next append takes along, with what they resolve with; null when none wait. */
  #batch: { writes: PendingWrite[]; written: Promise<void> } | null = null;
  #closed = false;
  #broken: Error | null = null;

  private constructor(init: {
    name: string;
    paths: BoxPaths;
    cipher: BoxCipher | null;
    fs: FileSystemService;
    lock: { release(): Promise<void> };
    onClose: () => void;
    entries: BoxIndex;
    deleted: number;
    writeOffset: number;
    tailDirty: boolean;
  }) {
    this.name = init.name;
    this.paths = init.paths;
    this.cipher = init.cipher;
    this.#fs = init.fs;
    this.#lock = init.lock;
    this.#onClose = init.onClose;
    this.#durable = init.entries;
    this.#deleted = init.deleted;
    this.#writeOffset = init.writeOffset;
    this.#tailDirty = init.tailDirty;
  }

  /** Opens (creating when absent) the box `name` in `directory`. */
  static async open(
    fs: FileSystemService,
    directory: string,
    name: string,
    options: OpenBoxOptions,
    onClose: () => void = () => {},
  ): Promise<BoxFile> {
    const paths = boxPaths(directory, name);
    const cipher = options.cipher ?? null;
    // The native key is made while the file is read.
    void cipher?.webCryptoKey();
    let lock: { release(): Promise<void> };
    try {
      lock = await fs.lock(paths.lock);
    } catch (error) {
      throw new BoxLockedError(name, error);
    }
    try {
      await fs.appendFile(paths.lock, EMPTY);
      await cleanUpCompaction(fs, paths);
      const bytes = await fs.readFile(paths.frames);
      // A frame that passed its checksum proves the key, so one that then does not decode is
      // damage, never a wrong key: where torn frames are cut, such a frame is left out alone.
      const result = await replay(bytes, cipher, { skipUndecodable: options.recovery !== Recovery.never });
      for (const skipped of result.skipped) {
        log(`ERROR Box ${name.toLowerCase()}: frame at offset ${skipped.offset} skipped: ${skipped.reason}`);
      }
      let writeOffset = result.end;
      let tailDirty = result.end < result.fileLength;
      if (result.badOffset !== null) {
        const recover =
          options.recovery === Recovery.always ||
          (options.recovery === Recovery.onceKeyVerified && result.frames + result.skipped.length > 0);
        if (!recover) throw new BoxError(WRONG_CHECKSUM);
        log('Recovering corrupted box.');
        await fs.truncate(paths.frames, result.badOffset);
        writeOffset = result.badOffset;
        tailDirty = false;
      }
      return new BoxFile({
        name: name.toLowerCase(),
        paths,
        cipher,
        fs,
        lock,
        onClose,
        entries: result.entries,
        // Skipped frames are dead bytes like superseded ones: compaction drops them.
        deleted: result.deletedEntries + result.skipped.length,
        writeOffset,
        tailDirty,
      });
    } catch (error) {
      await fs.remove(paths.lock).catch(() => {});
      await lock.release().catch(() => {});
      throw error;
    }
  }

  get isOpen(): boolean {
    return !this.#closed;
  }

  get length(): number {
    if (this.#overlay.size === 0 && this.#pendingClears === 0) return this.#durable.size;
    let count = this.#pendingClears > 0 ? 0 : this.#durable.size;
    for (const [key, pending] of this.#overlay) {
      const below = this.#pendingClears === 0 && this.#durable.has(key);
      if (pending.value === DELETED) {
        if (below) count--;
      } else if (!below) {
        count++;
      }
    }
    return count;
  }

  /** Superseded frames since the last compaction. */
  get deletedEntries(): number {
    return this.#deleted;
  }

  has(key: BoxKey): boolean {
    const pending = this.#overlay.get(key);
    if (pending !== undefined) return pending.value !== DELETED;
    return this.#pendingClears === 0 && this.#durable.has(key);
  }

  get(key: BoxKey, defaultValue: BoxValue = null): BoxValue {
    const pending = this.#overlay.get(key);
    if (pending !== undefined) return pending.value === DELETED ? defaultValue : pending.value;
    if (this.#pendingClears > 0) return defaultValue;
    const value = this.#durable.get(key);
    return value === undefined ? defaultValue : value;
  }

  /** Keys in the box's order: integer keys ascending, then text keys by code units. */
  keys(): BoxKey[] {
    this.#sortedDurable ??= [...this.#durable.keys()].sort(compareKeys);
    if (this.#overlay.size === 0 && this.#pendingClears === 0) return this.#sortedDurable.slice();
    const keys = new Set<BoxKey>(this.#pendingClears > 0 ? [] : this.#sortedDurable);
    for (const [key, pending] of this.#overlay) {
      if (pending.value === DELETED) keys.delete(key);
      else keys.add(key);
    }
    return [...keys].sort(compareKeys);
  }

  /** All entries in key order. */
  toMap(): Map<BoxKey, BoxValue> {
    const out = new Map<BoxKey, BoxValue>();
    for (const key of this.keys()) out.set(key, this.get(key));
    return out;
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    let frame: Uint8Array | Promise<Uint8Array>;
    try {
      this.#checkOpen();
      frame = encodeFrameForWrite(key, value, this.cipher);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.#write(key, value, frame, (frame, offset) => {
      if (this.#durable.putWritten(frame, value, offset)) this.#deleted++;
      else this.#sortedDurable = null;
    });
  }

  delete(key: BoxKey): Promise<void> {
    let frame: Uint8Array | Promise<Uint8Array>;
    try {
      this.#checkOpen();
      if (!this.has(key)) return Promise.resolve();
      frame = encodeFrameForWrite(key, DELETED, this.cipher);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.#write(key, DELETED, frame, () => {
      if (this.#durable.delete(key)) {
        this.#deleted++;
        this.#sortedDurable = null;
      }
    });
  }

  /** Removes every entry: the file is cut to 0 bytes. */
  clear(): Promise<void> {
    try {
      this.#checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    this.#overlay.clear();
    this.#pendingClears++;
    // Writes made after the clear must not join an append that runs before it.
    this.#batch = null;
    return this.#enqueue(async () => {
      try {
        await this.#fs.truncate(this.paths.frames, 0);
        this.#durable.clear();
        this.#sortedDurable = null;
        this.#deleted = 0;
        this.#writeOffset = 0;
        this.#tailDirty = false;
        this.#broken = null;
      } finally {
        this.#pendingClears--;
      }
    });
  }

  /** Rewrites the file with only the live frames. */
  compact(): Promise<void> {
    this.#batch = null;
    return this.#enqueue(() => this.#compact());
  }

  /** Waits for pending writes, then releases the box. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#queue.catch(() => {});
    this.#onClose();
    await this.#fs.remove(this.paths.lock).catch(() => {});
    await this.#lock.release();
  }

  /** Closes the box and deletes its files. */
  async deleteFromDisk(): Promise<void> {
    await this.close();
    await deleteBoxFiles(this.#fs, this.paths);
  }

  #checkOpen(): void {
    if (this.#closed) throw new BoxError('Box has already been closed.');
  }

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(task, task);
    this.#queue = run.catch(() => {});
    return run;
  }

  #write(
    key: BoxKey,
    value: BoxValue | typeof DELETED,
    frame: Uint8Array | Promise<Uint8Array>,
    commit: (frame: Uint8Array, offset: number) => void,
  ): Promise<void> {
    const seq = ++this.#seq;
    this.#overlay.set(key, { value, seq });
    let batch = this.#batch;
    if (batch === null) {
      const writes: PendingWrite[] = [];
      batch = { writes, written: this.#enqueue(() => this.#appendBatch(writes)) };
      this.#batch = batch;
    }
    // Its failure is the append's (awaited there); until then it is no unhandled rejection.
    if (frame instanceof Promise) frame.catch(() => {});
    batch.writes.push({ key, seq, frame, commit });
    return batch.written;
  }

  async #appendBatch(writes: PendingWrite[]): Promise<void> {
    // From here on, new writes wait for the next append.
    if (this.#batch?.writes === writes) this.#batch = null;
    try {
      // Frames still being sealed are waited for here, in the queue, so the writes keep the order
      // in which they were made (sealing never fails: the JS cipher takes over).
      const frames = writes.map((write) => write.frame);
      const ready = frames.some((frame) => frame instanceof Promise)
        ? await Promise.all(frames)
        : (frames as Uint8Array[]);
      let at = await this.#append(ready.length === 1 ? ready[0] : concatFrames(ready));
      writes.forEach((write, i) => {
        write.commit(ready[i], at);
        at += ready[i].length;
      });
    } finally {
      // Written: the durable entries hold the values. Failed: the durable ones show again.
      for (const write of writes) {
        if (this.#overlay.get(write.key)?.seq === write.seq) this.#overlay.delete(write.key);
      }
    }
    await this.#compactIfNeeded();
  }

  /** Appends the bytes; returns the offset they were written at. */
  async #append(bytes: Uint8Array): Promise<number> {
    if (this.#broken !== null) throw this.#broken;
    if (this.#tailDirty) {
      await this.#fs.truncate(this.paths.frames, this.#writeOffset);
      this.#tailDirty = false;
    }
    const offset = this.#writeOffset;
    try {
      await this.#fs.appendFile(this.paths.frames, bytes);
    } catch (error) {
      try {
        await this.#fs.truncate(this.paths.frames, offset);
      } catch {
        this.#broken = new Error(`Box ${this.name} cannot be written until it is opened again`, {
          cause: error,
        });
      }
      throw error;
    }
    this.#writeOffset = offset + bytes.length;
    return offset;
  }

  async #compactIfNeeded(): Promise<void> {
    const deleted = this.#deleted;
    if (deleted < COMPACT_MIN_DELETED || deleted / this.#durable.size <= COMPACT_RATIO) return;
    try {
      await this.#compact();
    } catch (error) {
      // The write itself is safely on disk; the file only stays longer than it needs to be.
      log(`ERROR Box ${this.name}: ${errorMessage(error)}`);
    }
  }

  async #compact(): Promise<void> {
    const file = await this.#fs.readFile(this.paths.frames);
    const frames = this.#durable.framesInFileOrder();
    let total = 0;
    for (const frame of frames) total += frame.length;
    const out = new Uint8Array(total);
    const offsets: number[] = [];
    let at = 0;
    for (const frame of frames) {
      if (frame.offset + frame.length > file.length)
        throw new BoxError('Could not compact box: Unexpected EOF.');
      out.set(file.subarray(frame.offset, frame.offset + frame.length), at);
      offsets.push(at);
      at += frame.length;
    }
    await this.#fs.writeFile(this.paths.compaction, out);
    await this.#fs.rename(this.paths.compaction, this.paths.frames);
    frames.forEach((frame, i) => this.#durable.moveFrame(frame.slot, offsets[i]));
    this.#writeOffset = total;
    this.#deleted = 0;
    this.#tailDirty = false;
    this.#broken = null;
  }
}

function concatFrames(frames: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const frame of frames) total += frame.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const frame of frames) {
    out.set(frame, at);
    at += frame.length;
  }
  return out;
}

/** A frame file and a leftover compaction copy: the copy is stale. Only the copy: it is the box. */
export async function cleanUpCompaction(fs: FileSystemService, paths: BoxPaths): Promise<void> {
  if (await fs.exists(paths.frames)) {
    if (await fs.exists(paths.compaction)) await fs.remove(paths.compaction);
  } else if (await fs.exists(paths.compaction)) {
    log('Restoring compacted file.');
    await fs.rename(paths.compaction, paths.frames);
  } else {
    await fs.writeFile(paths.frames, EMPTY);
  }
}

export async function deleteBoxFiles(fs: FileSystemService, paths: BoxPaths): Promise<void> {
  await fs.remove(paths.frames);
  await fs.remove(paths.compaction);
  await fs.remove(paths.lock);
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

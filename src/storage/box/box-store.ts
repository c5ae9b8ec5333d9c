// The box store: the open boxes of one directory, by lower-case name. Opening a box that is
// already open returns it as it is.
import type { FileSystemService } from '../../platform/types.ts';
import { BoxLockedError } from './box-error.ts';
import { BoxFile, deleteBoxFiles, type OpenBoxOptions } from './box-file.ts';
import { boxPaths } from './box-paths.ts';

export class BoxStore {
  readonly fs: FileSystemService;
  readonly directory: string;
  readonly #open = new Map<string, BoxFile>();
  readonly #opening = new Map<string, Promise<BoxFile>>();

  constructor(fs: FileSystemService, directory: string) {
    this.fs = fs;
    this.directory = directory;
  }

  async openBox(name: string, options: OpenBoxOptions): Promise<BoxFile> {
    const id = name.toLowerCase();
    const open = this.#open.get(id);
    if (open !== undefined) return open;
    const pending = this.#opening.get(id);
    if (pending !== undefined) return pending;
    const opening = BoxFile.open(this.fs, this.directory, id, options, () => {
      if (this.#open.get(id) === box) this.#open.delete(id);
    });
    let box: BoxFile | undefined;
    this.#opening.set(id, opening);
    try {
      box = await opening;
      this.#open.set(id, box);
      return box;
    } finally {
      this.#opening.delete(id);
    }
  }

  isBoxOpen(name: string): boolean {
    return this.#open.has(name.toLowerCase());
  }

  /** The open box of that name. */
  box(name: string): BoxFile | undefined {
    return this.#open.get(name.toLowerCase());
  }

  async closeBox(name: string): Promise<void> {
    await this.#open.get(name.toLowerCase())?.close();
  }

  /** Whether any file of the box (frames, compaction copy, lock) exists. */
  async boxExists(name: string): Promise<boolean> {
    const paths = boxPaths(this.directory, name);
    return (
      (await this.fs.exists(paths.frames)) ||
      (await this.fs.exists(paths.compaction)) ||
      (await this.fs.exists(paths.lock))
    );
  }

  /** Closes the box when open and deletes its files, whatever they hold. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const open = this.#open.get(name.toLowerCase());
    if (open !== undefined) {
      await open.deleteFromDisk();
      return;
    }
    const paths = boxPaths(this.directory, name);
    let lock: { release(): Promise<void> };
    try {
      lock = await this.fs.lock(paths.lock);
    } catch (error) {
      throw new BoxLockedError(name, error);
    }
    try {
      await deleteBoxFiles(this.fs, paths);
    } finally {
      await lock.release();
    }
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.#open.values()].map((box) => box.close()));
  }
}

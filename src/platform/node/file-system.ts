// The file system of Node, for tests, tools and benchmarks. The standard directories lie under a
// root folder. Appends keep one open descriptor per file and go straight to write(2): a small
// append into the page cache takes microseconds, less than a round trip through the thread pool,
// and it is handed to the operating system when the call returns. The lock is held within this
// process only (Node has no portable advisory file lock).
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { access, mkdir, open, readdir, rename, rm, truncate, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { DirectoryKind, FileEntry, FileSystemService } from '../types.ts';

const heldLocks = new Set<string>();

export interface NodeFileSystemOptions {
  /** Directory paths; by default documents and applicationSupport lie under the root, library is null. */
  directories?: Partial<Record<DirectoryKind, string | null>>;
}

export class NodeFileSystem implements FileSystemService {
  readonly root: string;
  readonly #directories: Record<DirectoryKind, string | null>;
  readonly #appenders = new Map<string, number>();

  constructor(root: string, options: NodeFileSystemOptions = {}) {
    this.root = resolve(root);
    this.#directories = {
      documents: join(this.root, 'documents'),
      applicationSupport: join(this.root, 'support'),
      library: null,
      ...options.directories,
    };
  }

  async directory(kind: DirectoryKind): Promise<string | null> {
    const dir = this.#directories[kind];
    if (dir !== null) mkdirSync(dir, { recursive: true });
    return dir;
  }

  async listRecursive(path: string): Promise<FileEntry[]> {
    const entries = await readdir(path, { recursive: true, withFileTypes: true });
    return entries.map((e) => ({ path: join(e.parentPath, e.name), isFile: e.isFile() }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await access(path);
      return true;
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    // One read of the whole size: fs.readFile reads in small chunks, one thread-pool trip each.
    const handle = await open(path, 'r');
    try {
      const { size } = await handle.stat();
      const bytes = new Uint8Array(size);
      let read = 0;
      while (read < size) {
        const { bytesRead } = await handle.read(bytes, read, size - read, read);
        if (bytesRead === 0) break;
        read += bytesRead;
      }
      return read === size ? bytes : bytes.slice(0, read);
    } finally {
      await handle.close();
    }
  }

  /** Replaces the file; its bytes reach the storage device before this resolves. */
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.#closeAppender(path);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data, { flush: true });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    let fd = this.#appenders.get(path);
    if (fd === undefined) {
      await mkdir(dirname(path), { recursive: true });
      fd = openSync(path, 'a');
      this.#appenders.set(path, fd);
    }
    let written = 0;
    while (written < data.length) written += writeSync(fd, data, written, data.length - written);
  }

  async truncate(path: string, length: number): Promise<void> {
    await truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#closeAppender(from);
    await this.#closeAppender(to);
    await rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await this.#closeAppender(path);
    await rm(path, { force: true });
  }

  async lock(path: string): Promise<{ release(): Promise<void> }> {
    const key = resolve(path);
    if (heldLocks.has(key)) throw new Error(`${key} is locked by another holder`);
    heldLocks.add(key);
    let held = true;
    return {
      release: async () => {
        if (held) heldLocks.delete(key);
        held = false;
      },
    };
  }

  /** Closes the cached append handles. */
  async close(): Promise<void> {
    await Promise.all([...this.#appenders.keys()].map((path) => this.#closeAppender(path)));
  }

  async #closeAppender(path: string): Promise<void> {
    const fd = this.#appenders.get(path);
    if (fd === undefined) return;
    this.#appenders.delete(path);
    closeSync(fd);
  }
}

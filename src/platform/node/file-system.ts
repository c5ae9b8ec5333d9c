// The file system of Node, for tests, tools and benchmarks. The standard directories lie under a
// root folder. Appends keep one open handle per file, so a put costs one write call; the lock is
// held within this process only (Node has no portable advisory file lock).
import { mkdirSync } from 'node:fs';
import {
  access,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  truncate,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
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
  readonly #appenders = new Map<string, Promise<FileHandle>>();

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
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  /** Replaces the file; its bytes reach the storage device before this resolves. */
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.#closeAppender(path);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data, { flush: true });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    let handle = this.#appenders.get(path);
    if (handle === undefined) {
      handle = mkdir(dirname(path), { recursive: true }).then(() => open(path, 'a'));
      this.#appenders.set(path, handle);
      handle.catch(() => this.#appenders.delete(path));
    }
    const fh = await handle;
    let written = 0;
    while (written < data.length) {
      const { bytesWritten } = await fh.write(data, written, data.length - written);
      written += bytesWritten;
    }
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
    const handle = this.#appenders.get(path);
    if (handle === undefined) return;
    this.#appenders.delete(path);
    await (await handle.catch(() => null))?.close();
  }
}

// An in-memory file system for tests: files by absolute path, directories implied by the files
// below them (plus the standard directories). `fault` lets a test make an operation fail, or
// write only part of an append before failing, to exercise the callers' recovery paths.
import type { DirectoryKind, FileEntry, FileSystemService } from '../types.ts';

export type FileOperation = 'readFile' | 'writeFile' | 'appendFile' | 'truncate' | 'rename' | 'remove';

/** What a faulty operation does: fail, optionally after writing the first `written` bytes. */
export interface InjectedFault {
  /**
   * Thrown as is, so a test can compare the rejection with the very object it injected.
   */
  error: Error;
  /**
   * Counts only for `writeFile` and `appendFile`; the other operations throw before they change
   * anything.
   */
  written?: number;
}

export interface MemoryFileSystemOptions {
  /** Paths of the standard directories; "library" is absent (null) unless given. */
  directories?: Partial<Record<DirectoryKind, string | null>>;
}

/**
 * Paths are normalised before each lookup, so `/data//a/./b` and `/data/a/b` name the same file.
 * Contents are copied on the way in and out, which keeps a caller's later edits to its array from
 * changing a stored file.
 */
export class MemoryFileSystem implements FileSystemService {
  readonly files = new Map<string, Uint8Array>();
  readonly directories: Record<DirectoryKind, string | null>;
  readonly #dirs = new Set<string>();
  readonly #locks = new Set<string>();
  /** Called before each changing or reading operation; a returned fault makes it fail. */
  fault: ((operation: FileOperation, path: string) => InjectedFault | undefined) | null = null;

  constructor(options: MemoryFileSystemOptions = {}) {
    this.directories = {
      documents: '/data/documents',
      applicationSupport: '/data/support',
      library: null,
      ...options.directories,
    };
    // Registers the ancestors too: `/data/documents` also makes `/data` exist. A null directory is
    // skipped.
    for (const dir of Object.values(this.directories)) if (dir !== null) this.#addDir(dir);
  }

  /** Puts a file in place (fixtures); texts are stored as UTF-8. */
  setFile(path: string, content: Uint8Array | string): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    this.files.set(normalise(path), bytes);
    this.#addDir(parent(normalise(path)));
  }

  /** A copy of the file, or undefined. */
  getFile(path: string): Uint8Array | undefined {
    return this.files.get(normalise(path))?.slice();
  }

  /** Makes an empty directory (fixtures). */
  mkdir(path: string): void {
    this.#addDir(normalise(path));
  }

  /** Whether someone holds the lock of the path. */
  isLocked(path: string): boolean {
    return this.#locks.has(normalise(path));
  }

  async directory(kind: DirectoryKind): Promise<string | null> {
    return this.directories[kind];
  }

  async listRecursive(path: string): Promise<FileEntry[]> {
    const root = normalise(path);
    if (!this.#dirs.has(root)) throw notFound('scandir', root);
    // The trailing slash keeps siblings apart: listing `/data/a` must not match `/data/ab`. It
    // also leaves the listed directory itself out of the result.
    const prefix = root === '/' ? '/' : `${root}/`;
    const out: FileEntry[] = [];
    for (const dir of this.#dirs) if (dir.startsWith(prefix)) out.push({ path: dir, isFile: false });
    for (const file of this.files.keys()) if (file.startsWith(prefix)) out.push({ path: file, isFile: true });
    // Sorting by path makes the result independent of the order in which files were created.
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  async exists(path: string): Promise<boolean> {
    const p = normalise(path);
    return this.files.has(p) || this.#dirs.has(p);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalise(path);
    // The fault is consulted before the lookup, so an injected error wins over ENOENT.
    this.#check('readFile', p);
    const file = this.files.get(p);
    if (file === undefined) throw notFound('open', p);
    return file.slice();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const p = normalise(path);
    const fault = this.fault?.('writeFile', p);
    if (fault !== undefined) {
      // A failing write has already replaced the old content: with `written` at 3, a ten-byte
      // write leaves three bytes, and without `written` it leaves an empty file.
      this.#store(p, data.slice(0, fault.written ?? 0));
      throw fault.error;
    }
    this.#store(p, data.slice());
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    const p = normalise(path);
    const fault = this.fault?.('appendFile', p);
    const old = this.files.get(p) ?? new Uint8Array(0);
    // Capped at the data's length, since a fault may ask for more than there is. With 4 old bytes,
    // 10 new ones and `written` at 3, the file ends up 7 bytes long.
    const count = fault === undefined ? data.length : Math.min(fault.written ?? 0, data.length);
    const next = new Uint8Array(old.length + count);
    next.set(old);
    next.set(data.subarray(0, count), old.length);
    this.#store(p, next);
    // Thrown only after storing, so the caller finds the partial append in the file.
    if (fault !== undefined) throw fault.error;
  }

  async truncate(path: string, length: number): Promise<void> {
    const p = normalise(path);
    this.#check('truncate', p);
    const old = this.files.get(p);
    if (old === undefined) throw notFound('open', p);
    // A new array is zero-filled, so a length beyond the old one pads with zeros: 4 bytes
    // truncated to 6 gain two zero bytes.
    const next = new Uint8Array(length);
    next.set(old.subarray(0, Math.min(length, old.length)));
    this.files.set(p, next);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalise(from);
    const target = normalise(to);
    // The fault hook sees the source path only, never the target.
    this.#check('rename', source);
    const file = this.files.get(source);
    if (file === undefined) throw notFound('rename', source);
    // Deleting before storing matters when both paths are the same: the other order would lose the
    // file. An existing target is overwritten.
    this.files.delete(source);
    this.#store(target, file);
  }

  async remove(path: string): Promise<void> {
    const p = normalise(path);
    this.#check('remove', p);
    // A missing file is no error, and the parent directory stays even when it is now empty.
    this.files.delete(p);
  }

  async lock(path: string): Promise<{ release(): Promise<void> }> {
    const p = normalise(path);
    // Fails at once instead of waiting for the holder. The file itself need not exist.
    if (this.#locks.has(p)) throw new Error(`${p} is locked by another holder`);
    this.#locks.add(p);
    let held = true;
    return {
      release: async () => {
        // `held` turns a second release into a no-op, so it cannot free a lock that another holder
        // has taken since.
        if (held) this.#locks.delete(p);
        held = false;
      },
    };
  }

  #check(operation: FileOperation, path: string): void {
    const fault = this.fault?.(operation, path);
    if (fault !== undefined) throw fault.error;
  }

  #store(path: string, data: Uint8Array): void {
    this.files.set(path, data);
    this.#addDir(parent(path));
  }

  #addDir(dir: string): void {
    // Climbs until it meets a known directory. That is enough because whoever added that one added
    // its ancestors as well.
    for (let d = normalise(dir); d !== '/' && !this.#dirs.has(d); d = parent(d)) this.#dirs.add(d);
  }
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    // Popping an empty list does nothing, so `..` cannot climb above the root: `/a/../../b`
    // becomes `/b`.
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

function parent(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

function notFound(syscall: string, path: string): Error {
  // `code` lets callers recognise a missing file the way they would with Node's own errors.
  return Object.assign(new Error(`ENOENT: no such file or directory, ${syscall} '${path}'`), {
    code: 'ENOENT',
  });
}

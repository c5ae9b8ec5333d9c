// The file system of the app in a browser: the origin-private file system (OPFS), under the
// folders "documents" and "applicationSupport" of the origin's private root. Every operation
// runs in one dedicated worker (file-system-worker.ts), which holds synchronous access handles and
// writes appends in place. One tab at a time may open a box: `lock` takes a Web Lock per path and
// fails at once when another tab holds it.
import type { DirectoryKind, FileEntry, FileSystemService } from '../types.ts';
import type { FileReply, FileRequest } from './file-system-protocol.ts';

const DIRECTORIES: Record<DirectoryKind, string | null> = {
  documents: '/documents',
  applicationSupport: '/applicationSupport',
  library: null,
};

/** Whether this browser offers what WebFileSystem needs. */
export function webFileSystemSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

export class FileSystemError extends Error {
  readonly code: string | undefined;
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
    this.code = name === 'NotFoundError' ? 'ENOENT' : undefined;
  }
}

export class WebFileSystem implements FileSystemService {
  #worker: Worker | null = null;
  #nextId = 1;
  readonly #pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  /** Locks of this page, for browsers without Web Locks. */
  readonly #localLocks = new Set<string>();

  #call<T>(request: FileRequest, transfer: ArrayBuffer[] = []): Promise<T> {
    if (this.#worker === null) {
      this.#worker = new Worker(new URL('./file-system-worker.ts', import.meta.url), { type: 'module' });
      this.#worker.onmessage = (event: MessageEvent<FileReply>) => {
        const reply = event.data;
        const waiting = this.#pending.get(reply.id);
        if (waiting === undefined) return;
        this.#pending.delete(reply.id);
        if (reply.ok) waiting.resolve(reply.result);
        else waiting.reject(new FileSystemError(reply.error.name, reply.error.message));
      };
      this.#worker.onerror = (event) => {
        const error = new FileSystemError('WorkerError', event.message || 'The file-system worker failed');
        for (const waiting of this.#pending.values()) waiting.reject(error);
        this.#pending.clear();
      };
    }
    const id = this.#nextId++;
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      (this.#worker as Worker).postMessage({ ...request, id }, transfer);
    });
  }

  async directory(kind: DirectoryKind): Promise<string | null> {
    return DIRECTORIES[kind];
  }

  listRecursive(path: string): Promise<FileEntry[]> {
    return this.#call({ op: 'listRecursive', path });
  }

  exists(path: string): Promise<boolean> {
    return this.#call({ op: 'exists', path });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.#call({ op: 'readFile', path });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    const copy = data.slice();
    return this.#call({ op: 'writeFile', path, data: copy }, [copy.buffer]);
  }

  /** Resolves once the worker has written the bytes into the file. */
  appendFile(path: string, data: Uint8Array): Promise<void> {
    const copy = data.slice();
    return this.#call({ op: 'appendFile', path, data: copy }, [copy.buffer]);
  }

  truncate(path: string, length: number): Promise<void> {
    return this.#call({ op: 'truncate', path, length });
  }

  rename(from: string, to: string): Promise<void> {
    return this.#call({ op: 'rename', path: from, to });
  }

  remove(path: string): Promise<void> {
    return this.#call({ op: 'remove', path });
  }

  lock(path: string): Promise<{ release(): Promise<void> }> {
    const name = `tessera-box:${path}`;
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) {
      if (this.#localLocks.has(name)) return Promise.reject(new Error(`${path} is already in use`));
      this.#localLocks.add(name);
      return Promise.resolve({ release: async () => void this.#localLocks.delete(name) });
    }
    return new Promise((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (lock === null) {
            reject(new Error(`${path} is in use by another tab or window`));
            return undefined;
          }
          // The lock is held until this promise settles.
          return new Promise<void>((release) => resolve({ release: async () => release() }));
        })
        .catch(reject);
    });
  }
}

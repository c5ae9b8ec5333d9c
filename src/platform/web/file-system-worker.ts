// The dedicated worker behind WebFileSystem. Only a worker may hold synchronous access handles of
// the origin-private file system, and only they write in place: an append writes its bytes at
// the end of the file instead of copying the file the way createWritable's commit does. Requests
// are handled one at a time in arrival order, so the page's writes keep their order.
import type { FileReply, FileRequestMessage } from './file-system-protocol.ts';

// The access-handle API is declared by the WebWorker library only; these are the parts used.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface FileHandle {
  readonly kind: 'file';
  readonly name: string;
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /**
   * Optional because a browser may lack it; the rename request then fails before it touches the
   * target.
   */
  move?(destination: DirHandle, name: string): Promise<void>;
}
interface DirHandle {
  readonly kind: 'directory';
  readonly name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, FileHandle | DirHandle]>;
}
interface WorkerScope {
  onmessage: ((event: { data: FileRequestMessage }) => void) | null;
  postMessage(message: FileReply, options?: { transfer?: ArrayBuffer[] }): void;
  navigator: { storage: { getDirectory(): Promise<DirHandle> } };
}

const scope = globalThis as unknown as WorkerScope;
/**
 * Handles stay open between requests, keyed by the normalised path, so repeated appends need not
 * reopen the file. An open handle locks its file, so code that moves or deletes one calls close
 * first.
 */
const open = new Map<string, SyncAccessHandle>();
let rootHandle: Promise<DirHandle> | null = null;

/**
 * Drops empty and "." segments: "/documents//a/./b" gives documents, a, b. Spellings that differ
 * only in these share one key in the handle map.
 */
function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '' && p !== '.');
}

/**
 * Walks to the parent folder and returns the last segment without looking it up. With create set,
 * missing folders are made on the way.
 */
async function dirOf(path: string, create: boolean): Promise<{ dir: DirHandle; name: string }> {
  rootHandle ??= scope.navigator.storage.getDirectory();
  let dir = await rootHandle;
  const names = parts(path);
  const name = names.pop();
  // A path such as "/" has no last segment. The name TypeError is not one isNotFound accepts, so
  // even remove reports it.
  if (name === undefined) throw Object.assign(new Error(`Not a file path: ${path}`), { name: 'TypeError' });
  for (const part of names) dir = await dir.getDirectoryHandle(part, { create });
  return { dir, name };
}

async function dirAt(path: string): Promise<DirHandle> {
  rootHandle ??= scope.navigator.storage.getDirectory();
  let dir = await rootHandle;
  for (const part of parts(path)) dir = await dir.getDirectoryHandle(part);
  return dir;
}

/**
 * A file can have only one open access handle of this kind, so a cached one must be reused. The
 * awaits between lookup and set are harmless because the queue runs one request at a time.
 */
async function handle(path: string, create: boolean): Promise<SyncAccessHandle> {
  const key = parts(path).join('/');
  const cached = open.get(key);
  if (cached !== undefined) return cached;
  const { dir, name } = await dirOf(path, create);
  const file = await dir.getFileHandle(name, { create });
  const access = await file.createSyncAccessHandle();
  open.set(key, access);
  return access;
}

/**
 * Dropping the map entry matters as much as closing: a closed handle left there would fail the
 * next read or write. Does nothing when the file is not open.
 */
function close(path: string): void {
  const key = parts(path).join('/');
  open.get(key)?.close();
  open.delete(key);
}

/**
 * TypeMismatchError means the name exists as the other kind, for example a file where the path
 * needs a folder.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof Error && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function exists(path: string): Promise<boolean> {
  if (parts(path).length === 0) return true;
  try {
    const { dir, name } = await dirOf(path, false);
    try {
      await dir.getFileHandle(name);
    } catch (error) {
      // For a folder the file lookup fails with TypeMismatchError, so the directory lookup
      // decides; if that fails too, the outer catch answers false.
      if (!isNotFound(error)) throw error;
      await dir.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/**
 * Goes depth first: a folder is listed just before its own contents.
 */
async function list(path: string): Promise<{ path: string; isFile: boolean }[]> {
  const out: { path: string; isFile: boolean }[] = [];
  const walk = async (dir: DirHandle, prefix: string): Promise<void> => {
    for await (const [name, entry] of dir.entries()) {
      const full = `${prefix}/${name}`;
      out.push({ path: full, isFile: entry.kind === 'file' });
      if (entry.kind === 'directory') await walk(entry, full);
    }
  };
  // Rebuilds an absolute prefix: "documents/" becomes "/documents". The root gives "/", which is
  // cut to an empty prefix so that its children read "/documents" and not "//documents".
  await walk(await dirAt(path), `/${parts(path).join('/')}`.replace(/\/$/, ''));
  return out;
}

async function run(request: FileRequestMessage): Promise<{ result?: unknown; transfer?: ArrayBuffer[] }> {
  switch (request.op) {
    case 'readFile': {
      const access = await handle(request.path, false);
      const bytes = new Uint8Array(access.getSize());
      let at = 0;
      // One read may return fewer bytes than asked for, so reading continues at the offset
      // reached; zero bytes ends the loop.
      while (at < bytes.length) {
        const read = access.read(bytes.subarray(at), { at });
        if (read === 0) break;
        at += read;
      }
      // The buffer is moved to the page instead of copied, which leaves it unusable here; nothing
      // in the worker keeps it.
      return { result: bytes, transfer: [bytes.buffer] };
    }
    case 'writeFile': {
      const access = await handle(request.path, true);
      // Without this, 4 bytes written over a 10-byte file would leave the last 6 old bytes in
      // place.
      access.truncate(0);
      access.write(request.data, { at: 0 });
      access.flush();
      return {};
    }
    case 'appendFile': {
      const access = await handle(request.path, true);
      // The end is asked for on each append, so it follows an earlier truncate: a file cut to 100
      // bytes gets the next bytes at offset 100.
      access.write(request.data, { at: access.getSize() });
      return {};
    }
    case 'truncate': {
      const access = await handle(request.path, false);
      access.truncate(request.length);
      return {};
    }
    case 'rename': {
      // Both ends are closed first: an open handle would block the move or the removal, and a
      // cached one would outlive the file its key stands for.
      close(request.path);
      close(request.to);
      const from = await dirOf(request.path, false);
      const file = await from.dir.getFileHandle(from.name);
      const to = await dirOf(request.to, true);
      if (file.move === undefined) throw new Error('This browser cannot move files in its private storage');
      // Removing the target first: a stop between the two steps leaves only the source, which the
      // box store's opening takes as an interrupted compaction and restores.
      await to.dir.removeEntry(to.name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      await file.move(to.dir, to.name);
      return {};
    }
    case 'remove': {
      close(request.path);
      try {
        const { dir, name } = await dirOf(request.path, false);
        await dir.removeEntry(name);
      } catch (error) {
        // A missing parent folder lands here as well and counts as already removed.
        if (!isNotFound(error)) throw error;
      }
      return {};
    }
    case 'exists':
      return { result: await exists(request.path) };
    case 'listRecursive':
      return { result: await list(request.path) };
  }
}

let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  // Failures are answered inside the callback, so one failed request does not reject the chain and
  // block those behind it.
  queue = queue.then(async () => {
    try {
      const { result, transfer } = await run(request);
      scope.postMessage({ id: request.id, ok: true, result }, { transfer: transfer ?? [] });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: { name: e.name, message: e.message } });
    }
  });
};

// The file system of the Android app, over our native BoxFile plugin (BoxFilePlugin.java), which
// works on files in place through RandomAccessFile: Capacitor's Filesystem plugin has no cut,
// positioned write or sync. The documents directory is the app-private "app_flutter" folder
// beside files/, where earlier versions of the app kept their boxes; the application-support
// directory is files/. Bytes cross the bridge as Base64.
import { registerPlugin } from '@capacitor/core';
import { base64 } from '@scure/base';
import type { DirectoryKind, FileEntry, FileSystemService } from '../types.ts';

interface BoxFilePlugin {
  directories(): Promise<{ documents: string; applicationSupport: string }>;
  read(options: { path: string }): Promise<{ data: string }>;
  write(options: { path: string; data: string }): Promise<void>;
  append(options: { path: string; data: string }): Promise<void>;
  setLength(options: { path: string; length: number }): Promise<void>;
  sync(options: { path: string }): Promise<void>;
  rename(options: { from: string; to: string }): Promise<void>;
  delete(options: { path: string }): Promise<void>;
  exists(options: { path: string }): Promise<{ value: boolean }>;
  list(options: { path: string }): Promise<{ entries: FileEntry[] }>;
}

const BoxFile = registerPlugin<BoxFilePlugin>('BoxFile');

export class CapacitorFileSystem implements FileSystemService {
  #directories: Promise<{ documents: string; applicationSupport: string }> | null = null;
  /** One WebView runs the app: a lock held in this page is held for the device. */
  readonly #locks = new Set<string>();

  async directory(kind: DirectoryKind): Promise<string | null> {
    if (kind === 'library') return null;
    this.#directories ??= BoxFile.directories().catch((error: unknown) => {
      this.#directories = null;
      throw error;
    });
    return (await this.#directories)[kind];
  }

  async listRecursive(path: string): Promise<FileEntry[]> {
    return (await BoxFile.list({ path })).entries;
  }

  async exists(path: string): Promise<boolean> {
    return (await BoxFile.exists({ path })).value;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return base64.decode((await BoxFile.read({ path })).data);
  }

  /** Replaces the file; synced to the storage device before this resolves. */
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await BoxFile.write({ path, data: base64.encode(data) });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    await BoxFile.append({ path, data: base64.encode(data) });
  }

  async truncate(path: string, length: number): Promise<void> {
    await BoxFile.setLength({ path, length });
  }

  /** Flushes the file to the storage device. */
  async sync(path: string): Promise<void> {
    await BoxFile.sync({ path });
  }

  async rename(from: string, to: string): Promise<void> {
    await BoxFile.rename({ from, to });
  }

  async remove(path: string): Promise<void> {
    await BoxFile.delete({ path });
  }

  async lock(path: string): Promise<{ release(): Promise<void> }> {
    if (this.#locks.has(path)) throw new Error(`${path} is already in use`);
    this.#locks.add(path);
    let held = true;
    return {
      release: async () => {
        if (held) this.#locks.delete(path);
        held = false;
      },
    };
  }
}

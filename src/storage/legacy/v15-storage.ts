// The single reader of the version-1.5 file "v1storage.json": one JSON object whose members are
// the stored items. It lies somewhere below the documents, application-support or library
// directory, so the three trees are searched, once per process and only when someone asks.
import { log } from '../../base/logger.ts';
import { platform } from '../../platform/services.ts';
import type { DirectoryKind, FileEntry, FileSystemService } from '../../platform/types.ts';
import { errorMessage } from '../../base/error-message.ts';

export const V15_FILE_NAME = 'v1storage.json';
/** Search order: the first file found is the one used and deleted. */
export const V15_DIRECTORIES: readonly DirectoryKind[] = ['documents', 'applicationSupport', 'library'];

/** A file reference that counts once however many search directories reach it. */
export class UniqueFile {
  readonly path: string;
  constructor(path: string) {
    this.path = path;
  }
  equals(other: UniqueFile): boolean {
    return other.path === this.path;
  }
  /** The key under which a set of files holds this one. */
  get hashKey(): string {
    return this.path;
  }
}

/** Whether a listed entry is a version-1.5 file. */
export function _isBackup(entry: FileEntry): boolean {
  return entry.isFile && entry.path.endsWith(`/${V15_FILE_NAME}`);
}

/** The directory above a path ("/" above a top-level one), or null for the root itself. */
export function parentPath(path: string): string | null {
  const trimmed = path.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  if (trimmed === '' || cut < 0) return null;
  return cut === 0 ? '/' : trimmed.slice(0, cut);
}

export interface FindV15Options {
  kinds?: readonly DirectoryKind[];
  /**
   * Search from each directory's parent when it exists (the diagnostic search): a file left next
   * to a directory, which the migration does not look for, shows up too.
   */
  fromParent?: boolean;
  /** Put before each log line: the migration indents its search under its own heading. */
  logIndent?: string;
}

/** Every version-1.5 file below the given directories, in search order and listing order, each path once. */
export async function findV15Files(
  files: FileSystemService,
  { kinds = V15_DIRECTORIES, fromParent = false, logIndent = '\t' }: FindV15Options = {},
): Promise<UniqueFile[]> {
  const found = new Map<string, UniqueFile>();
  for (const kind of kinds) {
    let path: string | null;
    try {
      path = await files.directory(kind);
    } catch {
      path = null;
    }
    if (path === null) {
      log(`${logIndent}Skipping unavailable directory`);
      continue;
    }
    if (fromParent) {
      const parent = parentPath(path);
      if (parent !== null && (await files.exists(parent).catch(() => false))) path = parent;
    }
    log(`${logIndent}Visiting ${path}`);
    let entries: FileEntry[];
    try {
      entries = await files.listRecursive(path);
    } catch {
      log(`${logIndent}Skipping forbidden directory`);
      continue;
    }
    for (const entry of entries) {
      log(`${logIndent}Scanning ${entry.path}`);
      if (!_isBackup(entry)) continue;
      const file = new UniqueFile(entry.path);
      if (!found.has(file.hashKey)) found.set(file.hashKey, file);
    }
  }
  return [...found.values()];
}

/** The JSON value of a member. */
export type V15Value = unknown;

export class V15Storage {
  private readonly files: () => FileSystemService;
  private foundFile: UniqueFile | null = null;
  /** Whether the remembered file was read and decoded (its data can be migrated). */
  private fileRead = false;
  private data: Map<string, V15Value> | null = null;
  private loading: Promise<Map<string, V15Value>> | null = null;

  constructor(files?: FileSystemService) {
    this.files = files === undefined ? () => platform().fileSystem : () => files;
  }

  /** The member map, read on the first call and kept; migrated members are removed from it. */
  async getData(): Promise<Map<string, V15Value>> {
    if (this.data !== null) return this.data;
    // Callers that arrive while the search runs share it.
    this.loading ??= this.fetch();
    return this.loading;
  }

  /** The file the data came from, if one was found. */
  get file(): UniqueFile | null {
    return this.foundFile;
  }

  private async fetch(): Promise<Map<string, V15Value>> {
    log('Fetching and caching v1.5 data…');
    const files = this.files();
    const found = await findV15Files(files);
    let data: Map<string, V15Value> | null = null;
    if (found.length > 0) {
      this.foundFile = found[0];
      data = await this.readFile(files, found[0]);
      this.fileRead = data !== null;
    }
    if (data === null) log('No transitional data retrieved');
    this.data = data ?? new Map();
    this.loading = null;
    return this.data;
  }

  private async readFile(files: FileSystemService, file: UniqueFile): Promise<Map<string, V15Value> | null> {
    // The file holds the encrypted secrets: a failure is described, its text never logged.
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(await files.readFile(file.path));
    } catch (error) {
      log(`Unreadable data in v1.5 storage: ${describeReadFailure(error)}`);
      return null;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      log(`Unreadable data in v1.5 storage: not JSON (${text.length} characters)`);
      return null;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      log(`Unreadable data in v1.5 storage: not a JSON object (${text.length} characters)`);
      return null;
    }
    return new Map(Object.entries(decoded));
  }

  /**
   * Deletes the remembered file and forgets it, and its data with it: after an unlinking, data
   * kept in memory would be taken for an old installation and migrated over the next activation.
   * The search is not repeated in this process.
   */
  async destroy(): Promise<void> {
    const file = this.foundFile;
    if (file !== null) {
      log(`Deleting ${file.path}`);
      await this.files().remove(file.path);
      this.foundFile = null;
      this.fileRead = false;
    }
    if (this.data !== null) this.data.clear();
  }

  /**
   * After a migration: deletes the file only if its data were read and so carried over. A file
   * that could not be read stays where it is rather than being lost unread.
   */
  async destroyMigrated(): Promise<void> {
    if (this.foundFile !== null && !this.fileRead) {
      log(`Keeping unreadable ${this.foundFile.path}`);
      return;
    }
    await this.destroy();
  }
}

function describeReadFailure(error: unknown): string {
  if (error instanceof TypeError) return 'not UTF-8 text';
  return errorMessage(error);
}

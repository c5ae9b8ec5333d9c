// Debug builds: the box files of the documents directory, handed out one by one so that a
// developer can read them with the inspector (`npm run box dump <file>`). On a phone the same
// files come out through adb (README); in a browser they live in the origin-private file system,
// which no other tool can reach, hence this export.
import { log } from '../base/logger.ts';
import type { FileSystemService } from '../platform/types.ts';

export interface BoxFile {
  /** The file's name, e.g. "configs.hive". */
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The box files (".hive") of the documents directory, by name. */
export async function collectBoxFiles(fileSystem: FileSystemService): Promise<BoxFile[]> {
  const documents = await fileSystem.directory('documents');
  if (documents === null) return [];
  const files: BoxFile[] = [];
  for (const entry of await fileSystem.listRecursive(documents)) {
    const name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
    if (!entry.isFile || !name.endsWith('.hive')) continue;
    files.push({ name, bytes: await fileSystem.readFile(entry.path) });
  }
  files.sort((a, b) => a.name.localeCompare(b.name));
  log(`Exporting ${files.length} box files: ${files.map((file) => file.name).join(', ')}`);
  return files;
}

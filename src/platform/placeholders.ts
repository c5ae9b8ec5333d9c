// Stand-ins for device services whose real implementation has not been installed. Each call
// fails with a clear message instead of the app crashing on a missing object.
import type { FileSystemService } from './types.ts';

function unavailable(service: string, operation: string): never {
  throw new Error(`${service} is not available on this platform (${operation})`);
}

/** No directories, no files. */
export const unavailableFileSystem: FileSystemService = {
  directory: async () => null,
  listRecursive: async () => unavailable('The file system', 'listRecursive'),
  exists: async () => false,
  readFile: async () => unavailable('The file system', 'readFile'),
  writeFile: async () => unavailable('The file system', 'writeFile'),
  appendFile: async () => unavailable('The file system', 'appendFile'),
  truncate: async () => unavailable('The file system', 'truncate'),
  rename: async () => unavailable('The file system', 'rename'),
  remove: async () => undefined,
  lock: async () => unavailable('The file system', 'lock'),
};

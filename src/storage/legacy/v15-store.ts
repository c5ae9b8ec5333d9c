// The process-wide reader of the version-1.5 store: its file is searched at most once per
// process, by the start decision's check and the migration alike.
import { V15Storage } from './v15-storage.ts';

let v15: V15Storage | null = null;

export function v15Storage(): V15Storage {
  v15 ??= new V15Storage();
  return v15;
}

/** Test entry point (through resetLegacyStoresForTests). */
export function setV15StorageForTests(storage: V15Storage | null): void {
  v15 = storage;
}

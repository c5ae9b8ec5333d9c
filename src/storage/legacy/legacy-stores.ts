// The process-wide readers of the two old stores: the version-1.5 file is searched at most once
// per process (v15-store.ts), and version 2.0's store has one reader with one codec.
import type { V15Storage } from './v15-storage.ts';
import { setV15StorageForTests, v15Storage } from './v15-store.ts';
import { V20Storage } from './v20-storage.ts';

export { v15Storage };

let v20: V20Storage | null = null;

export function v20Storage(): V20Storage {
  v20 ??= new V20Storage();
  return v20;
}

/** Test entry point: forget both readers (and so the cached version-1.5 data). */
export function resetLegacyStoresForTests(stores: { v15?: V15Storage; v20?: V20Storage } = {}): void {
  setV15StorageForTests(stores.v15 ?? null);
  v20 = stores.v20 ?? null;
}

// The files the code under test writes, checked for secrets: every write through the Node and the
// in-memory file systems (box frames, compaction copies, any other file) is searched for the
// registered test secrets in clear, in UTF-8 and percent-encoded. log-scanner.setup.ts installs
// it for every unit-test file and fails the test whose code stored one. A test that plants the
// data of an older, leakier version on purpose does so inside `plantingOldData`.
import { MemoryFileSystem } from '../../platform/memory/file-system.ts';
import { NodeFileSystem } from '../../platform/node/file-system.ts';
import { registeredLogSecrets } from './log-secrets.ts';

const leaks: string[] = [];
let planting = 0;

/** Runs `body` with the check off: for tests that write what an older version left on disk. */
export async function plantingOldData<T>(body: () => Promise<T>): Promise<T> {
  planting++;
  try {
    return await body();
  } finally {
    planting--;
  }
}

function check(path: string, data: Uint8Array): void {
  if (planting > 0 || data.length === 0) return;
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  for (const secret of registeredLogSecrets()) {
    for (const form of new Set([secret, encodeURIComponent(secret)])) {
      if (bytes.includes(Buffer.from(form, 'utf8'))) {
        leaks.push(
          `a registered secret (${secret.slice(0, 2)}…, ${secret.length} characters) written to ${path}`,
        );
      }
    }
  }
}

type Write = (this: unknown, path: string, data: Uint8Array) => Promise<void>;

function watch(prototype: { writeFile: Write; appendFile: Write }): void {
  for (const name of ['writeFile', 'appendFile'] as const) {
    const original = prototype[name];
    prototype[name] = function (this: unknown, path: string, data: Uint8Array) {
      check(path, data);
      return original.call(this, path, data);
    };
  }
}

let installed = false;

/** Starts checking every write (once per test file). */
export function watchStoredSecrets(): void {
  if (installed) return;
  installed = true;
  watch(NodeFileSystem.prototype as unknown as { writeFile: Write; appendFile: Write });
  watch(MemoryFileSystem.prototype as unknown as { writeFile: Write; appendFile: Write });
}

/** The leaks found since the last call. */
export function takeStoredLeaks(): string[] {
  return leaks.splice(0);
}

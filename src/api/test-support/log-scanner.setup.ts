// Vitest setup file (vitest.config.ts, setupFiles): every line logged during a test is checked
// for secrets once the test ends, and so is every file it wrote (stored-secrets.ts); a leak
// fails that test (or the file, for lines and files of its hooks).
import { afterAll, afterEach, beforeAll } from 'vitest';
import { addLogListener } from '../../base/logger.ts';
import { findLeak, redact } from './log-secrets.ts';
import { takeStoredLeaks, watchStoredSecrets } from './stored-secrets.ts';

const pending: string[] = [];
let stop: (() => void) | null = null;

beforeAll(() => {
  stop ??= addLogListener((line) => pending.push(line));
  watchStoredSecrets();
});

function check(): void {
  const lines = pending.splice(0);
  const leaks: string[] = [];
  for (const line of lines) {
    const leak = findLeak(line);
    if (leak !== null) leaks.push(`${leak} in: ${redact(line)}`);
  }
  if (leaks.length > 0) throw new Error(`Secret in log lines:\n${leaks.join('\n')}`);
  const stored = takeStoredLeaks();
  if (stored.length > 0) throw new Error(`Secret stored in clear:\n${stored.join('\n')}`);
}

afterEach(check);
afterAll(() => {
  check();
  stop?.();
  stop = null;
});

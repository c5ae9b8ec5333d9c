// Vitest setup file (vitest.config.ts, setupFiles): every line logged during a test is checked
// for secrets once the test ends; a leak fails that test (or the file, for lines of its hooks).
import { afterAll, afterEach, beforeAll } from 'vitest';
import { addLogListener } from '../../base/logger.ts';
import { findLeak, redact } from './log-secrets.ts';

const pending: string[] = [];
let stop: (() => void) | null = null;

beforeAll(() => {
  stop ??= addLogListener((line) => pending.push(line));
});

function check(): void {
  const lines = pending.splice(0);
  const leaks: string[] = [];
  for (const line of lines) {
    const leak = findLeak(line);
    if (leak !== null) leaks.push(`${leak} in: ${redact(line)}`);
  }
  if (leaks.length > 0) throw new Error(`Secret in log lines:\n${leaks.join('\n')}`);
}

afterEach(check);
afterAll(() => {
  check();
  stop?.();
  stop = null;
});

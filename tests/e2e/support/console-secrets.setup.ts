// Setup file of every browser flow file (vitest.e2e.config.ts): the console lines of the pages a
// test opened are checked for secrets once it ends; a leak fails that test (or the file, for
// lines logged by its hooks after the last test).
import { afterAll, afterEach } from 'vitest';
import { takeConsoleLeaks } from './console-secrets.ts';

function check(): void {
  const leaks = takeConsoleLeaks();
  if (leaks.length > 0) throw new Error(`Secret in the browser's log lines:\n${leaks.join('\n')}`);
}

afterEach(check);
afterAll(check);

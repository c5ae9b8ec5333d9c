// The lines logged during each test, for the tests that check what the code says (and does not
// say) in the log.
import { afterEach, beforeEach, onTestFinished } from 'vitest';
import { addLogListener } from '../logger.ts';

/**
 * Registers the hooks of the file (or describe block) it is called in and returns the lines
 * logged during the current test: the same array throughout, emptied before each test.
 */
export function useLogLines(): string[] {
  const lines: string[] = [];
  let stop = (): void => {};
  beforeEach(() => {
    lines.length = 0;
    stop = addLogListener((line) => lines.push(line));
  });
  afterEach(() => stop());
  return lines;
}

/** Collects the lines logged from now until the current test ends. */
export function captureLog(): string[] {
  const lines: string[] = [];
  onTestFinished(addLogListener((line) => lines.push(line)));
  return lines;
}

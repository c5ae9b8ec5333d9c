// Vitest setup file (vitest.config.ts, setupFiles): what a test prints with console.log (the
// app's log lines, mostly) is held back and shown only when that test fails, where it explains
// the failure; a passing run stays readable. Warnings and errors pass straight through. The log
// scanner listens to the logger itself, so it still sees every line.
import { beforeEach, onTestFinished } from 'vitest';
import { redact } from './log-secrets.ts';

type Print = (...data: unknown[]) => void;

const quiet = ['log', 'info', 'debug'] as const;

beforeEach(() => {
  const held: { method: (typeof quiet)[number]; data: unknown[] }[] = [];
  const originals = new Map<(typeof quiet)[number], Print>();
  for (const method of quiet) {
    originals.set(method, console[method]);
    console[method] = (...data: unknown[]) => void held.push({ method, data });
  }
  onTestFinished(({ task }) => {
    for (const [method, print] of originals) console[method] = print;
    if (task.result?.state !== 'fail') return;
    // The test may have failed because a line carried a secret: it is shown masked.
    for (const { method, data } of held)
      originals.get(method)?.(...data.map((item) => (typeof item === 'string' ? redact(item) : item)));
  });
});

// Property-based fuzzing with fast-check. In the normal test run each property tries a bounded
// number of inputs; in a soak (`npm run soak`, which sets TESSERA_SOAK_MS) it runs for its share
// of the soak's time and reports how many inputs it tried. A per-input time-out only catches
// hangs: nothing here measures speed.
import { appendFileSync } from 'node:fs';
import fc from 'fast-check';

const SOAK_MS = Number(process.env.TESSERA_SOAK_MS ?? '0');
/** Whether this run is a soak. */
export const soaking = Number.isFinite(SOAK_MS) && SOAK_MS > 0;
/** Generous: an input that takes this long is hanging. */
const PER_INPUT_MS = 20_000;
/** The Vitest time-out of a test that fuzzes: the whole soak share plus room to finish. */
export const FUZZ_TEST_TIMEOUT = soaking ? SOAK_MS + 120_000 : 120_000;

export interface FuzzOptions {
  /** Inputs tried in the normal test run. */
  runs: number;
  /** Share of the soak's time for this property (the properties of one file run one after another). */
  share?: number;
}

/**
 * Checks `check` on inputs from `arbitrary`; any exception it lets through (an assertion, or a
 * failure of the code under test that is not one of its defined errors) fails with the shrunk
 * input. Resolves to the number of inputs tried.
 */
export async function fuzz<T>(
  name: string,
  arbitrary: fc.Arbitrary<T>,
  check: (input: T) => Promise<void> | void,
  { runs, share = 1 }: FuzzOptions,
): Promise<number> {
  let tried = 0;
  await fc.assert(
    fc.asyncProperty(arbitrary, async (input) => {
      tried++;
      await check(input);
    }),
    {
      numRuns: soaking ? Number.MAX_SAFE_INTEGER : runs,
      plugins: [
        fc.timeout(PER_INPUT_MS),
        ...(soaking ? [fc.interruptAfterTimeLimit(Math.max(1000, SOAK_MS * share))] : []),
      ],
    },
  );
  reportSoak(name, tried);
  return tried;
}

/** Adds one line {"name", "tried"} to the soak's report file, when there is one. */
export function reportSoak(name: string, tried: number): void {
  const report = process.env.TESSERA_SOAK_REPORT;
  if (report !== undefined && report !== '') appendFileSync(report, `${JSON.stringify({ name, tried })}\n`);
}

// `npm run bench [name...] [--baseline <ref>]`: runs every bench/*.bench.ts (or those whose file
// name starts with one of the names) and prints a table each. A module is one family of rows; a
// new family is a new `<name>.bench.ts` whose default export returns its rows (bench/table.ts).
// With `--baseline <ref>` the browser rows also measure the app as committed at that ref and
// print its figures in a "before" column.
// `npm run bench -- --check [--record]`: the size budgets only (bench/budget-check.ts); fails when one is broken.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { printTable, type Bench, type BenchContext } from './table.ts';
import { buildRef, buildWorkingTree, removeBuild, type AppBuild } from './support/app-build.ts';

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
if (flags.includes('--check')) {
  const { budgetCheck } = await import('./budget-check.ts');
  const { rows, ok } = budgetCheck({ record: flags.includes('--record') });
  printTable('size budgets', rows);
  if (!ok) console.error('\nA size budget is broken (rows whose goal is NOT met).');
  process.exit(ok ? 0 : 1);
}

const here = dirname(fileURLToPath(import.meta.url));

function parseArguments(args: string[]): { wanted: string[]; baseline?: string } {
  const wanted: string[] = [];
  let baseline: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--baseline') baseline = args[++i];
    else if (args[i].startsWith('--baseline=')) baseline = args[i].slice('--baseline='.length);
    else wanted.push(args[i]);
  }
  if (baseline === '') throw new Error('--baseline needs a git ref');
  return { wanted, baseline };
}

const { wanted, baseline } = parseArguments(process.argv.slice(2));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

// Built once for every module that asks, and only when one asks.
let builds: Promise<AppBuild[]> | undefined;
const context: BenchContext = {
  baseline,
  builds: () =>
    (builds ??= Promise.resolve().then(async () => {
      const made = [buildWorkingTree()];
      if (baseline !== undefined) made.push(await buildRef(baseline));
      return made;
    })),
};

let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench };
  try {
    printTable(file.replace('.bench.ts', ''), await module.default(context));
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
if (builds !== undefined) for (const build of await builds) removeBuild(build);
process.exit(failed ? 1 : 0);

// `npm run bench [name...]`: runs every bench/*.bench.ts (or the named ones) and prints a table each.
// `npm run bench -- --check [--record]`: the size budgets only (bench/budget-check.ts); fails when one is broken.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { printTable, type Bench } from './table.ts';

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
if (flags.includes('--check')) {
  const { budgetCheck } = await import('./budget-check.ts');
  const { rows, ok } = budgetCheck({ record: flags.includes('--record') });
  printTable('size budgets', rows);
  if (!ok) console.error('\nA size budget is broken (rows marked NO).');
  process.exit(ok ? 0 : 1);
}

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.startsWith(w)))
  .sort();

let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench };
  try {
    printTable(file.replace('.bench.ts', ''), await module.default());
  } catch (error) {
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
process.exit(failed ? 1 : 0);

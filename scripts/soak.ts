// The soak: the fuzzers and the kill test, run for as long as asked instead of their bounded
// number of inputs, then how many inputs each tried.
//
//   npm run soak                 # 2 minutes
//   npm run soak -- --minutes 30
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function minutes(argv: string[]): number {
  const at = argv.indexOf('--minutes');
  if (at < 0) return 2;
  const value = Number(argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) {
    console.error('usage: npm run soak -- [--minutes N]');
    process.exit(2);
  }
  return value;
}

const ms = Math.round(minutes(process.argv.slice(2)) * 60_000);
const dir = mkdtempSync(join(tmpdir(), 'tessera-soak-'));
const report = join(dir, 'report.jsonl');
console.log(`Soaking for ${ms / 60_000} minutes…`);
const started = Date.now();
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--silent=passed-only', '.fuzz.test.ts', 'kill-writer.test.ts'],
  {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, TESSERA_SOAK_MS: String(ms), TESSERA_SOAK_REPORT: report },
  },
);
let lines: { name: string; tried: number }[] = [];
try {
  lines = readFileSync(report, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as { name: string; tried: number });
} catch {
  // No property reported: the run failed before any finished.
}
rmSync(dir, { recursive: true, force: true });
const width = Math.max(8, ...lines.map((l) => l.name.length));
for (const { name, tried } of lines)
  console.log(`${name.padEnd(width)}  ${tried.toLocaleString('en')} inputs`);
const total = lines.reduce((sum, l) => sum + l.tried, 0);
console.log(
  `${'total'.padEnd(width)}  ${total.toLocaleString('en')} inputs in ${Math.round((Date.now() - started) / 1000)} s`,
);
console.log(run.status === 0 ? 'No failure.' : 'FAILED: see the Vitest output above.');
process.exit(run.status ?? 1);

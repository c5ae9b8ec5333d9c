// `npm run bench -- --check`: the size budgets, which sizes alone decide (timings on a shared
// machine are too noisy to gate on, so the benches report them and nothing enforces them).
// The app is built fresh with Vite's manifest, and its chunk graph gives two figures:
//   - the JavaScript before the first screen: the entry chunk, what index.html preloads, everything
//     these import statically, and the chunks the boot sequence awaits before the start screen is
//     drawn (the platform set), gzip as a server sends it; it must stay within FIRST_SCREEN_BUDGET_KB;
//   - each screen's chunk (every chunk that is loaded on demand, named by its source file, not
//     by its hash), gzip; none may grow more than 10 % (and at least half a kilobyte) past the
//     size recorded for it in bench/budgets.json.
// `--record` writes the current sizes into bench/budgets.json (do it on purpose, in the commit
// that explains the growth); a chunk without a recorded size is listed and passes until then.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from './table.ts';

export const FIRST_SCREEN_BUDGET_KB = 200;
/** How far past its recorded size a screen's chunk may grow. */
export const CHUNK_GROWTH_ALLOWED = 0.1;
/**
 * The growth every chunk may take whatever its size: 10 % of a 200-byte wrapper chunk is one
 * import line, not a regression worth a red build.
 */
export const CHUNK_SLACK_BYTES = 512;
/**
 * Source files whose chunk the boot sequence imports on demand but awaits before the first
 * screen (src/main.tsx installs the device services first): they count as first-screen code.
 */
export const AWAITED_BEFORE_FIRST_SCREEN = ['src/platform/web/web-platform.ts'];

const here = dirname(fileURLToPath(import.meta.url));
export const BUDGETS_FILE = join(here, 'budgets.json');

/** One chunk of Vite's manifest (.vite/manifest.json), the fields this check reads. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export interface Budgets {
  /** The first screen's JavaScript budget, gzip KB. */
  firstScreenKb: number;
  /** Gzip bytes of each on-demand chunk when it was recorded, by source file. */
  chunks: Record<string, number>;
}

export interface Sizes {
  firstScreenBytes: number;
  firstScreenFiles: string[];
  /** Gzip bytes of each on-demand chunk, by source file. */
  chunks: Record<string, number>;
}

/** Manifest keys reachable from `start` through static imports, `start` included. */
function staticClosure(manifest: Manifest, start: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const key = queue.pop() as string;
    if (seen.has(key) || manifest[key] === undefined) continue;
    seen.add(key);
    queue.push(...(manifest[key].imports ?? []));
  }
  return seen;
}

/** The built files index.html makes the browser fetch at once: its module scripts and preloads. */
export function pageScripts(html: string): string[] {
  const files: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = /^<script/.test(tag) && /type="module"/.test(tag);
    const isPreload = /^<link/.test(tag) && /rel="modulepreload"/.test(tag);
    const address = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isModule || isPreload) && address !== undefined) files.push(address.replace(/^\/+/, ''));
  }
  return files;
}

/**
 * The sizes of a build, from its manifest; `gzipBytes` reads one built file's gzip size, and
 * `pageFiles` are the files index.html fetches at once (`pageScripts`).
 */
export function measureSizes(
  manifest: Manifest,
  gzipBytes: (file: string) => number,
  pageFiles: readonly string[] = [],
): Sizes {
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry === true);
  const awaited = AWAITED_BEFORE_FIRST_SCREEN.filter((key) => manifest[key] !== undefined);
  const fetched = Object.keys(manifest).filter((key) =>
    pageFiles.some((file) => file.endsWith(manifest[key].file)),
  );
  const first = staticClosure(manifest, [...entries, ...awaited, ...fetched]);
  const firstFiles = [...first].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
  const chunks: Record<string, number> = {};
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isDynamicEntry !== true || first.has(key) || !chunk.file.endsWith('.js')) continue;
    chunks[chunk.src ?? key] = gzipBytes(chunk.file);
  }
  return {
    firstScreenBytes: firstFiles.reduce((sum, file) => sum + gzipBytes(file), 0),
    firstScreenFiles: firstFiles.sort(),
    chunks: Object.fromEntries(Object.entries(chunks).sort(([a], [b]) => a.localeCompare(b))),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One row per figure; `ok` false marks a budget broken. */
export function compareWithBudgets(sizes: Sizes, budgets: Budgets): BenchRow[] {
  const rows: BenchRow[] = [
    {
      name: `first-screen JS (gzip, ${sizes.firstScreenFiles.length} files)`,
      value: kb(sizes.firstScreenBytes),
      goal: `<= ${budgets.firstScreenKb} KB`,
      ok: sizes.firstScreenBytes <= budgets.firstScreenKb * 1024,
    },
  ];
  for (const [source, bytes] of Object.entries(sizes.chunks)) {
    const recorded = budgets.chunks[source];
    if (recorded === undefined) {
      rows.push({ name: `${source} (no size recorded: --record)`, value: kb(bytes) });
      continue;
    }
    const limit = Math.max(Math.floor(recorded * (1 + CHUNK_GROWTH_ALLOWED)), recorded + CHUNK_SLACK_BYTES);
    rows.push({
      name: source,
      value: kb(bytes),
      goal: `<= ${kb(limit)} (recorded ${kb(recorded)})`,
      ratio: `${((bytes / recorded - 1) * 100).toFixed(1)} %`,
      ok: bytes <= limit,
    });
  }
  return rows;
}

export function readBudgets(file = BUDGETS_FILE): Budgets {
  if (!existsSync(file)) return { firstScreenKb: FIRST_SCREEN_BUDGET_KB, chunks: {} };
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Budgets>;
  return {
    firstScreenKb: typeof parsed.firstScreenKb === 'number' ? parsed.firstScreenKb : FIRST_SCREEN_BUDGET_KB,
    chunks: parsed.chunks ?? {},
  };
}

/** Builds the app into a temp folder with its manifest and measures it. */
export function buildAndMeasure(): Sizes {
  const distDir = mkdtempSync(join(tmpdir(), 'tessera-budget-dist-'));
  try {
    execFileSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--logLevel',
        'warn',
        '--manifest',
        '--outDir',
        distDir,
        '--emptyOutDir',
      ],
      { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
    );
    const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    return measureSizes(
      manifest,
      (file) => gzipSync(readFileSync(join(distDir, file))).length,
      pageScripts(html),
    );
  } finally {
    rmSync(distDir, { recursive: true, force: true });
  }
}

/** The `--check` run: the rows, and whether every budget holds. With `record`, writes the file first. */
export function budgetCheck({ record = false }: { record?: boolean } = {}): {
  rows: BenchRow[];
  ok: boolean;
} {
  const sizes = buildAndMeasure();
  let budgets = readBudgets();
  if (record) {
    budgets = { firstScreenKb: budgets.firstScreenKb, chunks: sizes.chunks };
    writeFileSync(BUDGETS_FILE, JSON.stringify(budgets, null, 2) + '\n');
    console.log(`Recorded ${Object.keys(sizes.chunks).length} chunk sizes in bench/budgets.json`);
  }
  const rows = compareWithBudgets(sizes, budgets);
  return { rows, ok: rows.every((row) => row.ok !== false) };
}

// The size budgets read from a chunk graph: what counts as first-screen code, and when a screen's
// chunk has grown too much.
import { describe, expect, it } from 'vitest';
import { compareWithBudgets, measureSizes, pageScripts, type Manifest } from './budget-check.ts';

// index.html -> main (static: react) ; main awaits the web platform ; home and its dialog load on demand.
const MANIFEST: Manifest = {
  'index.html': {
    file: 'assets/index-a1.js',
    isEntry: true,
    imports: ['_react-b2.js'],
    dynamicImports: ['src/platform/web/web-platform.ts', 'src/home/page2.tsx'],
  },
  '_react-b2.js': { file: 'assets/react-b2.js' },
  'src/platform/web/web-platform.ts': {
    file: 'assets/web-platform-c3.js',
    src: 'src/platform/web/web-platform.ts',
    isDynamicEntry: true,
    imports: ['_http-d4.js'],
  },
  '_http-d4.js': { file: 'assets/http-d4.js' },
  'src/home/page2.tsx': {
    file: 'assets/page2-e5.js',
    src: 'src/home/page2.tsx',
    isDynamicEntry: true,
    imports: ['_react-b2.js'],
  },
  'src/home/page2.css': { file: 'assets/page2-e5.css', src: 'src/home/page2.css' },
};
/**
 * Sizes by built file name, in round numbers so that each expected total shows which files went
 * into it.
 */
const SIZES: Record<string, number> = {
  'assets/index-a1.js': 100_000,
  'assets/react-b2.js': 50_000,
  'assets/web-platform-c3.js': 10_000,
  'assets/http-d4.js': 2_000,
  'assets/page2-e5.js': 20_000,
};

describe('the size budgets', () => {
  it('counts the entry, its static imports and the awaited platform chunk as first-screen code', () => {
    const sizes = measureSizes(MANIFEST, (file) => SIZES[file]);
    // `toEqual` compares order as well, so the list must come back sorted by name. The http file
    // is reached only through the platform chunk's static import; page2 stays out although the
    // entry imports it dynamically too.
    expect(sizes.firstScreenFiles).toEqual([
      'assets/http-d4.js',
      'assets/index-a1.js',
      'assets/react-b2.js',
      'assets/web-platform-c3.js',
    ]);
    // 100,000 + 50,000 + 10,000 + 2,000.
    expect(sizes.firstScreenBytes).toBe(162_000);
    // A chunk's shared imports are first-screen code already: the screen is its own file.
    expect(sizes.chunks).toEqual({ 'src/home/page2.tsx': 20_000 });
  });

  it('counts what index.html preloads, with its static imports', () => {
    const html =
      '<script type="module" crossorigin src="/assets/index-a1.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/assets/page2-e5.js"><link rel="stylesheet" href="/assets/x.css">';
    // The stylesheet link is left out, and the leading slash is dropped so that the names match
    // the manifest's `file` values.
    expect(pageScripts(html)).toEqual(['assets/index-a1.js', 'assets/page2-e5.js']);
    const sizes = measureSizes(MANIFEST, (file) => SIZES[file], pageScripts(html));
    // The 162,000 from before plus page2's 20,000: the platform chunk and its http import still
    // count although the page doesn't name them, and react, shared by both scripts, counts once.
    expect(sizes.firstScreenBytes).toBe(182_000);
    // Once preloaded, page2 is first-screen code and is not listed again as a screen's chunk.
    expect(sizes.chunks).toEqual({});
  });

  // The first-screen limit is in units of 1,024 bytes: 200 allows 204,800, and one byte more
  // fails. A recorded 20,000 allows 22,000 inclusive, so 22,001 fails.
  it.each([
    ['within the budgets', 162_000, 22_000, true],
    ['first screen past its budget', 200 * 1024 + 1, 20_000, false],
    ['a screen chunk exactly 10 % past its recorded size', 162_000, 22_000, true],
    ['a screen chunk more than 10 % past it', 162_000, 22_001, false],
  ])('%s', (_, firstScreenBytes, chunkBytes, ok) => {
    const rows = compareWithBudgets(
      { firstScreenBytes, firstScreenFiles: ['a.js'], chunks: { 'src/home/page2.tsx': chunkBytes } },
      { firstScreenKb: 200, chunks: { 'src/home/page2.tsx': 20_000 } },
    );
    // `ok` may be undefined on a row without a verdict, so only an explicit false counts as a
    // failure.
    expect(rows.every((row) => row.ok !== false)).toBe(ok);
  });

  it('lets a small chunk grow by half a kilobyte, and passes a chunk with no recorded size while naming it', () => {
    // Ten percent of 200 would allow just 220, but the half kilobyte allows 200 + 512 = 712.
    // `fresh` has no recorded size to be held against, so even 99,999 gets no verdict.
    const rows = compareWithBudgets(
      { firstScreenBytes: 1, firstScreenFiles: [], chunks: { small: 712, fresh: 99_999 } },
      { firstScreenKb: 200, chunks: { small: 200 } },
    );
    // The first-screen row comes first, then the chunks in the order given.
    expect(rows.map((row) => [row.name, row.ok])).toEqual([
      ['first-screen JS (gzip, 0 files)', true],
      ['small', true],
      ['fresh (no size recorded: --record)', undefined],
    ]);
    // One byte past the allowance. Index 1 below is the chunk's row, after the first-screen one.
    const grown = compareWithBudgets(
      { firstScreenBytes: 1, firstScreenFiles: [], chunks: { small: 713 } },
      { firstScreenKb: 200, chunks: { small: 200 } },
    );
    expect(grown[1].ok).toBe(false);
  });
});

/*
 * Checks loop detection in two steps: importCycles on hand-written graphs of names, then
 * importGraph on real files, with its result fed to importCycles. The graph tests need no disk;
 * the file test writes to a temporary folder that is removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { importCycles, importGraph } from './import-cycles.ts';

describe('importCycles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long loop reached from outside', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    [
      'two separate loops',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['loops that share a file are one group', { a: ['b'], b: ['a', 'c'], c: ['b'] }, [['a', 'b', 'c']]],
  ])('%s', (_, edges, expected) => {
    // Groups come out in the order the search finishes them, so the outer list is sorted here;
    // importCycles already sorts the names inside each group.
    expect(importCycles(graph(edges)).sort()).toEqual(expected);
  });

  it('follows a chain of thousands of files without running out of stack', () => {
    const edges: Record<string, string[]> = {};
    for (let i = 0; i < 20000; i++) edges[`f${i}`] = [`f${i + 1}`];
    // Closes the chain f0 to f20000 into a loop, so all 20001 files form one group.
    edges.f20000 = ['f0'];
    expect(importCycles(graph(edges))[0]).toHaveLength(20001);
  });
});

describe('importGraph', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('counts static, type-only, re-exported and lazy imports, and ignores packages', () => {
    folder = mkdtempSync(join(tmpdir(), 'tessera-cycles-'));
    const files = {
      'a.ts': "import { b } from './b.ts';\nimport 'react';\n",
      'b.ts': "import type { C } from './c.ts';\nexport const b = 1;\n",
      'c.ts': "export * from './d.tsx';\nexport type C = number;\n",
      'd.tsx': "const a = () => import('./a.ts');\n",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    const paths = Object.keys(files).map((name) => join(folder, name));
    // The files form one loop, a to b to c to d to a, so overlooking one kind of import would
    // leave no cycle.
    expect(importCycles(importGraph(paths))).toEqual([paths]);
  });
});

// `node scripts/import-cycles.ts [folder...]`: fails when source files import each other in a
// loop. The layer rule of the lint step keeps imports between layers downward; this check covers
// what that rule cannot see, a loop inside one layer or one area. Every relative import counts:
// static, type-only and lazy `import()` alike, since each ties the two files' designs together.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const SKIPPED = new Set(['node_modules', 'dist', '.tools', 'android', 'coverage', 'public']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The files each file imports by a relative specifier, among the given files. */
export function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files.map((file) => resolve(file)));
  const graph = new Map<string, string[]>();
  for (const file of known) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => fileName.replace(/\?.*$/, ''))
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolve(dirname(file), specifier))
      .filter((target) => known.has(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The loops of the graph: each strongly connected group of two or more files, sorted. */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, iterative so that a deep import chain cannot overflow the stack.
  const seen = new Map<string, { index: number; low: number; onStack: boolean }>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const visit = (node: string) => {
    const entry = { index: seen.size, low: seen.size, onStack: true };
    seen.set(node, entry);
    stack.push(node);
    return { node, entry, edge: 0 };
  };
  for (const start of graph.keys()) {
    if (seen.has(start)) continue;
    const work = [visit(start)];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const target = edges[frame.edge++];
        const known = seen.get(target);
        if (known === undefined) work.push(visit(target));
        else if (known.onStack) frame.entry.low = Math.min(frame.entry.low, known.index);
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent !== undefined) parent.entry.low = Math.min(parent.entry.low, frame.entry.low);
      if (frame.entry.low !== frame.entry.index) continue;
      const group = stack.splice(stack.lastIndexOf(frame.node));
      for (const member of group) (seen.get(member) ?? frame.entry).onStack = false;
      if (group.length > 1) cycles.push(group.sort());
    }
  }
  return cycles;
}

function main(folders: string[]): number {
  const cycles = importCycles(importGraph(folders.flatMap(sourceFiles)));
  for (const cycle of cycles) {
    console.error(`Import cycle:\n${cycle.map((file) => `  ${relative(process.cwd(), file)}`).join('\n')}`);
  }
  return cycles.length === 0 ? 0 : 1;
}

if (import.meta.main) {
  const folders = process.argv.slice(2);
  process.exitCode = main(
    folders.length > 0 ? folders : ['src', 'server', 'tools', 'bench', 'scripts', 'tests'],
  );
}

// One fresh Node process opening one box, as the app opens each box once: prints the time of the
// open, or (with "memory") how much more memory the process holds with the box open.
//   node [--expose-gc] bench/box-open-child.ts <source root> <data root> <box> <entries> time|memory
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';

const [root, dataRoot, box, entries, mode] = process.argv.slice(2);
const load = <T>(path: string): Promise<T> => import(pathToFileURL(join(root, path)).href) as Promise<T>;

type FileModule = typeof import('../src/storage/box/box-file.ts');
const { NodeFileSystem } = await load<typeof import('../src/platform/node/file-system.ts')>(
  'src/platform/node/file-system.ts',
);
const { BoxFile, Recovery } = await load<FileModule>('src/storage/box/box-file.ts');
const { BoxCipher } = await load<typeof import('../src/storage/box/box-cipher.ts')>(
  'src/storage/box/box-cipher.ts',
);
const { BENCH_KEY, benchEntryKey, benchEntryValue } = await import('./box-fixture.ts');

const fs = new NodeFileSystem(dataRoot);
const docs = (await fs.directory('documents')) as string;
const cipher = new BoxCipher(BENCH_KEY);
const gc = (globalThis as { gc?: () => void }).gc;
// Collected twice around a pause: buffers of finished crypto jobs are freed only after their
// owners were collected.
const held = async () => {
  gc?.();
  await new Promise((resolve) => setTimeout(resolve, 50));
  gc?.();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
};

const before = mode === 'memory' ? await held() : 0;
const start = performance.now();
const opened = await BoxFile.open(fs, docs, box, { cipher, recovery: Recovery.never });
const ms = performance.now() - start;
if (opened.length !== Number(entries)) throw new Error(`the box holds ${opened.length} entries`);
const bytes = mode === 'memory' ? (await held()) - before : 0;
// A read proves the values are there (and, where they are decoded on first read, costs one).
const last = Number(entries) - 1;
if (opened.get(benchEntryKey(last)) !== benchEntryValue(last)) throw new Error('wrong value read back');
await opened.close();
await fs.close();
process.stdout.write(JSON.stringify({ ms, bytes }) + '\n');

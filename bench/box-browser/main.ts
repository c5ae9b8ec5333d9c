// The bench page of bench/box-browser.bench.ts: the app's own browser file system (the
// origin-private file system behind its worker) and box store, driven from the bench through
// `window.boxBench`. Each figure is taken on a freshly loaded page, as the app meets its boxes.
import { WebFileSystem } from '../../src/platform/web/file-system.ts';
import { BoxCipher } from '../../src/storage/box/box-cipher.ts';
import { BoxFile, Recovery } from '../../src/storage/box/box-file.ts';
import { encodeFrame } from '../../src/storage/box/frame-codec.ts';
import { BENCH_KEY, benchBoxBytes, benchEntryKey, benchEntryValue } from '../box-fixture.ts';

const DOCS = '/documents';
const fs = new WebFileSystem();
const cipher = new BoxCipher(BENCH_KEY);

async function removeBox(name: string): Promise<void> {
  for (const ext of ['hive', 'hivec', 'lock']) await fs.remove(`${DOCS}/${name}.${ext}`);
}

const boxBench = {
  /** Writes a box of `entries` entries named `name`. */
  async write(name: string, entries: number): Promise<number> {
    await removeBox(name);
    const bytes = benchBoxBytes(encodeFrame, cipher, entries);
    await fs.writeFile(`${DOCS}/${name}.hive`, bytes);
    return bytes.length;
  },

  /** The first open of the box on this page; the worker is started first, as the app's first box starts it. */
  async open(name: string, entries: number): Promise<{ workerMs: number; openMs: number }> {
    const t0 = performance.now();
    await fs.exists(DOCS);
    const t1 = performance.now();
    const box = await BoxFile.open(fs, DOCS, name, { cipher, recovery: Recovery.never });
    const t2 = performance.now();
    if (box.length !== entries) throw new Error(`the box holds ${box.length} entries`);
    const last = entries - 1;
    if (box.get(benchEntryKey(last)) !== benchEntryValue(last)) throw new Error('wrong value read back');
    await box.close();
    return { workerMs: t1 - t0, openMs: t2 - t1 };
  },

  /** `count` puts into a new box: all issued at once, or each awaited before the next. */
  async puts(count: number, together: boolean): Promise<number> {
    await removeBox('puts');
    const box = await BoxFile.open(fs, DOCS, 'puts', { cipher, recovery: Recovery.never });
    await box.put('warm', 'up');
    const start = performance.now();
    if (together) {
      const writes: Promise<void>[] = [];
      for (let i = 0; i < count; i++) writes.push(box.put(`key${i}`, benchEntryValue(i)));
      await Promise.all(writes);
    } else {
      for (let i = 0; i < count; i++) await box.put(`key${i}`, benchEntryValue(i));
    }
    const ms = performance.now() - start;
    await box.close();
    const again = await BoxFile.open(fs, DOCS, 'puts', { cipher, recovery: Recovery.never });
    if (again.length !== count + 1) throw new Error(`the box holds ${again.length} entries after the puts`);
    await again.deleteFromDisk();
    return ms;
  },
};

declare global {
  interface Window {
    boxBench: typeof boxBench;
  }
}
window.boxBench = boxBench;
document.body.dataset.ready = 'true';

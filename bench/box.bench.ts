// Box store: opening and replaying encrypted boxes, against the platform's native AES-CBC
// (WebCrypto) decrypting as many bytes in the same run; durable puts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/node/file-system.ts';
import { BoxCipher } from '../src/storage/box/box-cipher.ts';
import { BoxFile, Recovery } from '../src/storage/box/box-file.ts';
import { encodeFrame } from '../src/storage/box/frame-codec.ts';
import { replay } from '../src/storage/box/replay.ts';
import type { BenchRow } from './table.ts';

/**
 * Bytes 48 to 57 are the ASCII digits, so the key is the text 0123456789 repeated and cut at 32
 * bytes, ending in 49 ('1'). Thirty-two bytes make the native side run AES-256.
 */
const KEY = new Uint8Array(32).map((_, i) => 48 + (i % 10));

/**
 * Builds a box file's contents in memory by joining encoded frames. The lengths are summed during
 * encoding, so the output is allocated once and each frame is copied into place.
 */
function boxBytes(cipher: BoxCipher, entries: number, valueLength: number): Uint8Array {
  const frames: Uint8Array[] = [];
  let total = 0;
  for (let i = 0; i < entries; i++) {
    // The index makes each value differ, and the letters fill it up: entry 7 at length 100 is "7:"
    // plus 98 letters.
    const value = `${i}:`.padEnd(valueLength, 'abcdefghijklmnopqrstuvwxyz');
    const frame = encodeFrame(`https://example.org/api/records?page=${i}`, value, cipher);
    frames.push(frame);
    total += frame.length;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const frame of frames) {
    out.set(frame, at);
    at += frame.length;
  }
  return out;
}

/**
 * Runs the body one pass at a time and takes the middle time, so a slow first pass hardly counts.
 * With 7 runs that is index 3 after sorting; an even count would give the upper of the two middle
 * times.
 */
async function median(runs: number, body: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function nativeDecryptMs(bytes: number): Promise<number> {
  const key = await crypto.subtle.importKey('raw', KEY, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
  const iv = new Uint8Array(16);
  // CBC padding adds a whole block to a plaintext that is already a multiple of 16. Leaving one
  // block out makes the ciphertext equal the input size rounded down: 1000 bytes give 976 of
  // plaintext and 992 to decrypt. Below 16 bytes the length would be negative and throw.
  const plain = new Uint8Array(bytes - (bytes % 16) - 16);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain);
  return median(7, async () => {
    await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, sealed);
  });
}

/**
 * Decimal megabytes per second: 5,000,000 bytes in 50 ms is 5 / 0.05 = 100.
 */
const mbps = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

export default async function (): Promise<BenchRow[]> {
  const root = mkdtempSync(join(tmpdir(), 'box-bench-'));
  const fs = new NodeFileSystem(root);
  const docs = (await fs.directory('documents')) as string;
  const cipher = new BoxCipher(KEY);
  const rows: BenchRow[] = [];
  try {
    for (const [name, entries, valueLength, goalMs] of [
      ['50,000 entries of ~100 B', 50_000, 100, 150],
      ['1,000 entries of 10 KB', 1_000, 10_000, undefined],
    ] as const) {
      const bytes = boxBytes(cipher, entries, valueLength);
      const box = name.startsWith('50') ? 'many' : 'large';
      writeFileSync(join(docs, `${box}.hive`), bytes);
      // Each pass opens the box anew and closes it, so the close is part of the time. The length
      // check stops a replay that skipped entries from passing as a fast one.
      const openMs = await median(7, async () => {
        const opened = await BoxFile.open(fs, docs, box, { cipher, recovery: Recovery.never });
        if (opened.length !== entries) throw new Error('replay lost entries');
        await opened.close();
      });
      const jsMs = await median(3, async () => {
        await replay(bytes, cipher, { nativeCrypto: false });
      });
      const nativeMs = await nativeDecryptMs(bytes.length);
      // Both speeds use the same byte count, so this equals nativeMs / openMs: 20 ms native
      // against 40 ms to open gives 0.5, which just meets the goal.
      const ratio = mbps(bytes.length, openMs) / mbps(bytes.length, nativeMs);
      const size = `${(bytes.length / 1e6).toFixed(1)} MB`;
      rows.push({
        name: `open + replay, ${name} (${size})`,
        value: `${openMs.toFixed(1)} ms, ${mbps(bytes.length, openMs).toFixed(0)} MB/s`,
        goal: goalMs === undefined ? '' : `<= ${goalMs} ms`,
        ok: goalMs === undefined ? undefined : openMs <= goalMs,
      });
      rows.push({
        name: `  throughput against native decrypt of as many bytes`,
        value: `${(ratio * 100).toFixed(0)} %`,
        goal: '>= 50 %',
        ratio: `native ${mbps(bytes.length, nativeMs).toFixed(0)} MB/s`,
        ok: ratio >= 0.5,
      });
      rows.push({
        name: `replay without WebCrypto, ${name}`,
        value: `${jsMs.toFixed(1)} ms, ${mbps(bytes.length, jsMs).toFixed(0)} MB/s`,
        goal: '',
        ratio: `${((mbps(bytes.length, jsMs) / mbps(bytes.length, nativeMs)) * 100).toFixed(0)} % of native`,
      });
    }

    const box = await BoxFile.open(fs, docs, 'puts', { cipher, recovery: Recovery.never });
    const value = 'v'.repeat(100);
    const putsMs = await median(3, async () => {
      // Each put is awaited before the next starts, so the figure is the sum of 1,000 separate
      // writes. The second and third passes write the same keys again.
      for (let i = 0; i < 1000; i++) await box.put(`key${i}`, value);
    });
    await box.close();
    rows.push({
      name: '1,000 durable puts (encrypted, ~100 B, one after another)',
      value: `${putsMs.toFixed(1)} ms`,
      goal: '<= 50 ms',
      ok: putsMs <= 50,
    });
  } finally {
    await fs.close();
    rmSync(root, { recursive: true, force: true });
  }
  return rows;
}

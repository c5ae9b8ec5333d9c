// A writer process killed at random moments: after reopening with the right key, every write
// that had resolved is there, and the box opens.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/node/file-system.ts';
import { HiveWrapper } from '../box-key-value-db.ts';
import type { DbValue } from '../key-value-db.ts';
import { KILL_BOX, KILL_KEY, killOp } from './test-support/kill-ops.ts';

const writer = fileURLToPath(new URL('./test-support/kill-writer.ts', import.meta.url));
const WORKERS = 8;
const ROUNDS_PER_WORKER = Number(process.env.KILL_ROUNDS ?? 40);

/** Runs the writer for one round and kills it; the index of the last acknowledged write, or -1. */
function killedRound(root: string, round: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const ackPath = join(root, 'acks');
    writeFileSync(ackPath, '');
    const child = spawn(process.execPath, [writer, root, String(round), ackPath], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let killTimer: ReturnType<typeof setTimeout> | undefined;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      if (killTimer === undefined && out.includes('ready\n')) {
        killTimer = setTimeout(() => child.kill('SIGKILL'), Math.random() * 60);
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', (_code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`writer ended without being killed: ${err}`));
      const acks = readFileSync(ackPath, 'utf8')
        .split('\n')
        .filter((line) => line !== '');
      resolve(acks.length === 0 ? -1 : Number(acks[acks.length - 1]));
    });
  });
}

async function readBox(fs: NodeFileSystem): Promise<Map<string, DbValue>> {
  const db = new HiveWrapper({ fileSystem: fs });
  await db.useSecurely([KILL_BOX], KILL_KEY);
  const all = await db.readAll(KILL_BOX);
  await db.closeAll();
  return all;
}

function apply(state: Map<string, DbValue>, round: number, index: number): void {
  const op = killOp(round, index);
  if (op.value === null) state.delete(op.key);
  else state.set(op.key, op.value);
}

async function worker(id: number): Promise<number> {
  const root = mkdtempSync(join(tmpdir(), `kill-${id}-`));
  const fs = new NodeFileSystem(root);
  let state = new Map<string, DbValue>();
  let writes = 0;
  try {
    for (let r = 0; r < ROUNDS_PER_WORKER; r++) {
      const round = id * 1000 + r;
      const last = await killedRound(root, round);
      writes += last + 1;
      for (let i = 0; i <= last; i++) apply(state, round, i);
      const found = await readBox(fs);
      // The write in flight when the process died may or may not have reached the file.
      const withNext = new Map(state);
      apply(withNext, round, last + 1);
      const survived = [state, withNext].find((s) => sameEntries(s, found));
      expect(survived, `round ${round}, last acknowledged write ${last}`).toBeDefined();
      state = survived as Map<string, DbValue>;
    }
  } finally {
    await fs.close();
    rmSync(root, { recursive: true, force: true });
  }
  return writes;
}

function sameEntries(a: Map<string, DbValue>, b: Map<string, DbValue>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

describe('a writer killed at random moments', () => {
  it('keeps every resolved write of a secure box', { timeout: 120_000 }, async () => {
    const writes = await Promise.all(Array.from({ length: WORKERS }, (_, id) => worker(id)));
    // The kills must have landed while writing, not only before the first write.
    expect(writes.reduce((a, b) => a + b, 0)).toBeGreaterThan(WORKERS * ROUNDS_PER_WORKER);
  });
});

// A writer process killed at random moments while it writes to all five boxes at once: after
// reopening them the way the app does, every write that had resolved is there in each box, and
// every box opens. `npm run soak` runs it for as long as the soak lasts.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/node/file-system.ts';
import { FUZZ_TEST_TIMEOUT, reportSoak, soaking } from '../../base/test-support/fuzz.ts';
import { HiveWrapper } from '../box-key-value-db.ts';
import type { DbValue } from '../key-value-db.ts';
import { KILL_BOXES, killOp, openKillBoxes, readKillBox, type KillBox } from './test-support/kill-ops.ts';

const writer = fileURLToPath(new URL('./test-support/kill-writer.ts', import.meta.url));
const WORKERS = 8;
const ROUNDS_PER_WORKER = soaking ? Number.POSITIVE_INFINITY : Number(process.env.KILL_ROUNDS ?? 40);
const SOAK_MS = Number(process.env.TESSERA_SOAK_MS ?? '0');

/** Runs the writer for one round and kills it; the index of the last acknowledged write, or -1. */
function killedRound(root: string, round: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const ackPath = join(root, 'acks');
    // Emptied for each round, so that a writer killed before its first acknowledgement gives -1
    // and not an index left from the round before.
    writeFileSync(ackPath, '');
    const child = spawn(process.execPath, [writer, root, String(round), ackPath], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let killTimer: ReturnType<typeof setTimeout> | undefined;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // Output is collected because a chunk may end in the middle of the ready line; the timer
      // check keeps later chunks from scheduling a second kill.
      out += chunk;
      if (killTimer === undefined && out.includes('ready\n')) {
        // The delay of up to 60 ms counts from the ready line, so the writer's start-up time does
        // not use it up.
        killTimer = setTimeout(() => child.kill('SIGKILL'), Math.random() * 60);
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    child.on('error', reject);
    child.on('close', (_code, signal) => {
      // A writer that ends by itself has failed or run out of work, and its round would prove
      // nothing about a kill.
      if (signal !== 'SIGKILL') return reject(new Error(`writer ended without being killed: ${err}`));
      const acks = readFileSync(ackPath, 'utf8')
        .split('\n')
        .filter((line) => line !== '');
      resolve(acks.length === 0 ? -1 : Number(acks[acks.length - 1]));
    });
  });
}

type BoxStates = Map<KillBox, Map<string, DbValue>>;

async function readBoxes(fs: NodeFileSystem): Promise<BoxStates> {
  const db = new HiveWrapper({ fileSystem: fs });
  await openKillBoxes(db);
  const all: BoxStates = new Map();
  for (const box of KILL_BOXES) all.set(box, await readKillBox(db, box));
  await db.closeAll();
  return all;
}

function apply(state: Map<string, DbValue>, round: number, index: number, box: KillBox): void {
  const op = killOp(round, index, box);
  if (op.value === null) state.delete(op.key);
  else state.set(op.key, op.value);
}

async function worker(id: number, deadline: number): Promise<{ writes: number; rounds: number }> {
  const root = mkdtempSync(join(tmpdir(), `kill-${id}-`));
  const fs = new NodeFileSystem(root);
  const states: BoxStates = new Map(KILL_BOXES.map((box) => [box, new Map()]));
  let writes = 0;
  let r = 0;
  try {
    for (; r < ROUNDS_PER_WORKER && (!soaking || Date.now() < deadline); r++) {
      const round = id * 1_000_000 + r;
      const last = await killedRound(root, round);
      writes += (last + 1) * KILL_BOXES.length;
      const found = await readBoxes(fs);
      for (const box of KILL_BOXES) {
        const state = states.get(box) as Map<string, DbValue>;
        for (let i = 0; i <= last; i++) apply(state, round, i, box);
        // The step in flight when the process died may or may not have reached this box.
        const withNext = new Map(state);
        apply(withNext, round, last + 1, box);
        const survived = [state, withNext].find((s) =>
          sameEntries(s, found.get(box) as Map<string, DbValue>),
        );
        expect(survived, `${box}, round ${round}, last acknowledged step ${last}`).toBeDefined();
        states.set(box, survived as Map<string, DbValue>);
      }
    }
  } finally {
    await fs.close();
    rmSync(root, { recursive: true, force: true });
  }
  return { writes, rounds: r };
}

function sameEntries(a: Map<string, DbValue>, b: Map<string, DbValue>): boolean {
  // Equal sizes rule out extra keys in `b`, which the loop over `a` would not notice.
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

describe('a writer killed at random moments', () => {
  it(
    'keeps every resolved write of all five boxes',
    { timeout: soaking ? FUZZ_TEST_TIMEOUT : 180_000 },
    async () => {
      const deadline = Date.now() + SOAK_MS;
      const results = await Promise.all(Array.from({ length: WORKERS }, (_, id) => worker(id, deadline)));
      const writes = results.reduce((a, b) => a + b.writes, 0);
      const rounds = results.reduce((a, b) => a + b.rounds, 0);
      reportSoak(`kill test: resolved writes checked over ${rounds} kills`, writes);
      // The kills must have landed while writing, not only before the first write.
      expect(writes).toBeGreaterThan(rounds * KILL_BOXES.length);
    },
  );
});

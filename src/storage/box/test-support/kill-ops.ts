// The deterministic writes of one round of the kill test, shared by the writer process and the
// test that checks what survived. Every step writes to all five boxes of the app at once: the
// plain "configs", "secureConfigs" and "apiCache" under the PIN, and the two boxes under their
// fixed keys.
import { buildSettings } from '../../../base/build-settings.ts';
import type { HiveWrapper } from '../../box-key-value-db.ts';
import { API_CACHE, CONFIGS, SECURE_CONFIGS, type DbValue } from '../../key-value-db.ts';

export const KILL_PIN = '24680';
export const KILL_BOXES = [CONFIGS, SECURE_CONFIGS, API_CACHE, 'communications', 'tutoringDrafts'] as const;
export type KillBox = (typeof KILL_BOXES)[number];
export const KILL_KEYS = Array.from({ length: 40 }, (_, i) => `k${i}`);

export interface KillOp {
  box: KillBox;
  key: string;
  /** null: erase the key. */
  value: string | null;
}

/** The write of step `index` of a round to one box. */
export function killOp(round: number, index: number, box: KillBox): KillOp {
  // A small integer hash: the same (round, index, box) always gives the same operation.
  const salt = KILL_BOXES.indexOf(box) + 1;
  let h = Math.imul(round + 1, 0x9e3779b1) ^ Math.imul(index + 1, 0x85ebca6b) ^ Math.imul(salt, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = (h ^ (h >>> 13)) >>> 0;
  const key = KILL_KEYS[h % KILL_KEYS.length];
  if ((h >>> 8) % 8 === 0) return { box, key, value: null };
  return { box, key, value: `r${round}-i${index}-${'v'.repeat((h >>> 12) % 300)}` };
}

/** Opens the five boxes the way the app does. */
export async function openKillBoxes(db: HiveWrapper): Promise<void> {
  await db.useConfigs();
  await db.useSecurely([SECURE_CONFIGS, API_CACHE], KILL_PIN);
  await db.useSecurely(['communications'], buildSettings.communicationsBoxKey);
  await db.useSecurely(['tutoringDrafts'], buildSettings.tutoringDraftsBoxKey);
}

export async function applyKillOp(db: HiveWrapper, op: KillOp): Promise<void> {
  if (op.box === CONFIGS) await db.writeConfig(op.key, op.value);
  else if (op.value === null) await db.erase(op.box, op.key);
  else await db.write(op.box, op.key, op.value);
}

/** The entries of one box that the kill test writes (the secure marker left out). */
export async function readKillBox(db: HiveWrapper, box: KillBox): Promise<Map<string, DbValue>> {
  if (box !== CONFIGS) return db.readAll(box);
  const entries = new Map<string, DbValue>();
  for (const key of KILL_KEYS) {
    const value = db.readConfig(key, null);
    if (value !== null) entries.set(key, value);
  }
  return entries;
}

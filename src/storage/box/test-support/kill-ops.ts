// The deterministic sequence of writes of one round of the kill test, shared by the writer
// process and the test that checks what survived.

export const KILL_BOX = 'killbox';
export const KILL_KEY = '24680';

export interface KillOp {
  key: string;
  /** null: erase the key. */
  value: string | null;
}

export function killOp(round: number, index: number): KillOp {
  // A small integer hash: the same (round, index) always gives the same operation.
  let h = Math.imul(round + 1, 0x9e3779b1) ^ Math.imul(index + 1, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = (h ^ (h >>> 13)) >>> 0;
  const key = `k${h % 40}`;
  if ((h >>> 8) % 8 === 0) return { key, value: null };
  return { key, value: `r${round}-i${index}-${'v'.repeat((h >>> 12) % 300)}` };
}

// When a cached answer was stored, beside the envelope rather than in it: the envelope is the
// server's JSON (logged, parsed by records), and a field of ours in it would be read as data.
import type { Envelope } from './api-envelope.ts';

const times = new WeakMap<Envelope, Date>();

export function markCachedAt(envelope: Envelope, time: Date): void {
  times.set(envelope, time);
}

/** The time a cached (304) envelope was stored; undefined for a live one. */
export function cachedAt(envelope: Envelope): Date | undefined {
  return times.get(envelope);
}

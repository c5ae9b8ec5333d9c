/*
 * Checks how one position lookup ends, against an in-memory geolocation service that counts
 * permission questions and records position requests. Table rows cover states where no question is
 * due; the later tests cover a permission that can still be asked for and a platform that never
 * answers. Each case builds its own service, so counts start afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findCurrentPosition, type PositionOutcome } from './current-position.ts';
import { GeolocationError } from './geolocation-error.ts';
import { MEMORY_POSITION, MemoryGeolocation } from './memory/geolocation.ts';
import type { LocationPermission } from './types.ts';

afterEach(() => {
  vi.useRealTimers();
});

function geolocation(settings: Partial<MemoryGeolocation>): MemoryGeolocation {
  return Object.assign(new MemoryGeolocation(), settings);
}

describe('findCurrentPosition', () => {
  // Columns: name, service settings, expected outcome, position requests made. The count is 0
  // where the service or permission stops the lookup first, and 1 even when the request then
  // fails.
  it.each<[string, Partial<MemoryGeolocation>, PositionOutcome, number]>([
    [
      'granted while in use',
      { permission: 'whileInUse' },
      { kind: 'position', position: MEMORY_POSITION },
      1,
    ],
    ['granted always', { permission: 'always' }, { kind: 'position', position: MEMORY_POSITION }, 1],
    ['service off', { serviceEnabled: false }, { kind: 'serviceDisabled' }, 0],
    ['denied for ever', { permission: 'deniedForever' }, { kind: 'refused', permission: 'deniedForever' }, 0],
    [
      'undeterminable',
      { permission: 'undeterminable' },
      { kind: 'refused', permission: 'undeterminable' },
      0,
    ],
    ['no fix', { result: new GeolocationError('positionUnavailable', 'no fix') }, { kind: 'unavailable' }, 1],
    ['platform time-out', { result: new GeolocationError('timeout', 'too slow') }, { kind: 'timeout' }, 1],
  ])('%s', async (_, settings, outcome, requests) => {
    const service = geolocation(settings);
    expect(await findCurrentPosition(service)).toEqual(outcome);
    expect(service.requests).toHaveLength(requests);
    expect(service.questionsAsked).toBe(0);
  });

  it.each<LocationPermission>(['whileInUse', 'deniedForever'])(
    'asks once when it still may, takes no position now, and the answer %s holds next time',
    async (answer) => {
      // 'denied' still allows a question, unlike 'deniedForever'; `answer` is the reply the
      // service will give.
      const service = geolocation({ permission: 'denied', answer });
      expect(await findCurrentPosition(service)).toEqual({ kind: 'asked', permission: answer });
      expect(service.questionsAsked).toBe(1);
      expect(service.requests).toEqual([]);
      // Same service again: the stored answer now decides, so the question count stays at 1.
      const next = await findCurrentPosition(service);
      expect(next.kind).toBe(answer === 'whileInUse' ? 'position' : 'refused');
      expect(service.questionsAsked).toBe(1);
    },
  );

  it('hands the time-out to the platform and stops waiting for one that never answers', async () => {
    vi.useFakeTimers();
    const service = geolocation({ result: 'never' });
    // Not awaited yet: the fake clock must move first.
    const outcome = findCurrentPosition(service, { timeoutMs: 3000, highAccuracy: true });
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets pending promise callbacks run; otherwise `settled` could be false merely because its
    // callback was still queued.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 4999 + 1 = 5000 ms: the lookup gives up 2000 ms after the platform's own 3000 ms limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ kind: 'timeout' });
    expect(service.requests).toEqual([{ timeoutMs: 3000, highAccuracy: true }]);
  });
});

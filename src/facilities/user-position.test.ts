// The position behind the distances: taken under the location rules, never waited for too long.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeolocationError } from '../platform/geolocation-error.ts';
import { MEMORY_POSITION, MemoryGeolocation } from '../platform/memory/geolocation.ts';
import { findUserPosition } from './user-position.ts';

/**
 * Lays the given fields over a fresh in-memory service, so each case states only what differs from
 * a permitted, working one.
 */
function geolocation(fields: Partial<MemoryGeolocation>): MemoryGeolocation {
  return Object.assign(new MemoryGeolocation(), fields);
}

describe('findUserPosition', () => {
  // Restores the real clock even when a test fails halfway; a fake one left behind would stall
  // later timers.
  afterEach(() => vi.useRealTimers());

  // The last row's result is an error, yet the expected outcome is null: a failed fix must not
  // reject and hold up the list.
  it.each([
    ['permitted', {}, { latitude: MEMORY_POSITION.latitude, longitude: MEMORY_POSITION.longitude }],
    ['the service off', { serviceEnabled: false }, null],
    ['denied for good', { permission: 'deniedForever' as const }, null],
    ['undeterminable', { permission: 'undeterminable' as const }, null],
    ['no fix', { result: new GeolocationError('positionUnavailable', 'no fix') }, null],
  ])('%s', async (_, fields, expected) => {
    expect(await findUserPosition(geolocation(fields))).toEqual(expected);
  });

  it('asks a permission that may still be asked, and goes on without a position', async () => {
    // The answer grants the permission, but the call that asked still returns null; only the
    // second call uses it.
    const service = geolocation({ permission: 'denied', answer: 'whileInUse' });
    expect(await findUserPosition(service)).toBeNull();
    expect(service.questionsAsked).toBe(1);
    // The next opening has it.
    expect(await findUserPosition(service)).not.toBeNull();
  });

  it('gives up on a platform that never answers, with the time-out it asked for', async () => {
    vi.useFakeTimers();
    const service = geolocation({ result: 'never' });
    let settled: unknown = 'pending';
    // Not awaited, because the promise can settle only once the fake clock is moved below.
    void findUserPosition(service, 1_000).then((value) => (settled = value));
    // The deadline is 1,000 ms plus 3,000 ms of patience. At 999 ms the call is still pending; the
    // next step reaches 5,999 ms, past 4,000.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(settled).toBeNull();
    // The platform is given the bare 1,000 ms, without the added patience.
    expect(service.requests).toEqual([expect.objectContaining({ timeoutMs: 1_000 })]);
  });
});

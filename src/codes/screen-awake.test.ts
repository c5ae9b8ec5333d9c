/*
 * Checks how several holders share one wake lock and one brightness setting, using in-memory
 * services that record their calls. Holding and releasing return at once, so each test awaits
 * `screenAwakeSettled` before looking at the services. Each test also lets go of every hold it
 * took before it ends.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../base/test-support/log-lines.ts';
import { MemoryKeepAwake, MemoryScreenBrightness } from '../platform/memory/screen-awake.ts';
import { holdScreenAwake, screenAwakeSettled } from './screen-awake.ts';

function fakes() {
  return { keepAwake: new MemoryKeepAwake(), screenBrightness: new MemoryScreenBrightness() };
}

describe('holdScreenAwake', () => {
  it('keeps the screen on at full brightness until the last holder lets go', async () => {
    const services = fakes();
    const first = holdScreenAwake(services);
    const second = holdScreenAwake(services);
    await screenAwakeSettled();
    expect(services.keepAwake.awake).toBe(true);
    expect(services.screenBrightness.level).toBe(1);
    // If the repeated release counted twice, two holders would seem gone and the screen could
    // sleep while the second still needs it.
    first();
    first(); // a second call of the same release changes nothing
    await screenAwakeSettled();
    expect(services.keepAwake.awake).toBe(true);
    second();
    await screenAwakeSettled();
    expect(services.keepAwake.awake).toBe(false);
    expect(services.screenBrightness.level).toBeNull();
    // Two holders lead to just one call in each direction, on both services.
    expect(services.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
    expect(services.screenBrightness.calls).toEqual(['set 1', 'restore']);
  });

  it('ends held when a view leaves and another comes at once', async () => {
    const services = fakes();
    const release = holdScreenAwake(services);
    // Nothing is awaited between letting go and holding again, so the final state must follow the
    // latest holder, not the release just before it.
    release();
    const again = holdScreenAwake(services);
    await screenAwakeSettled();
    expect(services.keepAwake.awake).toBe(true);
    expect(services.screenBrightness.level).toBe(1);
    again();
    await screenAwakeSettled();
    expect(services.keepAwake.awake).toBe(false);
  });

  it('only logs a refusal', async () => {
    const lines = captureLog();
    const services = fakes();
    services.keepAwake.refuse = new Error('no wake lock');
    services.screenBrightness.refuse = new Error('WRITE_SETTINGS denied');
    const release = holdScreenAwake(services);
    await screenAwakeSettled();
    release();
    await screenAwakeSettled();
    // Both refusals are logged and neither is thrown; the release adds no further line.
    expect(lines).toEqual([
      'Cannot keep the screen awake: no wake lock',
      'Cannot set screen brightness: WRITE_SETTINGS denied',
    ]);
    // The brightness is restored on release even though setting it was refused.
    expect(services.screenBrightness.calls).toEqual(['set 1', 'restore']);
  });
});

// Services installed on demand: the start screen's decision waits for them, and they install once.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createFixture, settle, type Fixture } from './test-support/onboarding-fixture.ts';

/**
 * Type only, so nothing is loaded here; the module itself is imported in the hook below, after the
 * registry reset.
 */
type DepsModule = typeof import('./onboarding-deps.ts');

let deps: DepsModule;
let f: Fixture;

beforeEach(async () => {
  // The installed set is process-wide: each test starts from a fresh module.
  vi.resetModules();
  deps = await import('./onboarding-deps.ts');
  f = createFixture();
  // Vitest runs the returned function after each test, so every fixture is stopped before the next
  // is created.
  return () => f.stop();
});

describe('onboardingDepsReady', () => {
  it('installs once for callers that ask at the same time', async () => {
    let installs = 0;
    deps.installOnboardingDepsOnDemand(async () => {
      installs++;
      // Keeps the first installation pending while the second call arrives. Without this wait
      // `installed` would already be set by then, and the sharing of the `installing` promise
      // would go untested.
      await settle();
      deps.installOnboardingDeps(f.deps);
    });
    const [first, second] = await Promise.all([deps.onboardingDepsReady(), deps.onboardingDepsReady()]);
    expect(first).toBe(f.deps);
    expect(second).toBe(f.deps);
    await deps.onboardingDepsReady();
    expect(installs).toBe(1);
  });

  it('tries again after a failed installation', async () => {
    let installs = 0;
    deps.installOnboardingDepsOnDemand(async () => {
      installs++;
      // Thrown inside an async function, so it arrives as a rejection, which `onboardingDepsReady`
      // catches to clear `installing` before passing it on.
      if (installs === 1) throw new Error('chunk unavailable');
      deps.installOnboardingDeps(f.deps);
    });
    await expect(deps.onboardingDepsReady()).rejects.toThrow('chunk unavailable');
    // The failed attempt left `installed` null, so the synchronous getter still throws; the next
    // call runs the installer again and takes `installs` from 1 to 2.
    expect(() => deps.onboardingDeps()).toThrow('Onboarding services not installed');
    expect(await deps.onboardingDepsReady()).toBe(f.deps);
    expect(installs).toBe(2);
  });

  it('answers with services installed directly, without the installer', async () => {
    const installer = vi.fn(async () => undefined);
    deps.installOnboardingDepsOnDemand(installer);
    deps.installOnboardingDeps(f.deps);
    expect(await deps.onboardingDepsReady()).toBe(f.deps);
    expect(installer).not.toHaveBeenCalled();
  });
});

describe('the start decision with services on demand', () => {
  it.each([
    ['an activated installation to the PIN', 'https://demo.example/api/booking/activate', 'Login'],
    ['a new installation to the tutorial', '', 'Tutorial'],
  ])('waits for the installation, then leads %s', async (_, loginUrl, next) => {
    if (loginUrl !== '') await f.db.writeConfig('loginUrl', loginUrl);
    deps.installOnboardingDepsOnDemand(async () => {
      await settle();
      deps.installOnboardingDeps(f.deps);
    });
    // Imported after the reset so that start.tsx binds to the same fresh onboarding-deps instance
    // as `deps`; an instance loaded earlier would not see what this test installs.
    const { _checkActivation } = await import('./start.tsx');
    void f.navigator.replaceAll({ name: 'Start', render: () => 'Start' });
    await _checkActivation();
    await settle();
    expect(f.routeNames()).toEqual([next]);
  });

  it.each([
    ['an activated installation to the PIN', 'https://demo.example/api/booking/activate', 'Login'],
    ['a new installation to the tutorial', '', 'Tutorial'],
  ])("decides with the entry's own services, without installing the rest: %s", async (_, loginUrl, next) => {
    if (loginUrl !== '') await f.db.writeConfig('loginUrl', loginUrl);
    const installer = vi.fn(async () => deps.installOnboardingDeps(f.deps));
    deps.installOnboardingDepsOnDemand(installer);
    // `startDepsReady` returns this set before it considers the installer.
    deps.installStartDeps(f.deps);
    const { _checkActivation } = await import('./start.tsx');
    void f.navigator.replaceAll({ name: 'Start', render: () => 'Start' });
    await _checkActivation();
    await settle();
    expect(f.routeNames()).toEqual([next]);
    // The route alone cannot tell the two paths apart, since the installer would supply the same
    // fixture services; this check does.
    expect(installer).not.toHaveBeenCalled();
  });
});

// The first route: a plain surface in the primary colour while the app decides where the student
// goes. When a deep link's landing page already lies on top (a cold start opened by a link),
// Start pushes nothing and the landing page proceeds by itself.
import { useEffect, type ReactNode } from 'react';

import { log } from '../base/logger.ts';
import { StartSurface } from '../app/start-surface.tsx';
import { customizedAssetPath } from '../app/config.ts';
import { startDepsReady } from './onboarding-deps.ts';
import { FIRST_SCREEN_HINT_KEY, type FirstScreenHint } from './first-screen-hint.ts';
import { BANNER, TUTORIAL_LOGO } from './onboarding-images.ts';

/** Leaves the hint for the next start's index.html (first-screen-hint.ts). */
function rememberFirstScreen(screen: FirstScreenHint): void {
  try {
    globalThis.localStorage?.setItem(FIRST_SCREEN_HINT_KEY, screen);
  } catch {
    // Storage refused (private mode, quota): the next start only fetches a little later.
  }
}

/** Fetches the next screen's picture now, at high priority, alongside that screen's code. */
function fetchEarly(asset: string): void {
  // The decision's rules also run in Node (tests), where there is nothing to fetch.
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = import.meta.env.BASE_URL + customizedAssetPath(asset);
  link.fetchPriority = 'high';
  document.head.append(link);
}

export async function _checkActivation(): Promise<void> {
  const deps = await startDepsReady();
  const stillShown = () => deps.navigator.currentName === 'Start';
  const activated = await deps.loginDataCheck().isActivated({ useCache: false });
  if (!activated) {
    log('Not yet activated: Start -> Tutorial');
    fetchEarly(TUTORIAL_LOGO);
    rememberFirstScreen('Tutorial');
    await deps.routes.prepare?.('Tutorial');
    if (stillShown()) void deps.navigator.replaceAllButLanding(deps.routes.tutorial());
    return;
  }
  if (!stillShown()) return;
  fetchEarly(BANNER);
  rememberFirstScreen('Login');
  await deps.routes.prepare?.('Login');
  if (!stillShown()) return;
  void deps.navigator.replaceAllButLanding(
    deps.routes.page1({ kind: 'Login', initialPin: '' }),
    'Already activated',
  );
}

export function Start(): ReactNode {
  useEffect(() => {
    log('Route: / (StartState.initState())');
    const timer = setTimeout(() => void _checkActivation(), 0);
    return () => clearTimeout(timer);
  }, []);
  return <StartSurface />;
}

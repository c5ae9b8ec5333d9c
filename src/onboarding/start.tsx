// The first route: a plain surface in the primary colour while the app decides where the student
// goes. When a deep link's landing page already lies on top (a cold start opened by a link),
// Start pushes nothing and the landing page proceeds by itself.
import { useEffect, type ReactNode } from 'react';

import { log } from '../base/logger.ts';
import { StartSurface } from '../app/start-surface.tsx';
import { startDepsReady } from './onboarding-deps.ts';

export async function _checkActivation(): Promise<void> {
  const deps = await startDepsReady();
  const stillShown = () => deps.navigator.currentName === 'Start';
  const activated = await deps.loginDataCheck().isActivated({ useCache: false });
  if (!activated) {
    log('Not yet activated: Start -> Tutorial');
    if (stillShown()) void deps.navigator.replaceAllButLanding(deps.routes.tutorial());
    return;
  }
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

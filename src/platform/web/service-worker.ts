// The offline web app: the service worker (dist/sw.js, made by the build) precaches every built
// file, so the app and every screen open without the server. It is registered once the first
// screen has painted, so that it never competes with the first screen for the network. Native
// builds load their files from the phone and need none.
import { log } from '../../base/logger.ts';

export function registerServiceWorkerAfterPaint(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // The frame after the one in which the first screen was committed has been painted.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const base = import.meta.env.BASE_URL;
        navigator.serviceWorker
          .register(`${base}sw.js`, { scope: base })
          .catch((error: unknown) => log(`\tService worker not registered: ${String(error)}`));
      }, 0),
    ),
  );
}

// The offline web app: the service worker (dist/sw.js, made by the build) precaches every built
// file, so the app and every screen open without the server. It is registered once the first
// screen has painted, so that it never competes with the first screen for the network. Native
// builds load their files from the phone and need none.
import { log } from '../../base/logger.ts';

async function register(base: string): Promise<void> {
  const worker = navigator.serviceWorker;
  await worker.register(`${base}sw.js`, { scope: base });
  await worker.ready;
  if (worker.controller === null)
    await new Promise((resolve) => worker.addEventListener('controllerchange', resolve, { once: true }));
  // The configuration asset is not among the precached files (it may change after the build): the
  // worker keeps the copy of each fetch through it. This start fetched it before the worker was
  // there, so fetch it once more for the next start without network.
  await fetch(`${base}assets/cfg/customization.yaml`, { cache: 'no-cache' });
}

/**
 * Links the installable app's manifest (the build takes the link out of index.html, so that the
 * browser does not fetch it and its icon alongside the first screen's files).
 */
function linkWebAppManifest(base: string): void {
  if (document.querySelector('link[rel="manifest"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = `${base}manifest.webmanifest`;
  document.head.append(link);
}

/** Links the manifest and registers the worker; start-up calls it once the first screen has been painted. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL;
  linkWebAppManifest(base);
  if (!('serviceWorker' in navigator)) return;
  void register(base).catch((error: unknown) => log(`\tService worker not registered: ${String(error)}`));
}

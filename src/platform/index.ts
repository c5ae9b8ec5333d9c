// Picks the device services once, at start-up: Capacitor's inside the Android app, the browser's
// otherwise. The Capacitor set is a separate chunk, so the web build does not carry it.
import { installPlatform, type Platform } from './services.ts';

/** True inside the Android app: Capacitor's bridge defines window.Capacitor before our scripts run. */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export async function defaultPlatform(): Promise<Platform> {
  if (isNativePlatform()) {
    const { capacitorPlatform } = await import('./capacitor/capacitor-platform.ts');
    return capacitorPlatform();
  }
  const { webPlatform } = await import('./web/web-platform.ts');
  return webPlatform();
}

export async function installDefaultPlatform(): Promise<Platform> {
  const services = await defaultPlatform();
  installPlatform(services);
  return services;
}

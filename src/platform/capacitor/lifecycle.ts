/*
 * Relays the App plugin's pause and resume events to listeners, giving each subscription a
 * function that ends it.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { LifecycleService, Unsubscribe } from '../types.ts';

function handle(registration: Promise<PluginListenerHandle>): Unsubscribe {
  return () => {
    // Waits for the registration, so unsubscribing before it completes still removes the listener.
    void registration.then((listener) => listener.remove());
  };
}

export class CapacitorLifecycle implements LifecycleService {
  onPause(listener: () => void): Unsubscribe {
    return handle(App.addListener('pause', listener));
  }
  onResume(listener: () => void): Unsubscribe {
    return handle(App.addListener('resume', listener));
  }
}

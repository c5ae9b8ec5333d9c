// Android's view of the app's lifecycle through the App plugin: the activity losing the
// foreground is "inactive" (appStateChange), stopping is the background ("pause"), and coming
// back is "resume". The plugin reports no end of the activity, so "detached" is not seen here.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import { LifecycleSteps } from '../lifecycle-steps.ts';
import type { AppLifecycleState, LifecycleService, Unsubscribe } from '../types.ts';

export class CapacitorLifecycle implements LifecycleService {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const steps = new LifecycleSteps();
    const move = (state: AppLifecycleState) => {
      for (const step of steps.moveTo(state)) listener(step);
    };
    const registrations: Promise<PluginListenerHandle>[] = [
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) move('resumed');
        else if (steps.state === 'resumed') move('inactive');
      }),
      App.addListener('pause', () => move('paused')),
      App.addListener('resume', () => move('resumed')),
    ];
    return () => {
      for (const registration of registrations) void registration.then((handle) => handle.remove());
    };
  }
}

// The page being hidden (another tab, the phone's home screen) is the app going to the background.
import type { LifecycleService, Unsubscribe } from '../types.ts';

export class WebLifecycle implements LifecycleService {
  onPause(listener: () => void): Unsubscribe {
    return this.listen('hidden', listener);
  }
  onResume(listener: () => void): Unsubscribe {
    return this.listen('visible', listener);
  }
  private listen(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
    const handler = () => {
      if (document.visibilityState === state) listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

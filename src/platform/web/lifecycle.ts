// The browser's view of the app's lifecycle: the page losing the focus is "inactive", the page
// being hidden (another tab, the phone's home screen) is the app going to the background, and
// the page being unloaded is "detached". A page shown again is "resumed" even without the focus,
// as a phone's browser gives it back with the tab.
import { LifecycleSteps } from '../lifecycle-steps.ts';
import type { AppLifecycleState, LifecycleService, Unsubscribe } from '../types.ts';

export class WebLifecycle implements LifecycleService {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const steps = new LifecycleSteps(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const move = (state: AppLifecycleState) => {
      for (const step of steps.moveTo(state)) listener(step);
    };
    const onVisibility = () => move(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onBlur = () => {
      if (steps.state === 'resumed') move('inactive');
    };
    const onFocus = () => {
      if (steps.state === 'inactive') move('resumed');
    };
    const onPageHide = (event: PageTransitionEvent) => {
      // A page kept in the browser's page cache may come back: that is the background, not the end.
      move(event.persisted ? 'paused' : 'detached');
    };
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) move('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

// Keeps the browser's session history in step with the navigator, all at the same address: each
// route above the first, and each open dialog, sheet or pop-up, has one history entry, so the
// browser's back action arrives as `popstate` and closes the dialog or pops one route. The app
// never reads the address to pick a screen: it is not a URL router.
//
// Entries are stamped with their depth. When the stack shrinks by code (a pop, a replace-all) the
// view walks the history back to match and ignores the `popstate` that walk causes. After a
// deep-link landing route has left the stack, the address becomes the app's root again.
import { useEffect } from 'react';
import { platform } from '../../platform/services.ts';
import { log } from '../../base/logger.ts';
import { navigator } from './navigator.ts';

const STATE_KEY = 'tesseraNavigation';

const OVERLAY_KINDS = ['Alert', 'ActionSheet', 'Modal', 'Popover', 'Picker'];

interface HistoryState {
  [STATE_KEY]: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Partial<HistoryState>)[STATE_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function stamp(depth: number): HistoryState {
  return { [STATE_KEY]: depth };
}

export function useBrowserHistory(): void {
  useEffect(() => {
    if (typeof window === 'undefined' || typeof history === 'undefined') return;
    let depth = 0;
    /** The depth a walk back started by the app will arrive at, while it runs. */
    let walkingTo: number | null = null;
    let deepLinkDone = false;

    history.replaceState(stamp(depth), '');

    let overlays = 0;
    const target = () => Math.max(0, navigator.entries.length - 1) + overlays;

    const finishDeepLink = () => {
      if (!deepLinkDone || walkingTo !== null) return;
      deepLinkDone = false;
      try {
        platform().deepLinks.handled();
      } catch (error) {
        log(`\tDeep link not marked as handled: ${String(error)}`);
      }
      // The platform may have replaced the entry; put the depth back on it.
      history.replaceState(stamp(depth), '');
    };

    const reconcile = () => {
      if (walkingTo !== null) return;
      const wanted = target();
      while (depth < wanted) {
        depth += 1;
        history.pushState(stamp(depth), '');
      }
      if (depth > wanted) {
        walkingTo = wanted;
        history.go(wanted - depth);
        return;
      }
      finishDeepLink();
    };

    const onPopState = (event: PopStateEvent) => {
      const arrived = depthOf(event.state) ?? 0;
      if (walkingTo !== null) {
        walkingTo = null;
        depth = arrived;
        reconcile();
        return;
      }
      if (arrived >= depth) {
        // Forward, or an entry this run of the app did not make: nothing to go back to.
        depth = arrived;
        reconcile();
        return;
      }
      const steps = depth - arrived;
      depth = arrived;
      void (async () => {
        for (let i = 0; i < steps; i++) {
          if (!(await navigator.back())) break;
        }
        // A back action that only closed a dialog leaves the routes as they were: restore the
        // entry it used up.
        reconcile();
      })();
    };

    const unsubscribe = navigator.subscribe((event) => {
      if (event.removed.some((entry) => entry.route.isLanding === true)) deepLinkDone = true;
      reconcile();
    });
    const onOverlayPresent = () => {
      overlays += 1;
      reconcile();
    };
    const onOverlayDismiss = () => {
      overlays = Math.max(0, overlays - 1);
      reconcile();
    };
    for (const kind of OVERLAY_KINDS) {
      document.addEventListener(`ion${kind}WillPresent`, onOverlayPresent);
      document.addEventListener(`ion${kind}WillDismiss`, onOverlayDismiss);
    }
    window.addEventListener('popstate', onPopState);
    reconcile();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
      for (const kind of OVERLAY_KINDS) {
        document.removeEventListener(`ion${kind}WillPresent`, onOverlayPresent);
        document.removeEventListener(`ion${kind}WillDismiss`, onOverlayDismiss);
      }
    };
  }, []);
}

// Draws the navigator's stack. Every route stays mounted (a page beneath keeps its state while a
// pushed page waits on top of it); only the top one is visible and reachable. Pages come and go
// with the Material (md) transition: the new page rises and fades in over the old one, a popped
// page sinks and fades out over the one beneath. The view also ties the stack to the system back
// action (browser history, Android back button) and moves the focus to the new page's heading.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { platform } from '../../platform/services.ts';
import { closeOverlaysOnEscape, closeTopOverlay, ROUTE_ID_ATTRIBUTE, trackOverlays } from './overlays.tsx';
import { useBrowserHistory } from './browser-history.tsx';
import { navigator, type NavigationEvent, type NavigatorEntry } from './navigator.ts';
import './navigator-view.css';

const ENTER_MS = 280;
const EXIT_MS = 200;

type Phase = 'enter' | 'idle' | 'exit';

interface ShownPage {
  readonly entry: NavigatorEntry;
  readonly phase: Phase;
  /** A page that has left the stack and is only drawn until its transition ends. */
  readonly ghost: boolean;
}

type Action =
  | { type: 'navigate'; event: NavigationEvent; animate: boolean }
  | { type: 'settle'; ids: ReadonlySet<number> }
  | { type: 'sync' };

function fromStack(): ShownPage[] {
  return navigator.entries.map((entry) => ({ entry, phase: 'idle', ghost: false }));
}

const FORWARD = new Set(['push', 'replace', 'replaceAll', 'replaceAllButLanding']);

function reduce(pages: ShownPage[], action: Action): ShownPage[] {
  switch (action.type) {
    case 'sync':
      return fromStack();
    case 'settle':
      return pages
        .filter((page) => !(page.ghost && action.ids.has(page.entry.id)))
        .map((page) =>
          page.phase === 'enter' && action.ids.has(page.entry.id) ? { ...page, phase: 'idle' } : page,
        );
    case 'navigate': {
      const { event, animate } = action;
      const live = fromStack();
      const visible = [...pages].reverse().find((page) => !page.ghost);
      const leaving = visible !== undefined && event.removed.some((entry) => entry.id === visible.entry.id);
      if (!animate) return live;
      if (FORWARD.has(event.verb)) {
        const result = live.map((page) =>
          page.entry.id === event.added?.id ? { ...page, phase: 'enter' as Phase } : page,
        );
        // The old page stays drawn beneath the new one until the new one has covered it.
        if (leaving && visible !== undefined) {
          result.splice(result.length - 1, 0, { entry: visible.entry, phase: 'idle', ghost: true });
        }
        return result;
      }
      if (leaving && visible !== undefined)
        return [...live, { entry: visible.entry, phase: 'exit', ghost: true }];
      return live;
    }
  }
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const HEADING = '[data-page-heading], h1, [role="heading"], ion-title';

/** Moves the focus to the page's heading, unless the page has already focused something itself. */
export function focusHeading(page: HTMLElement): void {
  if (page.contains(document.activeElement) && document.activeElement !== page) return;
  const heading = page.querySelector<HTMLElement>(HEADING);
  const target = heading ?? page;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

const RouteEntryContext = createContext<NavigatorEntry | null>(null);

/**
 * Wraps a screen's handler so that it does nothing once the screen's route has left the stack:
 * a late answer (a menu choice, a timer, a dialog closing) must not act for a screen that is gone.
 */
export function useRouteGuard(): <A extends unknown[]>(
  handler: (...args: A) => void,
) => (...args: A) => void {
  const entry = useContext(RouteEntryContext);
  return useCallback(
    <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (entry !== null && !navigator.contains(entry.id)) return;
        handler(...args);
      },
    [entry],
  );
}

/**
 * Whether the screen that calls it is still the one shown (its route on top of the stack): a
 * late answer acts only while the student still sees what asked for it.
 */
export function useRouteShown(): () => boolean {
  const entry = useContext(RouteEntryContext);
  return useCallback(() => entry === null || navigator.current?.id === entry.id, [entry]);
}

export function NavigatorView(): ReactNode {
  const [pages, dispatch] = useReducer(reduce, undefined, fromStack);
  const elements = useRef(new Map<number, HTMLElement>());

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = navigator.subscribe((event) => {
      const animate = !reducedMotion();
      dispatch({ type: 'navigate', event, animate });
      if (!animate) return;
      const ids = new Set<number>(event.removed.map((entry) => entry.id));
      if (event.added !== null) ids.add(event.added.id);
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          dispatch({ type: 'settle', ids });
        },
        FORWARD.has(event.verb) ? ENTER_MS : EXIT_MS,
      );
      timers.add(timer);
    });
    // Routes pushed between the first render and this subscription.
    dispatch({ type: 'sync' });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  // An open dialog, sheet or pop-up closes before any page does.
  useEffect(() => navigator.addBackInterceptor(closeTopOverlay), []);
  // ...and with the page that opened it, when that page leaves the stack.
  useEffect(() => trackOverlays(navigator), []);
  // The keyboard's back action.
  useEffect(() => closeOverlaysOnEscape(), []);

  // Android's back button and back gesture.
  useEffect(() => {
    let services;
    try {
      services = platform();
    } catch {
      return;
    }
    return services.backButton?.onBack(() => navigator.back());
  }, []);

  useBrowserHistory();

  const live = pages.filter((page) => !page.ghost);
  const top = live.length === 0 ? null : live[live.length - 1];
  const topId = top?.entry.id ?? null;

  useLayoutEffect(() => {
    if (topId === null) return;
    const element = elements.current.get(topId);
    if (element === undefined) return;
    const frame = requestAnimationFrame(() => focusHeading(element));
    return () => cancelAnimationFrame(frame);
  }, [topId]);

  // Drawn: the top page, what shows through while it enters, and a page leaving above it.
  const topIndex = top === null ? -1 : pages.indexOf(top);
  const drawn = new Set<number>();
  if (top !== null) {
    drawn.add(top.entry.id);
    if (top.phase === 'enter' && topIndex > 0) drawn.add(pages[topIndex - 1].entry.id);
  }
  for (const page of pages.slice(topIndex + 1)) drawn.add(page.entry.id);

  return (
    <div className="navigator">
      {pages.map((page) => {
        const isTop = page === top;
        const classes = ['ion-page', 'navigator-page'];
        if (page.phase === 'enter') classes.push('navigator-page-enter');
        if (page.phase === 'exit') classes.push('navigator-page-exit');
        if (!drawn.has(page.entry.id)) classes.push('navigator-page-covered');
        return (
          <div
            key={page.entry.id}
            ref={(element) => {
              if (element === null) elements.current.delete(page.entry.id);
              else elements.current.set(page.entry.id, element);
            }}
            className={classes.join(' ')}
            data-route={page.entry.route.name}
            {...{ [ROUTE_ID_ATTRIBUTE]: page.entry.id }}
            inert={!isTop}
          >
            <RouteEntryContext.Provider value={page.entry}>
              {page.entry.route.render() as ReactNode}
            </RouteEntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

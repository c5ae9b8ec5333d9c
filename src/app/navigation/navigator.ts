// The app's one navigator: a stack of routes driven by the four verbs (push, replace, replace all,
// replace all but landing) plus pop, pop-until-first and can-pop. Screens and core code call it
// directly; <NavigatorView /> (navigator-view.tsx) draws it, ties it to the browser history and the
// Android back button, and moves the focus. Every step is logged as "reason: A -> B".
import { log } from '../../base/logger.ts';
import { NavigationStack, type StackChange, type StackEntry } from './navigation-stack.ts';
import { OverlayRegistry, type OwnedOverlay } from './overlay-registry.ts';

export interface Route {
  /** The screen's name in the navigation logs. */
  readonly name: string;
  /**
   * Builds the page. The core does not know the view layer, so the value is opaque here;
   * NavigatorView renders it as a React node.
   */
  readonly render: () => unknown;
  /** A deep-link landing route: "replace all but landing" keeps it and the routes beneath. */
  readonly isLanding?: boolean;
  /**
   * Called on the system back action while this route is on top; return true when the route
   * handled it itself (the route then stays).
   */
  readonly onBack?: () => boolean | Promise<boolean>;
}

export type NavigatorEntry = StackEntry<Route>;

/** Which verb changed the stack; the view animates forwards for the first four. */
export type NavigationVerb =
  'push' | 'replace' | 'replaceAll' | 'replaceAllButLanding' | 'pop' | 'popUntilFirst';

export interface NavigationEvent {
  readonly verb: NavigationVerb;
  readonly added: NavigatorEntry | null;
  readonly removed: readonly NavigatorEntry[];
}

export type NavigationListener = (event: NavigationEvent) => void;

/** Runs on the system back action before any route is popped; true when it consumed the action. */
export type BackInterceptor = () => boolean | Promise<boolean>;

type Settle = (result: unknown) => void;

export class Navigator {
  private readonly stack = new NavigationStack<Route>();
  private readonly settle = new Map<number, Settle>();
  private readonly results = new Map<number, unknown>();
  private readonly listeners = new Set<NavigationListener>();
  private readonly interceptors: BackInterceptor[] = [];
  /** The overlays of each route on the stack; they close when their route leaves. */
  readonly overlays = new OverlayRegistry();

  get entries(): readonly NavigatorEntry[] {
    return this.stack.entries;
  }

  get current(): NavigatorEntry | null {
    return this.stack.top;
  }

  /** The name of the route on top, "" on an empty stack. */
  get currentName(): string {
    return this.stack.top?.route.name ?? '';
  }

  canPop(): boolean {
    return this.stack.canPop;
  }

  /** Whether the route entry with this id is still on the stack. */
  contains(id: number): boolean {
    return this.stack.entries.some((entry) => entry.id === id);
  }

  /**
   * Registers an overlay opened by the route with id `owner` (by default the route on top, the
   * only one a student can reach); it closes when that route leaves. The result unregisters it.
   */
  openOverlay(overlay: OwnedOverlay, owner: number | undefined = this.current?.id): () => void {
    // Opened with no route at all (start-up): nothing can take it away but its own buttons.
    if (owner === undefined) return () => {};
    return this.overlays.add(owner, overlay);
  }

  /** Pushes the route; the promise settles, with the pop's result if any, when the route leaves. */
  push<T = unknown>(route: Route, reason?: string): Promise<T | undefined> {
    return this.add('push', route, reason, (r) => this.stack.push(r));
  }

  replace<T = unknown>(route: Route, reason?: string): Promise<T | undefined> {
    return this.add('replace', route, reason, (r) => this.stack.replace(r));
  }

  replaceAll<T = unknown>(route: Route, reason?: string): Promise<T | undefined> {
    return this.add('replaceAll', route, reason, (r) => this.stack.replaceAll(r));
  }

  replaceAllButLanding<T = unknown>(route: Route, reason?: string): Promise<T | undefined> {
    return this.add('replaceAllButLanding', route, reason, (r) => this.stack.replaceAllButLanding(r));
  }

  /** Pops the top route, handing `result` to whoever awaits it; false when it is the only one. */
  pop(result?: unknown, reason?: string): boolean {
    const from = this.currentName;
    const change = this.stack.pop();
    if (change.removed.length === 0) return false;
    if (result !== undefined) this.results.set(change.removed[0].id, result);
    this.apply('pop', change, reason, from);
    return true;
  }

  /** Pops every route above the first one. */
  popUntilFirst(reason?: string): void {
    const from = this.currentName;
    const change = this.stack.popUntilFirst();
    if (change.removed.length === 0) return;
    this.apply('popUntilFirst', change, reason, from);
  }

  /** Closes one route wherever it is on the stack (a covered page that finishes by itself). */
  close(entry: NavigatorEntry, result?: unknown): void {
    if (this.stack.top?.id === entry.id) {
      this.pop(result);
      return;
    }
    const change = this.stack.remove(entry.id);
    if (change.removed.length === 0) return;
    if (result !== undefined) this.results.set(entry.id, result);
    this.apply('pop', change, undefined, entry.route.name, `closed beneath ${this.currentName}`);
  }

  /**
   * The system back action (Android back button, browser back): an open dialog or sheet closes
   * first, then the route on top may handle it, then the top route is popped. Resolves to false
   * when nothing could go back (the app may then leave).
   */
  async back(): Promise<boolean> {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (await this.interceptors[i]()) return true;
    }
    const top = this.stack.top;
    if (top?.route.onBack !== undefined && (await top.route.onBack())) return true;
    if (!this.canPop()) return false;
    return this.pop(undefined, 'Back');
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.indexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  subscribe(listener: NavigationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private add<T>(
    verb: NavigationVerb,
    route: Route,
    reason: string | undefined,
    change: (route: Route) => StackChange<Route>,
  ): Promise<T | undefined> {
    const from = this.currentName;
    const applied = change(route);
    const added = applied.added as NavigatorEntry;
    const closed = new Promise<T | undefined>((resolve) => {
      this.settle.set(added.id, resolve as Settle);
    });
    this.apply(verb, applied, reason, from);
    return closed;
  }

  private apply(
    verb: NavigationVerb,
    change: StackChange<Route>,
    reason: string | undefined,
    from: string,
    to = this.currentName,
  ): void {
    // The overlays of the routes that leave go first: nothing of a screen that is gone may stay
    // on top of the next one, or answer for it.
    if (change.removed.length > 0) this.overlays.closeOwnedBy(change.removed.map((entry) => entry.id));
    // Steps the caller names go to the remote log; the others stay on the phone (leading tab).
    if (reason !== undefined) log(`${reason}: ${from} -> ${to}`);
    else log(`\tNavigation ${verb}: ${from} -> ${to}`);
    const event: NavigationEvent = { verb, added: change.added, removed: change.removed };
    for (const listener of [...this.listeners]) listener(event);
    for (const entry of change.removed) {
      const settle = this.settle.get(entry.id);
      const result = this.results.get(entry.id);
      this.settle.delete(entry.id);
      this.results.delete(entry.id);
      settle?.(result);
    }
  }
}

/** The process-wide navigator. */
export const navigator = new Navigator();

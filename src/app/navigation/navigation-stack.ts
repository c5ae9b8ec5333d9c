// The navigation stack as plain data: which routes are on it and which leave it with each verb.
// The process-wide navigator (navigator.ts) wraps it with logging, listeners and the promises that
// a push returns; keeping the rules here lets them be tested without a screen.

/** What the stack needs to know about a route. */
export interface StackRoute {
  /** Shown in the navigation logs ("reason: A -> B"). */
  readonly name: string;
  /** A deep-link landing route: "replace all but landing" stops beneath it. */
  readonly isLanding?: boolean;
}

/** One route on the stack; the id tells two pushes of the same route apart. */
export interface StackEntry<R extends StackRoute> {
  readonly id: number;
  readonly route: R;
}

/** The outcome of one verb: the entry added (if any) and the entries taken off, top first. */
export interface StackChange<R extends StackRoute> {
  readonly added: StackEntry<R> | null;
  readonly removed: readonly StackEntry<R>[];
}

export class NavigationStack<R extends StackRoute> {
  private items: StackEntry<R>[] = [];
  private nextId = 1;

  /** Bottom first. */
  get entries(): readonly StackEntry<R>[] {
    return this.items;
  }

  get top(): StackEntry<R> | null {
    return this.items.length === 0 ? null : this.items[this.items.length - 1];
  }

  get length(): number {
    return this.items.length;
  }

  /** True when a pop would leave at least one route. */
  get canPop(): boolean {
    return this.items.length > 1;
  }

  /** The new route goes on top; the current one stays beneath. */
  push(route: R): StackChange<R> {
    const added = this.entry(route);
    this.items.push(added);
    return { added, removed: [] };
  }

  /** The current route is swapped for the new one (on an empty stack: a push). */
  replace(route: R): StackChange<R> {
    const removed = this.items.length === 0 ? [] : [this.items.pop() as StackEntry<R>];
    const added = this.entry(route);
    this.items.push(added);
    return { added, removed };
  }

  /** The new route becomes the only one. */
  replaceAll(route: R): StackChange<R> {
    const removed = this.items.reverse();
    const added = this.entry(route);
    this.items = [added];
    return { added, removed };
  }

  /**
   * The new route goes on top and every route beneath it is removed down to, not including, the
   * nearest landing route; without a landing route on the stack this is a replace-all.
   */
  replaceAllButLanding(route: R): StackChange<R> {
    let keep = 0;
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (this.items[i].route.isLanding === true) {
        keep = i + 1;
        break;
      }
    }
    const removed = this.items.splice(keep).reverse();
    const added = this.entry(route);
    this.items.push(added);
    return { added, removed };
  }

  /** Takes the top route off, unless it is the last one. */
  pop(): StackChange<R> {
    if (!this.canPop) return { added: null, removed: [] };
    return { added: null, removed: [this.items.pop() as StackEntry<R>] };
  }

  /** Takes off every route above the first one. */
  popUntilFirst(): StackChange<R> {
    return { added: null, removed: this.items.splice(1).reverse() };
  }

  /** Takes off the given entry wherever it is (a route that closes itself while covered). */
  remove(id: number): StackChange<R> {
    const index = this.items.findIndex((entry) => entry.id === id);
    if (index < 0 || this.items.length === 1) return { added: null, removed: [] };
    return { added: null, removed: this.items.splice(index, 1) };
  }

  private entry(route: R): StackEntry<R> {
    return { id: this.nextId++, route };
  }
}

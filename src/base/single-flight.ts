// One run of an action at a time. A double tap, a second Enter or a biometric login that lands
// while the first attempt still runs must not start the work again: a second login, payment,
// booking or report would be a real second one at the server. The guard is taken synchronously
// with the first call, before the action's own first step, so nothing the action does before
// (or after) its request leaves a gap; it is released only when the action's work has settled.

export class SingleFlight {
  private running = false;
  private readonly listeners = new Set<() => void>();

  /** True from the start of a run until its work has settled. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `work` unless a run is under way; a call while busy does nothing and resolves to
   * undefined. A failure of the work is passed on to the caller that started it.
   */
  async run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.set(true);
    try {
      return await work();
    } finally {
      this.set(false);
    }
  }

  /** Called whenever `busy` changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(running: boolean): void {
    this.running = running;
    for (const listener of [...this.listeners]) listener();
  }
}

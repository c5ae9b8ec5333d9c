// The base of the onboarding screens' state objects: a `mounted` flag the screen keeps up to date
// (the state's late steps only touch the screen while it is still shown) and a change signal the
// screen redraws on, and the runner of the screen's actions.
import { SingleFlight } from '../base/single-flight.ts';

export class ScreenState {
  /** True while the screen that owns this state is shown. */
  mounted = false;
  private currentVersion = 0;
  private readonly listeners = new Set<() => void>();
  private readonly actions = new SingleFlight();

  /** A number that changes with every change of the state (for useSyncExternalStore). */
  get version(): number {
    return this.currentVersion;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Runs one of the screen's actions unless another one is still running (a second tap, an
   * Enter, a biometric read landing meanwhile); an ignored call resolves to undefined.
   */
  protected runAction<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    return this.actions.run(work);
  }

  protected changed(): void {
    this.currentVersion++;
    for (const listener of [...this.listeners]) listener();
  }
}

// A broadcast stream of values that keeps the last one, so that a listener joining late (a
// progress bar drawn after a request started) starts from the current state.

export type StreamListener<T> = (value: T) => void;

export class LastValueStream<T> {
  private latest: T;
  private readonly listeners = new Set<StreamListener<T>>();

  constructor(initial: T) {
    this.latest = initial;
  }

  get value(): T {
    return this.latest;
  }

  /** Listens to later values; with `emitCurrent` (default) the listener first gets the current one. */
  listen(listener: StreamListener<T>, { emitCurrent = true }: { emitCurrent?: boolean } = {}): () => void {
    this.listeners.add(listener);
    if (emitCurrent) listener(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    this.latest = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

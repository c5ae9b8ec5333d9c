// A broadcast stream of values that keeps the last one, so that a listener joining late (a
// progress bar drawn after a request started) starts from the current state.

export type StreamListener<T> = (value: T) => void;

export class LastValueStream<T> {
  private _value: T;
  private readonly _listeners = new Set<StreamListener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Listens to later values; with `emitCurrent` (default) the listener first gets the current one. */
  listen(listener: StreamListener<T>, { emitCurrent = true }: { emitCurrent?: boolean } = {}): () => void {
    this._listeners.add(listener);
    if (emitCurrent) listener(this._value);
    return () => {
      this._listeners.delete(listener);
    };
  }

  add(value: T): void {
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}

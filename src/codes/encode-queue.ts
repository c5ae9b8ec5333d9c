// The order in which the one encoder worker serves the code views of a screen. A code a view is
// waiting to show (its first, or a step that came before its code was ready) goes before every
// code encoded ahead of a coming step, which still has the rest of the current step to arrive;
// within each lane first come, first served. A view asks for one code at a time, so with several
// views on screen none waits behind another's second request, and a view that mounts while the
// others are encoding ahead is served next.
export class EncodeQueue<T> {
  readonly #urgent: T[] = [];
  readonly #ahead: T[] = [];

  get size(): number {
    return this.#urgent.length + this.#ahead.length;
  }

  add(item: T, urgent: boolean): void {
    (urgent ? this.#urgent : this.#ahead).push(item);
  }

  /** A waiting code encoded ahead is now needed on screen: it joins the end of the urgent lane. */
  hurry(item: T): void {
    const at = this.#ahead.indexOf(item);
    if (at < 0) return;
    this.#ahead.splice(at, 1);
    this.#urgent.push(item);
  }

  /** Drops a waiting item (its view no longer needs it); false when it was not waiting. */
  remove(item: T): boolean {
    for (const lane of [this.#urgent, this.#ahead]) {
      const at = lane.indexOf(item);
      if (at >= 0) {
        lane.splice(at, 1);
        return true;
      }
    }
    return false;
  }

  /** The item to serve next, taken out of the queue. */
  take(): T | undefined {
    return this.#urgent.shift() ?? this.#ahead.shift();
  }

  /** Empties the queue, handing back what was waiting (urgent first). */
  drain(): T[] {
    return [...this.#urgent.splice(0), ...this.#ahead.splice(0)];
  }
}

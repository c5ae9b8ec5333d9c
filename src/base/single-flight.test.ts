/*
 * Exercises the guard that lets one run of an action through at a time. A promise settled by hand
 * holds the first run open, so that a second call surely arrives while it is busy. Other cases
 * check that failures release the guard and that listeners hear both changes.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './single-flight.ts';

/** A promise and the functions that settle it. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor, so both functions are assigned before they are
  // returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('ignores calls from the first one until its work settles, then takes the next', async () => {
    const flight = new SingleFlight();
    const gate = deferred<string>();
    let runs = 0;
    const work = () => {
      runs++;
      return gate.promise;
    };
    const first = flight.run(work);
    // Taken synchronously: the second call comes before the first work has awaited anything.
    expect(flight.busy).toBe(true);
    expect(await flight.run(work)).toBeUndefined();
    expect(runs).toBe(1);
    gate.resolve('done');
    expect(await first).toBe('done');
    expect(flight.busy).toBe(false);
    expect(await flight.run(() => 'again')).toBe('again');
  });

  it.each([
    { name: 'a rejection', work: () => Promise.reject(new Error('refused')) },
    {
      name: 'a synchronous throw',
      // `run` is async and calls the work inside its `try`, so this throw also reaches the caller
      // as a rejection.
      work: () => {
        throw new Error('refused');
      },
    },
  ])('hands $name to the caller and is free again afterwards', async ({ work }) => {
    const flight = new SingleFlight();
    await expect(flight.run(work)).rejects.toThrow('refused');
    expect(flight.busy).toBe(false);
    expect(await flight.run(() => 1)).toBe(1);
  });

  it('tells its listeners when it becomes busy and free', async () => {
    const flight = new SingleFlight();
    const seen: boolean[] = [];
    const stop = flight.subscribe(() => seen.push(flight.busy));
    await flight.run(async () => {});
    await flight.run(() => {}); // ignored calls are not runs: none happened here while busy
    stop();
    await flight.run(() => {});
    // Two runs give a true and a false each; the third comes after `stop`.
    expect(seen).toEqual([true, false, true, false]);
  });
});

/*
 * Checks the serving order of `EncodeQueue` with plain strings as items, their suffixes telling
 * which lane they were added to. The tests fill both lanes, then empty the queue and compare the
 * resulting order.
 */
import { describe, expect, it } from 'vitest';
import { EncodeQueue } from './encode-queue.ts';

/**
 * Stops at the first `undefined`, which is how `take` reports an empty queue, so the items
 * themselves must never be `undefined`.
 */
function takeAll<T>(queue: EncodeQueue<T>): T[] {
  const order: T[] = [];
  for (let item = queue.take(); item !== undefined; item = queue.take()) order.push(item);
  return order;
}

describe('EncodeQueue', () => {
  it('serves the codes views wait for before the ones encoded ahead, each lane in arrival order', () => {
    const queue = new EncodeQueue<string>();
    queue.add('a-ahead', false);
    queue.add('b-ahead', false);
    queue.add('c-first', true);
    queue.add('d-first', true);
    expect(queue.size).toBe(4);
    expect(takeAll(queue)).toEqual(['c-first', 'd-first', 'a-ahead', 'b-ahead']);
  });

  it('moves a hurried code into the urgent lane, behind those already there', () => {
    const queue = new EncodeQueue<string>();
    queue.add('a-ahead', false);
    queue.add('b-ahead', false);
    queue.add('c-first', true);
    // The hurried item overtakes 'a-ahead', which arrived earlier, but not 'c-first', which was
    // urgent before it.
    queue.hurry('b-ahead');
    queue.hurry('c-first'); // already urgent: stays where it is
    queue.hurry('gone'); // not waiting: nothing happens
    expect(takeAll(queue)).toEqual(['c-first', 'b-ahead', 'a-ahead']);
  });

  it('drops what a view no longer needs and hands back the rest on drain', () => {
    const queue = new EncodeQueue<string>();
    queue.add('a', false);
    queue.add('b', true);
    queue.add('c', false);
    expect(queue.remove('a')).toBe(true);
    expect(queue.remove('a')).toBe(false);
    // 'b' was added after 'a' but comes first because `drain` empties the urgent lane before the
    // other.
    expect(queue.drain()).toEqual(['b', 'c']);
    expect(queue.size).toBe(0);
    expect(queue.take()).toBeUndefined();
  });
});

// The cache console's operations: the listing as cards, and every failure as a card that says
// whether it was an expected failure or a program error.
import { describe, expect, it } from 'vitest';
import { itDiagnostics } from '../../app/l10n/texts-diagnostics.ts';
import { SecureDbException } from '../../storage/db-exception.ts';
import { runCacheOperation, type CacheOperation, type ConsoleCache } from './api-cache-console.ts';

/**
 * Each default method records its own name in the shared `calls` array, so a test can see which
 * operation reached the cache. The overrides are spread last and win; a replaced method no longer
 * records anything.
 */
function cache(overrides: Partial<ConsoleCache> = {}): ConsoleCache & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    listAll: async () => {
      calls.push('listAll');
      return ['a\n2024-03-05 14:07:09.123\n{}', 'b\n2024-03-05 14:07:10.000\n[]'];
    },
    // `void` discards the number that push returns, which keeps the arrow a Promise<void>.
    invalidateOld: async () => void calls.push('invalidateOld'),
    invalidateAll: async () => void calls.push('invalidateAll'),
    destroy: async () => void calls.push('destroy'),
    ...overrides,
  };
}

describe('the cache console', () => {
  it.each([
    ['read', 'listAll', 2],
    ['invalidateOld', 'invalidateOld', 0],
    ['invalidateAll', 'invalidateAll', 0],
    ['destroy', 'destroy', 0],
  ] as const)('%s runs %s and answers with %i cards', async (operation, call, cards) => {
    const target = cache();
    expect(await runCacheOperation(operation, target, itDiagnostics)).toHaveLength(cards);
    // Comparing the whole array also proves that no other cache method ran along the way.
    expect(target.calls).toEqual([call]);
  });

  // The thrown text gets the "Errore: " prefix although it is no program error class: whatever is
  // not an Error instance counts as one.
  it.each([
    [
      'a locked box before the PIN',
      new SecureDbException('Trying to access secure box apiCache', 'apiCache'),
      'Eccezione: Storage exception while accessing apiCache: Trying to access secure box apiCache',
    ],
    ['a program error', new TypeError('x is not a function'), 'Errore: x is not a function'],
    ['a thrown text', 'odd', 'Errore: odd'],
  ])('answers %s with one card', async (_, failure, card) => {
    const failing = async () => {
      throw failure;
    };
    const operations: CacheOperation[] = ['read', 'invalidateOld', 'invalidateAll', 'destroy'];
    const target = cache({
      listAll: failing,
      invalidateOld: failing,
      invalidateAll: failing,
      destroy: failing,
    });
    // All four branches must end in the catch. For 'read' this depends on the `return await` in
    // runCacheOperation: without the await, the rejection would leave the try block unseen.
    for (const operation of operations) {
      expect(await runCacheOperation(operation, target, itDiagnostics)).toEqual([card]);
    }
  });
});

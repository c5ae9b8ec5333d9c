// The operations of the response-cache console: each answers with the cards to show. A failure
// becomes a card too: "Eccezione: " for an expected failure (a locked box before the PIN, a
// storage failure), "Errore: " for a program error.
import type { DiagnosticsTexts } from '../../app/l10n/texts-diagnostics.ts';
import { isProgramError } from '../../base/exceptions.ts';
import { failureText } from '../onboarding-deps.ts';

export type CacheOperation = 'read' | 'invalidateOld' | 'invalidateAll' | 'destroy';

/** The part of ApiCache the console uses. */
export interface ConsoleCache {
  listAll(): Promise<string[]>;
  invalidateOld(): Promise<void>;
  invalidateAll(): Promise<void>;
  destroy(): Promise<void>;
}

export async function runCacheOperation(
  operation: CacheOperation,
  cache: ConsoleCache,
  t: DiagnosticsTexts,
): Promise<string[]> {
  try {
    switch (operation) {
      case 'read':
        // The texts come masked: a booking's or card's secret is not for the screen.
        return await cache.listAll();
      case 'invalidateOld':
        await cache.invalidateOld();
        return [];
      case 'invalidateAll':
        await cache.invalidateAll();
        return [];
      case 'destroy':
        await cache.destroy();
        return [];
    }
  } catch (error) {
    const prefix = isProgramError(error) || !(error instanceof Error) ? t.debugError : t.debugException;
    return [prefix + failureText(error)];
  }
}

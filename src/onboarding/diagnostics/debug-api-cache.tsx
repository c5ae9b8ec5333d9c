// The response-cache console (debug builds only): list, invalidate or destroy the cached answers.
import { useState, type ReactNode } from 'react';
import { useLocalizations } from '../../app/l10n/localized.tsx';
import { ApiCache } from '../../api/api-cache.ts';
import { ActionButton, ButtonRole } from '../../ui/action-button.tsx';
import { useSingleFlight } from '../../ui/use-single-flight.tsx';
import { runCacheOperation, type CacheOperation } from './api-cache-console.ts';
import './diagnostics.css';

export function DebugApiCache(): ReactNode {
  const { t } = useLocalizations();
  const [cards, setCards] = useState<readonly string[]>([]);
  // One operation at a time, whichever button starts it.
  const flight = useSingleFlight();

  // There is no catch here because runCacheOperation turns a failure of the cache into a card. The
  // promise goes back through onPressed, so the caller can tell when the operation has ended.
  const run = async (operation: CacheOperation) => {
    // The old cards go first, so an earlier listing is not taken for the answer of the operation
    // now running. After an invalidation or a destroy that succeeds the list simply stays empty.
    setCards([]);
    setCards(await runCacheOperation(operation, ApiCache.instance, t));
  };

  // The names serve as React keys as well as button names, so they must stay distinct. The array
  // is rebuilt on each render, which keeps the labels in step with `t`.
  const buttons: { operation: CacheOperation; name: string; label: string }[] = [
    { operation: 'read', name: 'debug-cache-read', label: t.debugApiCacheRead },
    { operation: 'invalidateOld', name: 'debug-cache-invalidate-old', label: t.debugApiCacheInvalidateOld },
    { operation: 'invalidateAll', name: 'debug-cache-invalidate-all', label: t.debugApiCacheInvalidateAll },
    { operation: 'destroy', name: 'debug-cache-destroy', label: t.debugApiCacheDestroy },
  ];

  // The cards can be keyed by index because the list is always replaced as a whole, never
  // reordered or edited in place.
  return (
    <div className="diagnostic-cache" data-testid="debug-api-cache" lang="it">
      <h2 className="diagnostic-cache-heading">{t.debugApiCacheTitle}</h2>
      <div className="diagnostic-cache-buttons">
        {buttons.map((button) => (
          <ActionButton
            key={button.name}
            name={button.name}
            label={button.label}
            role={ButtonRole.secondaryAction}
            flight={flight}
            onPressed={() => run(button.operation)}
          />
        ))}
      </div>
      <div data-testid="debug-cache-cards" aria-live="polite">
        {cards.map((card, index) => (
          <div key={index} className="diagnostic-card" data-testid="debug-cache-card">
            {card}
          </div>
        ))}
      </div>
    </div>
  );
}

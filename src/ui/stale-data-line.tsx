// The line under a screen's app bar that says its data is not fresh: some of it comes from the
// cache because the live call of its read failed, and the line gives the time of that data. The
// frame of a screen owns a scope; every API-backed state made inside it (useApiBasedState) joins
// the scope, so a screen gets the line without doing anything.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ApiBasedState } from '../api/api-based-state.ts';
import { LastValueStream } from '../api/last-value-stream.ts';
import { useLocalizations } from '../app/l10n/localized.tsx';
import { DatePattern, timeFormat } from '../app/utils.ts';
import './shared-helpers.css';

const dayFormat = new DatePattern('d/M');

/** The API-backed states of one screen, and the oldest time among their cached data shown. */
export class StaleDataScope {
  readonly since = new LastValueStream<Date | null>(null);
  private readonly _states = new Map<ApiBasedState, Date | null>();

  /** Follows a state until the returned function is called. */
  join(state: ApiBasedState): () => void {
    const stop = state.shownFromCacheSince.listen((time) => {
      this._states.set(state, time);
      this._publish();
    });
    return () => {
      stop();
      this._states.delete(state);
      this._publish();
    };
  }

  private _publish(): void {
    let oldest: Date | null = null;
    for (const time of this._states.values())
      if (time !== null && (oldest === null || time < oldest)) oldest = time;
    if (oldest?.getTime() !== this.since.value?.getTime()) this.since.add(oldest);
  }
}

const ScopeContext = createContext<StaleDataScope | null>(null);

export const StaleDataScopeProvider = ScopeContext.Provider;

/** A scope for the lifetime of the component that calls it (a screen's frame). */
export function useStaleDataScope(): StaleDataScope {
  const [scope] = useState(() => new StaleDataScope());
  return scope;
}

/** Puts the state into the scope of the frame around it, if there is one. */
export function useJoinStaleDataScope(state: ApiBasedState): void {
  const scope = useContext(ScopeContext);
  useEffect(() => scope?.join(state), [scope, state]);
}

/**
 * The line itself. The status region is always there (empty, and then of no height, while the
 * data is live), so that a screen reader announces the text when it appears.
 */
export function StaleDataLine({ scope }: { scope: StaleDataScope }): ReactNode {
  const { t } = useLocalizations();
  const since = useSyncExternalStore(
    (onChange) => scope.since.listen(onChange, { emitCurrent: false }),
    () => scope.since.value,
  );
  return (
    <div role="status" className="stale-data-line" data-testid="stale-data-line">
      {since === null ? '' : t.apiShownFromCache(dayFormat.format(since), timeFormat.format(since))}
    </div>
  );
}

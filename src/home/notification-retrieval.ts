// What a previewing home tile shows: the records its API returns, passed through the record
// type's filter. An entry with a last update (the messages) asks only for what is newer than its
// previous fetch and remembers when that was, in server time.
import type { ApiBasedState } from '../api/api-based-state.ts';
import { ApiCachePolicy } from '../api/api-cache.ts';
import { serverTime } from '../api/time-sync.ts';
import { formatDateTime, parseDateTime } from '../base/date-time-text.ts';
import { log } from '../base/logger.ts';
import { configsDb, type ConfigsDb } from '../storage/configs-db.ts';
import type { Notifiable, NotifiableKind } from '../api/notifiable.ts';
import { LastUpdateNotifyingMenuItemCustom, type NotifyingMenuItemCustom } from './menu-item-custom.ts';

export interface RetrievalOptions {
  configs?: ConfigsDb;
  /** The server's clock (tests set their own). */
  now?: () => Date;
}

/** The stored last update of an entry with one; empty when absent. */
export function lastUpdate(
  item: LastUpdateNotifyingMenuItemCustom,
  configs: ConfigsDb = configsDb(),
): string {
  return configs.readConfigString(item.lastUpdateKey, '');
}

/**
 * The last update's text: local time, year-month-day, a blank and hours:minutes:seconds with the
 * fraction of the second to the microsecond, as the phone's clock gives it; the next fetch sends
 * this very text as "after". The clock counts milliseconds, so the last three digits are zeros.
 */
export function formatLastUpdate(time: Date): string {
  return `${formatDateTime(time)}000`;
}

/** A tile that may vanish (the links) does when it has nothing to show; the others stay. */
export function tileHidden(item: NotifyingMenuItemCustom, notifications: readonly unknown[]): boolean {
  return item.hideIfEmpty && notifications.length === 0;
}

/**
 * The records the tile shows; empty when there is nothing new or the fetch failed (the failure
 * is reported by the screen state).
 */
export async function _retrieveNotifications<T extends Notifiable>(
  item: NotifyingMenuItemCustom,
  kind: NotifiableKind<T>,
  state: ApiBasedState,
  options: RetrievalOptions = {},
): Promise<T[]> {
  const configs = options.configs ?? configsDb();
  const now = options.now ?? serverTime;
  if (!(item instanceof LastUpdateNotifyingMenuItemCustom)) {
    const list = await state.parseFromApiOrCache(item.apiName, kind.getParser, {
      policy: ApiCachePolicy.apiIfRequired,
    });
    return state.handleApiWork(() => kind.filter(list ?? [])).then((shown) => shown ?? []);
  }

  const after = lastUpdate(item, configs);
  const local = after === '' ? null : parseDateTime(after);
  if (local !== null) {
    const newer = await state.handleApiWork(() =>
      state.apiService.hasUpdates(state.apiService.apiConfig(item.apiName), local),
    );
    if (newer !== true) return (await state.handleApiWork(() => kind.filter([]))) ?? [];
  }

  // The time is taken before the request leaves: whatever is issued while it runs is newer than
  // it and comes with the next fetch. It is kept only once the records are stored, so a failed
  // fetch (or a failed store) asks again from the same point instead of skipping what it missed.
  // The answer goes to the records' own box, not to the response cache: each "after" would leave
  // a cache record there that nothing reads again.
  const started = now();
  const fetched = await state.parseFromApi(item.apiName, kind.getParser, {
    params: { after: local === null ? '' : after },
  });
  if (fetched === undefined) return [];
  const shown = await state.handleApiWork(() => kind.filter(fetched));
  if (shown === undefined) return [];
  const next = formatLastUpdate(started);
  await configs.writeConfig(item.lastUpdateKey, next);
  log(`${item.lastUpdateKey} moved to ${next}`);
  return shown;
}

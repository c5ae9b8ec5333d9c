// The response cache: the raw body of the last successful answer of each read, in the
// PIN-encrypted box "apiCache", with the server time at which it was stored. The API service
// combines it with live calls by policy (api-service.ts); the server's "lastupdated" of each API
// decides whether a cached answer is still good.
import { log } from '../base/logger.ts';
import { nextTurn } from '../base/next-turn.ts';
import { isSecureDbException, SecureDbException } from '../storage/db-exception.ts';
import { Db } from '../storage/db.ts';
import { API_CACHE } from '../storage/key-value-db.ts';
import type { Serializable } from '../storage/serializable.ts';
import { holdsClearLoginKey, loginKeyValues, recordKey, recordKeyHmacKey } from './cache-record-key.ts';
import { formatDateTime, parseDateTime } from '../base/date-time-text.ts';
import { DataException, readObject } from '../base/json-reader.ts';
import { bodyForLog } from './log-body.ts';
import { maskAddress, maskText } from './secret-mask.ts';
import { serverTime } from './time-sync.ts';

export const ApiCachePolicy = {
  /** Call the API, then offer the cached answer; fall back to it when the call fails in a way that does not prevail. */
  apiFirst: 'apiFirst',
  /** Offer a valid cached answer first, then call the API. */
  cacheFirst: 'cacheFirst',
  /** Offer a valid cached answer and stop; call the API only when there is none. */
  apiIfRequired: 'apiIfRequired',
} as const;
export type ApiCachePolicy = (typeof ApiCachePolicy)[keyof typeof ApiCachePolicy];

/** One cached answer, stored as {"responseBody": body, "time": time text} under its record key. */
export class ApiCacheRecord implements Serializable {
  readonly id: string;
  readonly responseBody: string;
  readonly time: Date;

  constructor(id: string, responseBody: string, time: Date) {
    this.id = id;
    this.responseBody = responseBody;
    this.time = time;
  }

  toJson(): Record<string, unknown> {
    return { responseBody: this.responseBody, time: formatDateTime(this.time) };
  }

  /**
   * The record stored under a key. A record without a readable time is a DataException (a
   * damaged record is data no screen can use, not a format the server sent); a body that is not
   * a text reads as empty.
   */
  static fromStored(id: string, text: string): ApiCacheRecord {
    const record = readObject(JSON.parse(text), `Cache record ${maskAddress(id)}`);
    const parsed = parseDateTime(record.optionalText('time') ?? '');
    if (parsed === null) throw new DataException(`${record.path}.time`, 'not a readable time');
    const responseBody = record.value('responseBody');
    return new ApiCacheRecord(id, typeof responseBody === 'string' ? responseBody : '', parsed);
  }
}

export interface CachedBody {
  /** Empty when there is no record. */
  body: string;
  time: Date;
}

const NINETY_DAYS_MS = 90 * 24 * 60 * 60 * 1000;
/**
 * A record stamped later than this ahead of the server time was stored under a wrong clock (a
 * far-future Date header): it is stale, or it would count as newer than any "lastupdated" for
 * good and never grow old.
 */
const AHEAD_TOLERANCE_MS = 60 * 1000;

/** Whether a record's time lies more than a minute after the server time `now`. */
export function isStampedAhead(time: Date, now: Date = serverTime()): boolean {
  return time.getTime() - now.getTime() > AHEAD_TOLERANCE_MS;
}

export class ApiCache {
  private static _instance = new ApiCache();

  static get instance(): ApiCache {
    return ApiCache._instance;
  }

  /** Key of the record-key digests; set while the box is unlocked. */
  private hmacKey: Uint8Array | null = null;
  /** Writes of `writeSoon` not done yet, by address: a read of the address waits for its own. */
  private readonly pending = new Map<string, Promise<void>>();
  /** Moves on when the records are erased all at once: writes planned before then are dropped. */
  private generation = 0;

  /** Unlocks "apiCache" with the PIN; a box made with another PIN (or damaged) starts over empty. */
  async init(pin: string): Promise<void> {
    try {
      await Db().useSecurely([API_CACHE], pin);
    } catch (e) {
      if (!isSecureDbException(e)) throw e;
      await this.destroy();
      await Db().useSecurely([API_CACHE], pin);
      log('Initialized new cache');
    }
    this.hmacKey = recordKeyHmacKey(pin);
    await this.eraseClearAddresses();
  }

  /**
   * Earlier versions stored records under the address as sent, login key included. Such records
   * are erased and the box compacted at once, so that the key leaves the file.
   */
  private async eraseClearAddresses(): Promise<void> {
    const loginKey = storedLoginKey();
    const all = await Db().readAll(API_CACHE);
    let erased = 0;
    for (const key of all.keys()) {
      const clear =
        holdsClearLoginKey(key) ||
        (loginKey !== '' && loginKeyValues(key).some((value) => value === loginKey));
      if (!clear) continue;
      await Db().erase(API_CACHE, key);
      erased++;
    }
    if (erased === 0) return;
    await Db().compact(API_CACHE);
    log(`Erased ${erased} API cache entries stored under clear addresses`);
  }

  private key(address: string): string {
    if (this.hmacKey === null)
      throw new SecureDbException(`Trying to access secure box ${API_CACHE}`, API_CACHE);
    return recordKey(address, this.hmacKey);
  }

  /** Stores the body of an answer to `address`, stamped `time` (by default the server time now). */
  async write(address: string, body: string, time: Date = serverTime()): Promise<void> {
    log(`Caching API response for ${maskAddress(address)}`);
    const record = new ApiCacheRecord(this.key(address), body, time);
    await Db().writeSerialized(API_CACHE, record);
  }

  /**
   * Stores the body as `write` does, stamped now, but in a task of its own after the caller's:
   * the answer reaches its screen without waiting for its digest, serialisation and storage.
   * A read of the address, a listing or a sweep meanwhile waits for it; emptying or destroying
   * the cache drops it. A failure is logged, as nobody waits for it.
   */
  writeSoon(address: string, body: string): void {
    const time = serverTime();
    const generation = this.generation;
    const before = this.pending.get(address) ?? Promise.resolve();
    const done: Promise<void> = before
      .then(nextTurn)
      .then(() => (generation === this.generation ? this.write(address, body, time) : undefined))
      .catch((e: unknown) => log(`ERROR while caching: ${maskText(String(e))}`))
      .finally(() => {
        if (this.pending.get(address) === done) this.pending.delete(address);
      });
    this.pending.set(address, done);
  }

  /** Resolves once every write of `writeSoon` planned so far is done (or dropped). */
  async settled(): Promise<void> {
    await Promise.all(this.pending.values());
  }

  /** Drops the planned writes not started yet, and waits for those under way. */
  private async dropPending(): Promise<void> {
    this.generation++;
    await this.settled();
  }

  async read(address: string): Promise<CachedBody> {
    await this.pending.get(address);
    const key = this.key(address);
    const text = await Db().read(API_CACHE, key, '');
    if (text === '' || text === null) {
      log(`Cache miss for ${maskAddress(address)}`);
      return { body: '', time: serverTime() };
    }
    const record = ApiCacheRecord.fromStored(key, String(text));
    return { body: record.responseBody, time: record.time };
  }

  async destroy(): Promise<void> {
    log('Destroying API cache');
    this.hmacKey = null;
    await this.dropPending();
    await Db().destroy(API_CACHE);
  }

  async invalidateAll(): Promise<void> {
    log('Invalidating API cache');
    await this.dropPending();
    await Db().clear();
  }

  /**
   * Erases records more than 90 days older than the server time (exactly 90 days stays), and
   * those stamped more than a minute after it.
   */
  async invalidateOld(): Promise<void> {
    await this.settled();
    const now = serverTime();
    let erased = 0;
    for (const record of await this.records()) {
      if (now.getTime() - record.time.getTime() > NINETY_DAYS_MS || isStampedAhead(record.time, now)) {
        await Db().erase(API_CACHE, record.id);
        erased++;
      }
    }
    if (erased > 0) log(`Invalidated ${erased} old API cache entries`);
  }

  /**
   * One text per record: its key, its time and its body, with secrets masked as in a log line.
   * The texts are shown on the diagnostic console, where a booking's or card's secret would be
   * as exposed as in the log.
   */
  async listAll(): Promise<string[]> {
    await this.settled();
    const records = await this.records();
    log(`Listing all ${records.length} API cache entries`);
    return records.map((record) => {
      const head = `${maskAddress(record.id)}\n${formatDateTime(record.time)}\n`;
      // The card shows the whole body, the log line a cut one; both masked.
      log(head + bodyForLog(record.responseBody));
      return head + maskText(record.responseBody);
    });
  }

  private async records(): Promise<ApiCacheRecord[]> {
    const records: ApiCacheRecord[] = [];
    for (const [key, value] of await Db().readAll(API_CACHE)) {
      try {
        records.push(ApiCacheRecord.fromStored(key, String(value)));
      } catch (e) {
        log(`ERROR while reading the cache entry ${maskAddress(key)}: ${String(e)}`);
      }
    }
    return records;
  }

  /** Test entry point: a fresh cache object (the box itself is the database's). */
  static resetForTests(): void {
    ApiCache._instance = new ApiCache();
  }
}

/** The login key, when the secure configuration box is open; "" otherwise. */
function storedLoginKey(): string {
  try {
    return Db().readSecureConfigString('loginKey');
  } catch {
    return '';
  }
}

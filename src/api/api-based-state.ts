// The loading pattern of API-backed screens, held once: call an API (directly or through the
// response cache), turn each object of the answer's `data` list into a record, and on failure
// show one snack bar and carry on with nothing. A screen owns one controller
// (use-api-based-state.tsx); loaders never throw for server, network or data problems.
import { appConfig } from '../app/config.ts';
import { SingleFlight } from '../base/single-flight.ts';
import type { ApiTexts } from '../app/l10n/texts-api.ts';
import { log } from '../base/logger.ts';
import { nextTurn } from '../base/next-turn.ts';
import { navigator } from '../app/navigation/navigator.ts';
import { ApiCachePolicy } from './api-cache.ts';
import type { LastValueStream } from './last-value-stream.ts';
import type { Envelope } from './api-envelope.ts';
import { isFormatException, isProgramError } from '../base/exceptions.ts';
import { DataException, readList, type JsonReader } from '../base/json-reader.ts';
import { ApiException, isApiException } from './api-exception.ts';
import type { ApiParams } from './api-params.ts';
import { ApiService, DEFAULT_TIMEOUT_SECONDS, type UseOptions } from './api-service.ts';
import { cachedAt } from './cached-time.ts';
import { readKey, StaleReads } from './stale-reads.ts';

/**
 * Makes one record from one object of an answer's `data` list, through the shared reading layer.
 * A missing or mistyped field makes the answer a data error, a date or number text that does not
 * parse (a FormatException) a format error.
 */
export type RecordReader<T> = (record: JsonReader) => T;

/** How the controller reports failures: the screen's snack bar and texts. */
export interface ApiStateReporter {
  showSnackBar(text: string): void;
  /** The texts of the language shown now. */
  texts(): Pick<ApiTexts, 'apiConnectionError' | 'apiDataError'>;
}

export interface ApiStateNavigator {
  popUntilFirst(reason?: string): void;
}

export interface ApiBasedStateOptions {
  apiService?: ApiService;
  navigator?: ApiStateNavigator;
}

/** Expected failures (shown as the API's or the connection message) as opposed to program errors. */
function isExpectedException(value: unknown): value is Error {
  return value instanceof Error && !isProgramError(value);
}

function stackOf(failure: unknown, stack?: string): string {
  return stack ?? (failure instanceof Error ? (failure.stack ?? '') : '');
}

export class ApiBasedState {
  readonly apiService: ApiService;
  private readonly reporter: ApiStateReporter;
  private readonly navigator: ApiStateNavigator;
  private readonly actions = new SingleFlight();
  private readonly staleReads = new StaleReads();

  constructor(reporter: ApiStateReporter, options: ApiBasedStateOptions = {}) {
    this.reporter = reporter;
    this.navigator = options.navigator ?? navigator;
    this.apiService = options.apiService ?? new ApiService();
    this.apiService.onReset = () => this.logout();
  }

  /**
   * Since when the data on screen dates when some of it was shown from the cache because the live
   * call of its read failed; null while every read's data is live (or the cache's own choice).
   * The screen's frame shows it under the app bar.
   */
  get shownFromCacheSince(): LastValueStream<Date | null> {
    return this.staleReads.since;
  }

  /** Notes where the records just shown came from. */
  private _noteShown(read: string, envelope: Envelope, { askedServer }: { askedServer: boolean }): void {
    if (envelope.http_code !== 304) {
      this.staleReads.fresh(read);
      return;
    }
    const time = cachedAt(envelope);
    if (askedServer && time !== undefined) this.staleReads.stale(read, time);
  }

  // ---------------------------------------------------------------------------------------------
  // Loaders

  /** One answer through the cache (default apiFirst), as records; undefined when it failed. */
  parseFromApiOrCache<T>(
    name: string,
    reader: RecordReader<T>,
    { params = {}, policy = ApiCachePolicy.apiFirst }: { params?: ApiParams; policy?: ApiCachePolicy } = {},
  ): Promise<T[] | undefined> {
    return this.handleApiWork(async () => {
      const envelope = await this.apiService.getFromApiOrCache(name, params, policy);
      // The records are read in a task of their own, after the one that handled the answer.
      await nextTurn();
      const records = this._parseData(envelope, reader);
      // apiFirst answers from the cache only when its live call failed; the other policies take
      // a valid cached answer without asking.
      this._noteShown(readKey(name, params), envelope, { askedServer: policy === ApiCachePolicy.apiFirst });
      return records;
    });
  }

  /** One live answer (method from the API entry, relogin allowed), as records; undefined when it failed. */
  parseFromApi<T>(
    name: string,
    reader: RecordReader<T>,
    { params = {}, timeout = DEFAULT_TIMEOUT_SECONDS }: { params?: ApiParams; timeout?: number } = {},
  ): Promise<T[] | undefined> {
    return this.handleApiWork(async () => {
      const envelope = await this.apiService.use(name, { params, timeout });
      await nextTurn();
      const records = this._parseData(envelope, reader);
      this._noteShown(readKey(name, params), envelope, { askedServer: true });
      return records;
    });
  }

  /**
   * The records of each envelope of the cache stream (undefined for one that failed). Failures
   * of an answer from the cache are only logged. When the stream itself fails, the failure is
   * reported, one undefined is emitted, and the stream ends.
   */
  async *parseFromApiAndCache<T>(
    name: string,
    reader: RecordReader<T>,
    params: ApiParams = {},
    policy: ApiCachePolicy = ApiCachePolicy.cacheFirst,
  ): AsyncGenerator<T[] | undefined, void, undefined> {
    const stream = this.apiService.getFromApiAndCache(name, params, policy);
    const read = readKey(name, params);
    // The cached answer shown in this stream, until a live one replaces it. It is flagged once
    // the live call fails (a failure of the stream, or a live answer that cannot be shown); the
    // copy that apiFirst re-reads after a live answer, and apiIfRequired's answer, never are.
    let shownFromCache: Envelope | null = null;
    let liveShown = false;
    const liveFailed = () => {
      if (shownFromCache !== null && policy !== ApiCachePolicy.apiIfRequired)
        this._noteShown(read, shownFromCache, { askedServer: true });
    };
    while (true) {
      let next: IteratorResult<Envelope, void>;
      try {
        next = await stream.next();
      } catch (e) {
        if (isProgramError(e)) this.handleApiError(e);
        else if (isExpectedException(e)) this.handleApiException(e);
        else throw e;
        liveFailed();
        yield undefined;
        return;
      }
      if (next.done === true) return;
      const envelope = next.value;
      const fromCache = envelope.http_code === 304;
      await nextTurn();
      const records = await this.handleApiWork(async () => this._parseData(envelope, reader), {
        ignoreProblems: fromCache,
      });
      if (records !== undefined && !liveShown) {
        if (fromCache) shownFromCache = envelope;
        else {
          liveShown = true;
          this._noteShown(read, envelope, { askedServer: true });
        }
      } else if (records === undefined && !fromCache) liveFailed();
      yield records;
    }
  }

  /**
   * Runs one of the screen's actions (book, cancel, send, pay… with whatever it does before and
   * after its request) unless another one is still running; an ignored call does nothing and
   * resolves to undefined. A second tap, an Enter or a dialog's OK landing while the first run
   * is under way can therefore never book, pay or send twice.
   */
  runAction<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    return this.actions.run(work);
  }

  /** Whether one of the screen's actions is running. */
  get actionRunning(): boolean {
    return this.actions.busy;
  }

  /**
   * Runs an action (book, cancel, send, pay…) and gives its "OK" envelope, or undefined when it
   * failed, after reporting the failure. `use` hands back a 412 envelope and the first envelope
   * of a failed relogin without raising; an action must not read those as done: a 412 takes the
   * dissociation path, any other envelope becomes the ApiException of its error.
   */
  performApiAction(name: string, options: UseOptions = {}): Promise<Envelope | undefined> {
    return this.handleApiWork(async () =>
      this.checkActionEnvelope(name, await this.apiService.use(name, options)),
    );
  }

  /** The envelope when it is "OK"; otherwise the failure it stands for, thrown. */
  checkActionEnvelope(name: string, envelope: Envelope): Envelope {
    if (envelope.status === 'OK') return envelope;
    const error = typeof envelope.error === 'string' && envelope.error !== '' ? envelope.error : 'Errore';
    if (envelope.http_code === 412) {
      this.apiService.dissociated();
      throw new ApiException(name, error, true);
    }
    throw new ApiException(name, error, envelope.http_code === 200);
  }

  // ---------------------------------------------------------------------------------------------
  // Failures

  /** The work's result, or undefined when it failed (reported, or only logged with `ignoreProblems`). */
  async handleApiWork<T>(
    work: () => Promise<T> | T,
    { ignoreProblems = false }: { ignoreProblems?: boolean } = {},
  ): Promise<T | undefined> {
    try {
      return await work();
    } catch (e) {
      if (isProgramError(e)) {
        if (ignoreProblems) log(`Ignored API error: ${String(e)}\nStack trace: ${stackOf(e)}`);
        else this.handleApiError(e);
        return undefined;
      }
      if (isExpectedException(e)) {
        if (ignoreProblems) log(`Ignored API exception: ${String(e)}\nStack trace: ${stackOf(e)}`);
        else this.handleApiException(e);
        return undefined;
      }
      throw e;
    }
  }

  handleApiException(exception: unknown, stack?: string): void {
    log(`API exception: ${String(exception)}`);
    if (appConfig().debugMode) log(`Stack trace: ${stackOf(exception, stack)}`);
    this.reporter.showSnackBar(
      isApiException(exception) ? exception.withApiTag() : this.reporter.texts().apiConnectionError,
    );
  }

  handleApiError(error: unknown, stack?: string): void {
    log(`API error: ${String(error)}`);
    if (appConfig().debugMode) log(`Stack trace: ${stackOf(error, stack)}`);
    this.reporter.showSnackBar(this.reporter.texts().apiDataError);
  }

  /** The records of the envelope's `data` list; a DataException when there is no such list. */
  _parseData<T>(envelope: Envelope, reader: RecordReader<T>): T[] {
    return readList(
      envelope.data,
      (record, index) => {
        try {
          return reader(record);
        } catch (e) {
          // A text that does not parse stays the format exception it is (the connection message:
          // the server sent a malformed answer); anything else a reader raises makes the element
          // unreadable, a data error.
          if (isProgramError(e) || isFormatException(e)) throw e;
          throw new DataException(`data[${index}]`, `cannot be read: ${String(e)}`);
        }
      },
      'data',
    );
  }

  /** Back to the first screen of the stack (the PIN screen after the start decision). */
  logout(): void {
    log('Logging out: -> first route');
    this.navigator.popUntilFirst();
  }
}

// The app's one client of the institution's server API. Each call names an API; its address,
// method, parameters and headers come from the signed token of the last login. Every exchange,
// answered or not, becomes the response envelope; failures the screen must show become an
// ApiException. The service also reports when a request runs (`working`), feeds the server clock
// and, on request, the response cache.
import { buildSettings } from '../base/build-settings.ts';
import { log } from '../base/logger.ts';
import { nextTurn } from '../base/next-turn.ts';
import {
  HttpBodyTooLarge,
  isHttpBodyTooLarge,
  isHttpRedirectRefused,
  timerMs,
} from '../platform/http-refusals.ts';
import { platform } from '../platform/services.ts';
import type { DeviceInfoService, HttpResponse, HttpTransport } from '../platform/types.ts';
import { Db } from '../storage/db.ts';
import { ApiCache, ApiCachePolicy, isStampedAhead } from './api-cache.ts';
import { markCachedAt } from './cached-time.ts';
import { connectionErrorEnvelope, envelopeFromAnswer, parseJson, type Envelope } from './api-envelope.ts';
import { FormatException } from '../base/exceptions.ts';
import { readObject, type JsonReader } from '../base/json-reader.ts';
import { ApiException, isApiException } from './api-exception.ts';
import { login } from './api-login.ts';
import { addParams, allParams, type ApiParams } from './api-params.ts';
import { ApiResponse, type LoginApiResponse } from './api-response.ts';
import { formatDateTime, formatIsoLocal, parseDateTime } from '../base/date-time-text.ts';
import { decodeJwtPayload, isJsonObject } from './jwt.ts';
import { apiWorking } from './api-working.ts';
import { bodyText } from './response-body.ts';
import { bodyForLog, valueForLog } from './log-body.ts';
import { maskAddress, maskedHeaders, maskText } from './secret-mask.ts';
import { TimeSync } from './time-sync.ts';
import { errorMessage } from '../base/error-message.ts';

export const AuthorizationMechanism = {
  /** The bearer is the stored token `jwt`. */
  jwt: 'jwt',
  /** The bearer is the stored activation secret `loginToken`. */
  loginToken: 'loginToken',
} as const;
export type AuthorizationMechanism = (typeof AuthorizationMechanism)[keyof typeof AuthorizationMechanism];

export function authorizationMechanismText(mechanism: AuthorizationMechanism): string {
  return `AuthorizationMechanism.${mechanism}`;
}

export interface UseOptions {
  authorizationMechanism?: AuthorizationMechanism;
  cache?: boolean;
  /** The HTTP method; the API entry's (else GET) when absent. */
  method?: string;
  params?: ApiParams;
  reloginAtFailure?: boolean;
  /** Seconds; the API entry's own time-out wins. */
  timeout?: number;
}

export interface ApiServiceOptions {
  /** The HTTP client; by default the platform's, looked up at each call. */
  client?: HttpTransport;
  deviceInfo?: DeviceInfoService;
  onReset?: () => void;
  /** Forgets the installation when the server reports it dissociated; by default the installed one. */
  resetPersistentData?: () => Promise<void>;
}

// The reset of the stored data belongs to the onboarding, which owns the stores' life cycle; it
// installs it here when its services start, before any API call can be made.
let installedReset: (() => Promise<void>) | null = null;

/** Sets the reset that every API service runs when the server reports the installation dissociated. */
export function installPersistentDataReset(reset: (() => Promise<void>) | null): void {
  installedReset = reset;
}

export const DEFAULT_TIMEOUT_SECONDS = 10;
const METHODS_WITH_QUERY = new Set(['GET', 'DELETE']);
const METHODS_WITH_BODY = new Set(['POST', 'PUT']);

function _callbackNotSet(): void {
  log('Callback not set to handle reset');
}

/** Whether the address may carry credentials: https, or plain http to this machine. */
export function isAllowedApiAddress(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) return true;
  return buildSettings.insecureApiHosts
    .split(',')
    .filter((allowed) => allowed !== '')
    .includes(host);
}

export class ApiService {
  /** True while a request runs (the most recent start or end); keeps its last value for new listeners. */
  static readonly working = apiWorking;

  private readonly clientOverride: HttpTransport | undefined;
  private readonly deviceInfoOverride: DeviceInfoService | undefined;
  private readonly resetPersistentData: (() => Promise<void>) | undefined;
  onReset: () => void;

  constructor(options: ApiServiceOptions = {}) {
    this.clientOverride = options.client;
    this.deviceInfoOverride = options.deviceInfo;
    this.resetPersistentData = options.resetPersistentData;
    this.onReset = options.onReset ?? _callbackNotSet;
  }

  get client(): HttpTransport {
    return this.clientOverride ?? platform().http;
  }

  get deviceInfo(): DeviceInfoService {
    return this.deviceInfoOverride ?? platform().deviceInfo;
  }

  // ---------------------------------------------------------------------------------------------
  // Calls

  async use(name: string, options: UseOptions = {}): Promise<Envelope> {
    const {
      authorizationMechanism = AuthorizationMechanism.jwt,
      cache = false,
      method,
      params = {},
      reloginAtFailure = true,
      timeout = DEFAULT_TIMEOUT_SECONDS,
    } = options;
    const jwt = this._jwt();
    const config = this.apiConfig(name, jwt);
    const stated = config.optionalNumber('timeout');
    const seconds = stated === undefined ? timeout : Math.trunc(stated);
    const address = config.text('url');
    const verb = method ?? config.optionalText('method') ?? 'GET';
    const all = this._allParams(params, config);
    let bearer = jwt;
    if (authorizationMechanism === AuthorizationMechanism.loginToken) {
      bearer = Db().readSecureConfigString('loginToken');
      if (bearer === '') throw new FormatException('Unable to load loginToken');
    }
    const headers = this._allHeaders(bearer, config);
    const envelope = await this.call(verb, address, headers, all, seconds, { cache });
    log(`Processed API response: ${valueForLog(envelope)}`);

    if (envelope.status === 'OK') return envelope;
    const code = typeof envelope.http_code === 'number' ? envelope.http_code : 0;
    if (code === 412) return envelope;
    if (code > 400 && reloginAtFailure && mayRepeatAfterLogin(verb, code)) {
      const answer = await this.login();
      if (answer.error !== '') return envelope;
      return this.use(name, { method, params, reloginAtFailure: false });
    }
    throw new ApiException(
      name,
      typeof envelope.error === 'string' ? envelope.error : String(envelope.error),
      code === 200,
    );
  }

  /**
   * Sends one request and never fails for network reasons: no connection, a time-out, a
   * malformed or refused address all give the connection-error envelope. An unknown method and
   * an answer of the wrong shape are program errors and throw.
   */
  async call(
    method: string,
    address: string,
    headers: Record<string, string>,
    params: ApiParams,
    timeout: number,
    { cache = false }: { cache?: boolean } = {},
  ): Promise<Envelope> {
    const verb = method.toUpperCase();
    // Checked before signalling busy: a method that no answer would ever clear must not leave
    // `working` set (and every automatic button disabled) for good.
    if (!METHODS_WITH_QUERY.has(verb) && !METHODS_WITH_BODY.has(verb)) {
      throw new TypeError(`Unhandled HTTP method ${method}`);
    }
    this._notifyWork(true);

    let url: string;
    try {
      url = METHODS_WITH_QUERY.has(verb) ? this._addParams(address, params) : address;
      const parsed = new URL(url);
      if (!isAllowedApiAddress(parsed)) {
        log(
          `ERROR: refusing to send credentials over ${parsed.protocol} to ${maskAddress(parsed.origin)}: https is required`,
        );
        this._notifyWork(false);
        return connectionErrorEnvelope();
      }
    } catch (e) {
      log(`API call to a malformed address: ${maskText(String(e))}`);
      this._notifyWork(false);
      return connectionErrorEnvelope();
    }

    // The listeners of `working` (the busy bar, a screen that redraws with it) draw in this task;
    // the request is built, logged and sent in the next, so the two do not add up to one long task.
    await nextTurn();
    TimeSync.instance.startSync();
    const requestHeaders = { ...headers };
    let body: string | undefined;
    if (METHODS_WITH_QUERY.has(verb)) {
      log(`API call: ${verb} ${maskAddress(url)}\n Headers: ${maskedHeaders(requestHeaders)}`);
    } else {
      requestHeaders['Content-Type'] = 'application/json';
      body = JSON.stringify(params);
      log(
        `API call: ${verb} ${maskAddress(url)}\n Headers: ${maskedHeaders(requestHeaders)}\n Body: ${bodyForLog(body)}`,
      );
    }

    const maxBodyBytes = buildSettings.apiMaxResponseBytes;
    let response: HttpResponse;
    try {
      response = await this.client.request({
        method: verb,
        url,
        headers: requestHeaders,
        body,
        timeoutMs: timerMs(Math.max(0, timeout) * 1000),
        maxBodyBytes,
      });
      // Whatever the client, an answer past the limit is neither logged nor cached.
      if (bodySize(response.body) > maxBodyBytes) throw new HttpBodyTooLarge(maxBodyBytes);
    } catch (e) {
      log(refusalText(verb, url, e));
      this._notifyWork(false);
      return connectionErrorEnvelope();
    }

    // The answer is handled in a task of its own, not in the one that sent the request (with an
    // answer at hand at once, as from memory, that one also ran the caller's work before it).
    await nextTurn();
    const { envelope, text } = this._handleResponse(response);
    // Stored in a later task; a read of the cache meanwhile waits for it.
    if (cache && envelope.status === 'OK') ApiCache.instance.writeSoon(url, text);
    return envelope;
  }

  // ---------------------------------------------------------------------------------------------
  // Configuration from the token

  /** The API's entry in the token's `public.api`; the stored token when none is given. */
  apiConfig(name: string, token?: string): JsonReader {
    const apis = readObject(decodeJwtPayload(token ?? this._jwt()), 'the token')
      .object('public')
      .object('api');
    const value = apis.value(name);
    if (value === undefined) throw new ApiException(name, `API ${name} non disponibile`, true);
    const entry = readObject(value, `${apis.path}.${name}`);
    if (entry.value('enabled') === false) throw new ApiException(name, `API ${name} disabilitata`, true);
    return entry;
  }

  /** True unless the entry's "lastupdated" is a time and the local time is after it. */
  hasUpdates(config: JsonReader, localTime: Date): boolean {
    const stated = config.value('lastupdated');
    const remote = stated === undefined || stated === null ? null : parseDateTime(String(stated));
    log(
      `Local update: ${formatDateTime(localTime)}, Remote update: ${remote === null ? 'null' : formatDateTime(remote)}`,
    );
    if (remote !== null && localTime.getTime() > remote.getTime()) {
      log(`No new data after local update ${formatIsoLocal(localTime)}`);
      return false;
    }
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Cache-aware reads

  /** A valid cached answer (status "OK", http_code 304), or an empty map. */
  async getFromCache(name: string, params: ApiParams = {}): Promise<Envelope> {
    try {
      const config = this.apiConfig(name);
      const address = this._addParams(config.text('url'), this._allParams(params, config));
      const { body, time } = await ApiCache.instance.read(address);
      if (body === '') return {};
      if (isStampedAhead(time)) {
        log(`Cached API response for ${name} is stamped after the server time: stale`);
        return {};
      }
      if (this.hasUpdates(config, time)) return {};
      const envelope: unknown = JSON.parse(body);
      if (!isJsonObject(envelope)) throw new FormatException('The cached body is not a JSON object');
      envelope.status = 'OK';
      envelope.http_code = 304;
      log(`Cached API response: ${valueForLog(envelope)}`);
      markCachedAt(envelope, time);
      return envelope;
    } catch (e) {
      log(`ERROR while reading from cache: ${maskText(String(e))}`);
      return {};
    }
  }

  /**
   * The envelopes of a read, live and cached, in the order the policy gives. A consumer that
   * stops iterating ends the stream: nothing further is called or read.
   */
  async *getFromApiAndCache(
    name: string,
    params: ApiParams = {},
    policy: ApiCachePolicy = ApiCachePolicy.apiFirst,
  ): AsyncGenerator<Envelope, void, undefined> {
    const live = () => this.use(name, { method: 'GET', params, cache: true });
    const cached = async () => {
      const envelope = await this.getFromCache(name, params);
      return Object.keys(envelope).length === 0 ? null : envelope;
    };
    if (policy === ApiCachePolicy.apiIfRequired) {
      const fromCache = await cached();
      if (fromCache !== null) {
        yield fromCache;
        return;
      }
      yield await live();
      return;
    }
    if (policy === ApiCachePolicy.cacheFirst) {
      const fromCache = await cached();
      if (fromCache !== null) yield fromCache;
      yield await live();
      return;
    }
    let envelope: Envelope;
    try {
      envelope = await live();
    } catch (e) {
      if (!isApiException(e)) throw e;
      log(`An exception was raised before querying the cache: ${e.toString()}`);
      if (e.prevailsOverCache) {
        log('This kind of exception prevails over the cache');
        throw e;
      }
      const fromCache = await cached();
      if (fromCache !== null) yield fromCache;
      log('Rethrowing a delayed exception from the live API call');
      throw e;
    }
    yield envelope;
    const fromCache = await cached();
    if (fromCache !== null) yield fromCache;
  }

  /**
   * One envelope: the first "OK" one, or at once a 412 one; otherwise the first other envelope
   * once the stream has ended. A failure of the stream passes on.
   */
  async getFromApiOrCache(
    name: string,
    params: ApiParams = {},
    policy: ApiCachePolicy = ApiCachePolicy.apiFirst,
  ): Promise<Envelope> {
    let remembered: Envelope | null = null;
    for await (const envelope of this.getFromApiAndCache(name, params, policy)) {
      if (envelope.status === 'OK') return envelope;
      if (envelope.http_code === 412) return envelope;
      remembered ??= envelope;
    }
    return remembered ?? {};
  }

  // ---------------------------------------------------------------------------------------------
  // Login and log-out

  login(): Promise<LoginApiResponse> {
    return login(this);
  }

  async logout(): Promise<ApiResponse> {
    if (await this._logoutUsing(AuthorizationMechanism.jwt)) return new ApiResponse('');
    if (await this._logoutUsing(AuthorizationMechanism.loginToken)) return new ApiResponse('');
    return new ApiResponse('Dissociazione non riuscita');
  }

  async _logoutUsing(mechanism: AuthorizationMechanism): Promise<boolean> {
    log(`Attempting to logout using ${authorizationMechanismText(mechanism)}`);
    try {
      const envelope = await this.use('logout', {
        method: 'DELETE',
        authorizationMechanism: mechanism,
        reloginAtFailure: false,
      });
      return envelope.status === 'OK';
    } catch (e) {
      log(`Logout using ${authorizationMechanismText(mechanism)} failed: ${maskText(String(e))}`);
      return false;
    }
  }

  /**
   * The server reports the installation as dissociated: start the reset of the stored data
   * (not awaited) and run the reset action.
   */
  dissociated(): void {
    log('HTTP 412');
    const reset = this.resetPersistentData ?? installedReset;
    if (reset === null) log('ERROR: No reset of the stored data installed');
    else reset().catch((e: unknown) => log(`ERROR while resetting the stored data: ${String(e)}`));
    this.onReset();
  }

  // ---------------------------------------------------------------------------------------------
  // Steps

  _jwt(): string {
    const jwt = Db().readSecureConfigString('jwt');
    if (jwt === '') throw new FormatException('ERROR: Unable to decode JWT');
    return jwt;
  }

  _allParams(params: ApiParams, config: JsonReader): ApiParams {
    return allParams(params, config.value('params'), Db().readSecureConfigString('loginKey'));
  }

  _allHeaders(bearer: string, config: JsonReader): Record<string, string> {
    const headers = new Map<string, [string, string]>([
      ['authorization', ['Authorization', `Bearer ${bearer}`]],
    ]);
    const extra = config.value('headers');
    if (extra !== undefined && extra !== null) {
      if (!isJsonObject(extra)) throw new TypeError('The API entry\'s "headers" is not an object');
      // A header of the same name in another case is the same header: the entry's replaces it.
      for (const [name, value] of Object.entries(extra)) {
        headers.set(name.toLowerCase(), [
          name,
          typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)),
        ]);
      }
    }
    return Object.fromEntries(headers.values());
  }

  _addParams(address: string, params: ApiParams): string {
    return addParams(address, params);
  }

  /** The envelope of an answer, and the body text it was read from. */
  _handleResponse(response: HttpResponse): { envelope: Envelope; text: string } {
    this._notifyWork(false);
    let text: string;
    let decoded: string | FormatException;
    try {
      text = bodyText(response.body, response.headers['content-type']);
      decoded = text;
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      text = '';
      decoded = e;
    }
    // Parsed once for the log line and the envelope: the line reads the value before the
    // envelope is made of it.
    const parsed = parseJson(decoded);
    log(
      `API response (${response.status}) = ${typeof decoded === 'string' ? bodyForLog(text, parsed) : decoded.message}`,
    );
    TimeSync.instance.endSync(response.headers.date);
    return { envelope: envelopeFromAnswer(response.status, decoded, parsed), text };
  }

  _notifyWork(working: boolean): void {
    ApiService.working.add(working);
  }
}

/**
 * Whether a call refused with this status may be repeated after a new login. Reads and
 * deletions may; a POST or PUT only when the credentials were refused (401, 403), as for
 * other codes the server may have done the work already (a payment, a booking).
 */
export function mayRepeatAfterLogin(method: string, status: number): boolean {
  if (!METHODS_WITH_BODY.has(method.toUpperCase())) return true;
  return status === 401 || status === 403;
}

function bodySize(body: Uint8Array | string): number {
  return typeof body === 'string' ? body.length : body.byteLength;
}

/** An address for a log line that says where, without the query (which carries parameters). */
function withoutQuery(address: string, base?: string): string {
  try {
    const url = new URL(address, base);
    return maskAddress(`${url.origin}${url.pathname}`);
  } catch {
    return '(an unreadable address)';
  }
}

/** The log line of a request that got no answer the service takes. */
function refusalText(verb: string, url: string, error: unknown): string {
  if (isHttpRedirectRefused(error)) {
    const status = error.status === 0 ? '' : ` (${error.status})`;
    const target = error.location === null ? 'an undisclosed address' : withoutQuery(error.location, url);
    return `ERROR: API call ${verb} ${withoutQuery(url)} answered with a redirect${status} to ${target}: redirects are not followed`;
  }
  if (isHttpBodyTooLarge(error)) {
    return `ERROR: API response to ${verb} ${withoutQuery(url)} is larger than ${error.limit} bytes: refused`;
  }
  return `API call failed: ${maskText(errorMessage(error))}`;
}

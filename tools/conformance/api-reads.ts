// One read of an API the way its screen makes it: through the API-backed screen state's own
// loaders (live, through the cache, or the cache stream), or, for the screens that take a whole
// answer, through `use` and the state's envelope check. The state's snack bar is recorded as what
// the student sees; the envelope and the failure are recorded as what the integrator reads.
import { ApiBasedState, type RecordReader } from '../../src/api/api-based-state.ts';
import type { ApiCachePolicy } from '../../src/api/api-cache.ts';
import type { Envelope } from '../../src/api/api-envelope.ts';
import { isApiException } from '../../src/api/api-exception.ts';
import type { ApiParams } from '../../src/api/api-params.ts';
import { ApiService, type UseOptions } from '../../src/api/api-service.ts';
import { AppLocalizationsIt } from '../../src/app/l10n/it.ts';
import { isDataException } from '../../src/base/json-reader.ts';
import { addressWithoutQuery } from './activation.ts';
import type { Exchange, Phone } from './phone.ts';

/** How the screen reads the API. */
export type ReadWay =
  /** `parseFromApi`: one live answer, method from the entry, relogin allowed. */
  | { kind: 'live'; timeout?: number }
  /** `parseFromApiOrCache` with the policy. */
  | { kind: 'cache'; policy: ApiCachePolicy }
  /** `parseFromApiAndCache` (the reservation list: cached first, then live). */
  | { kind: 'stream'; policy: ApiCachePolicy }
  /** `use` and the state's envelope check, then a reader of the whole answer. */
  | { kind: 'answer'; method?: string };

/** A reader of a whole answer (`data` and any further top-level fields). */
export type AnswerReader<T> = (envelope: Envelope) => T;

export interface ReadRequest<T> {
  api: string;
  way: ReadWay;
  params?: ApiParams;
  /** Records of the `data` list (every way but `answer`). */
  records?: RecordReader<T>;
  /** The whole answer (`answer`). */
  answer?: AnswerReader<T>;
}

export interface ReadOutcome<T> {
  /** The records (a list for the record ways, the reader's value for `answer`); undefined when it failed. */
  value: T[] | T | undefined;
  /** The snack bars the screen state showed. */
  snacks: string[];
  /** Why it failed, in the integrator's words; undefined when it did not. */
  problem?: string;
  /** The HTTP exchanges of the read. */
  exchanges: Exchange[];
  /** The app's log lines during the read. */
  lines: string[];
  /** The last live envelope. */
  envelope?: Envelope;
}

/** The API service, noting the last live envelope and the failure of its last call. */
class RecordingApiService extends ApiService {
  envelope: Envelope | undefined;
  failure: unknown;

  override async use(name: string, options: UseOptions = {}): Promise<Envelope> {
    try {
      const envelope = await super.use(name, options);
      this.envelope = envelope;
      this.failure = undefined;
      return envelope;
    } catch (error) {
      this.failure = error;
      throw error;
    }
  }
}

/** A screen state of its own for each read: its snack bars are that read's. */
export function screenState(): { state: ApiBasedState; service: RecordingApiService; snacks: string[] } {
  const snacks: string[] = [];
  const service = new RecordingApiService();
  const state = new ApiBasedState(
    {
      showSnackBar: (text) => snacks.push(text),
      texts: () => AppLocalizationsIt,
    },
    // A dissociation met here would pop back to the PIN screen: the checker only notes it.
    { apiService: service, navigator: { popUntilFirst: () => undefined } },
  );
  return { state, service, snacks };
}

export async function readLikeTheScreen<T>(phone: Phone, request: ReadRequest<T>): Promise<ReadOutcome<T>> {
  const { state, service, snacks } = screenState();
  const exchangeMark = phone.http.exchanges.length;
  const lineMark = phone.lines.length;
  const params = request.params ?? {};
  const records = request.records ?? (() => undefined as T);
  let value: T[] | T | undefined;
  const { way } = request;
  if (way.kind === 'live') {
    value = await state.parseFromApi(request.api, records, { params, timeout: way.timeout });
  } else if (way.kind === 'cache') {
    value = await state.parseFromApiOrCache(request.api, records, { params, policy: way.policy });
  } else if (way.kind === 'stream') {
    // The screen shows the last list the stream gives.
    for await (const shown of state.parseFromApiAndCache(request.api, records, params, way.policy)) {
      value = shown;
    }
  } else {
    const reader = request.answer ?? ((envelope: Envelope) => envelope as T);
    value = await state.handleApiWork(async () =>
      reader(
        state.checkActionEnvelope(
          request.api,
          await state.apiService.use(request.api, { method: way.method, params }),
        ),
      ),
    );
  }
  const outcome: ReadOutcome<T> = {
    value,
    snacks,
    exchanges: phone.http.since(exchangeMark),
    lines: phone.lines.slice(lineMark),
    envelope: service.envelope,
  };
  if (value === undefined) outcome.problem = describeFailure(request, state, service, outcome);
  return outcome;
}

/** What went wrong, from the failure, the exchange and the envelope. */
function describeFailure<T>(
  request: ReadRequest<T>,
  state: ApiBasedState,
  service: RecordingApiService,
  outcome: ReadOutcome<T>,
): string {
  const name = `\`${request.api}\``;
  const failure = service.failure;
  const exchange = outcome.exchanges.at(-1);
  const logged = (start: string) => outcome.lines.findLast((line) => line.startsWith(start));

  if (exchange === undefined) {
    if (isApiException(failure) && failure.error.endsWith('non disponibile')) {
      return `the token's \`public.api\` has no entry ${name}`;
    }
    if (isApiException(failure) && failure.error.endsWith('disabilitata')) {
      return `the token's entry ${name} has \`enabled: false\``;
    }
    const refused = logged('ERROR: refusing') ?? logged('API call to a malformed address');
    if (refused !== undefined) return `${name} is never sent: ${refused.replace(/^ERROR: /, '')}`;
    return `${name} is never sent: ${failureText(failure)}`;
  }
  const where = `${exchange.method} ${addressWithoutQuery(exchange.url)}`;
  if (exchange.status === null) {
    const why =
      logged('ERROR: API call') ?? logged('ERROR: API response') ?? logged('API call failed') ?? 'no answer';
    return `${where} got no answer the app takes (${why.replace(/^ERROR: /, '')})`;
  }
  if (failure instanceof TypeError && !isDataException(failure)) {
    return `${where} answered HTTP ${exchange.status} with JSON that is not the envelope object (${failure.message})`;
  }
  if (logged('Error while decoding JSON') !== undefined && exchange.status === 200) {
    return `${where} answered HTTP 200 with a body that is not JSON`;
  }
  const envelope = service.envelope;
  if (exchange.status !== 200) {
    const error = isApiException(failure) ? failure.error : String(envelope?.error ?? '');
    return `${where} answered HTTP ${exchange.status}${error === '' ? '' : ` ("${error}")`}`;
  }
  if (isApiException(failure) || (envelope !== undefined && envelope.status !== 'OK')) {
    const error = isApiException(failure) ? failure.error : String(envelope?.error ?? '');
    return `${where} answered status "KO": "${error}"`;
  }
  if (envelope !== undefined) {
    const problem = readProblem(request, state, envelope);
    if (problem !== undefined) return problem;
  }
  return `${name} could not be read: ${failureText(failure)}`;
}

/** The reader's own complaint about an answer, in the integrator's words. */
function readProblem<T>(
  request: ReadRequest<T>,
  state: ApiBasedState,
  envelope: Envelope,
): string | undefined {
  try {
    if (request.answer !== undefined) request.answer(envelope);
    else if (request.records !== undefined) state._parseData(envelope, request.records);
    return undefined;
  } catch (error) {
    if (isDataException(error)) return dataProblem(request.api, error.path, error.message);
    return `the \`${request.api}\` answer cannot be read: ${failureText(error)}`;
  }
}

/**
 * "data[3].receipt_id: missing, expected a text" as "the `meals` answer's element 3 lacks
 * `receipt_id` (a text)".
 */
export function dataProblem(api: string, path: string, message: string): string {
  const said = message.startsWith(`${path}: `) ? message.slice(path.length + 2) : message;
  const answer = `the \`${api}\` answer`;
  const element = /^data\[(\d+)\](?:\.(.+))?$/.exec(path);
  const missing = /^missing, expected (.*)$/.exec(said);
  const found = /^(.*), expected (.*)$/.exec(said);
  if (element !== null && element[2] !== undefined) {
    const owner = `${answer}'s element ${element[1]}`;
    const field = `\`${element[2]}\``;
    if (missing !== null) return `${owner} lacks ${field} (${missing[1]})`;
    if (found !== null) return `${owner} has ${field} as ${found[1]}, expected ${found[2]}`;
    return `${owner}: ${field} ${said}`;
  }
  const subject = element === null ? `${answer}'s \`${path}\`` : `${answer}'s element ${element[1]}`;
  if (found !== null) return `${subject} is ${found[1]}, expected ${found[2]}`;
  return `${subject}: ${said}`;
}

function failureText(error: unknown): string {
  return error === undefined ? 'no records' : String(error);
}

// One run of the checker: a fresh phone, activation and login through the app's screens' states,
// then every API the enabled components read, each answer through the reader its screen uses,
// and the transport's fragile points; optionally the harmless write uses.
import type { RecordReader } from '../../src/api/api-based-state.ts';
import { setSecretValue } from '../../src/base/secret-values.ts';
import type { HttpTransport } from '../../src/platform/types.ts';
import { Db } from '../../src/storage/db.ts';
import { activateAndLogIn } from './activation.ts';
import { loginAnswerChecks } from './claims.ts';
import { readLikeTheScreen } from './api-reads.ts';
import { COMPONENTS, PENDING, type ApiRead, type ComponentEntry } from './components.ts';
import type { RunContext } from './run-context.ts';
import { newPhone, type Exchange, type Phone } from './phone.ts';
import { fail, maskedReport, pass, skip, type Check, type Group, type Report } from './report.ts';
import { addressChecks, apiAddresses, clockChecks, readWarnings, tokenChecks } from './transport.ts';

export interface ConformanceOptions {
  /** The activation payload: QR code text, a deep link, or its Base64 segment. */
  payload: string;
  /** The institution's customization asset (its shared keys decode `info` payloads). */
  customization: string;
  /** Component keys to check; the asset's enabled components when absent. */
  enabled?: readonly string[];
  /** Also try the harmless write uses (the caller has asked for consent). */
  writes?: boolean;
  /** Where the app's own log lines go (masked). */
  appLog?: (line: string) => void;
  /** The HTTP client under the recorder; the real one when absent. */
  http?: HttpTransport;
  /** Told what is being checked, as the run goes (a slow server takes up to ten seconds a call). */
  progress?: (text: string) => void;
}

const LOGIN_GROUP = 'login';
/** Entries the checker never calls: the login (done already), the unlinking, the report's send. */
const NOT_READ = new Set(['login', 'logout', 'report']);
const TRANSPORT_GROUP = 'transport';

function failureOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

function identity(record: unknown): unknown {
  return record;
}

async function checkRead(
  phone: Phone,
  read: ApiRead,
  context: RunContext,
  found: Map<string, unknown[]>,
): Promise<Check[]> {
  const checks: Check[] = [];
  const calls = read.calls?.(context) ?? [{ params: {} }];
  if (calls.length === 0) {
    checks.push(skip(`\`${read.api}\` not read: ${read.nothingToAsk ?? 'nothing to ask for'}`));
    return checks;
  }
  const values: unknown[] = [];
  const exchanges: Exchange[] = [];
  const lines: string[] = [];
  for (const call of calls) {
    const records = (call.records ?? read.records ?? identity) as RecordReader<unknown>;
    const outcome = await readLikeTheScreen(phone, {
      api: read.api,
      way: read.way,
      params: call.params,
      records,
      answer: read.answer,
    });
    exchanges.push(...outcome.exchanges);
    lines.push(...outcome.lines);
    const label = call.label === undefined ? `\`${read.api}\`` : `\`${read.api}\` (${call.label})`;
    if (outcome.value === undefined) {
      const shown = outcome.snacks.at(-1);
      checks.push(
        fail(
          outcome.problem ?? `${label} could not be read`,
          shown === undefined ? `${read.where} stays empty` : `${read.where} will show "${shown}"`,
        ),
      );
      continue;
    }
    values.push(outcome.value);
    if (read.records === PENDING) {
      checks.push(pass(`${label} gives a list, the envelope ${read.where} expects`));
    } else {
      const reads = read.way.kind === 'answer' ? 'reads it' : 'reads them all';
      const summary = read.summary?.(outcome.value) ?? 'an answer';
      checks.push(pass(`${label} gives ${summary}; ${read.where} ${reads}`));
    }
    checks.push(...(read.review?.(outcome.value) ?? []));
  }
  found.set(read.api, values);
  checks.push(...readWarnings(read.api, context.jwt, read.cachedBy ?? cachedByWay(read), exchanges, lines));
  if (read.records === PENDING && values.length > 0) {
    checks.push(
      skip(`the records of \`${read.api}\` are not checked yet: this version has no reader for them`),
    );
  }
  return checks;
}

function cachedByWay(read: ApiRead): string | undefined {
  return read.way.kind === 'cache' || read.way.kind === 'stream' ? read.where : undefined;
}

export function componentsToCheck(enabled: readonly string[]): ComponentEntry[] {
  return COMPONENTS.filter((entry) => enabled.includes(entry.key));
}

export async function runConformance(options: ConformanceOptions): Promise<Report> {
  const phone = await newPhone({
    customization: options.customization,
    appLog: options.appLog,
    http: options.http,
  });
  const groups: Group[] = [];
  try {
    const login: Group = { key: LOGIN_GROUP, title: 'Activation and login', checks: [] };
    groups.push(login);
    options.progress?.('Activating and logging in…');
    const outcome = await activateAndLogIn(phone, options.payload);
    login.checks.push(...outcome.checks);
    if (outcome.session === null) {
      login.checks.push(skip('no component can be checked without a login'));
      return maskedReport({ groups });
    }
    const jwt = Db().readSecureConfigString('jwt');
    setSecretValue('conformance token', jwt);
    const found = new Map<string, unknown[]>();
    const read = new Set<string>();
    const context: RunContext = { jwt, found };
    login.checks.push(...loginAnswerChecks(jwt), ...tokenChecks(jwt));

    const enabled = options.enabled ?? phone.config.enabledComponents;
    for (const entry of componentsToCheck(enabled)) {
      const group: Group = { key: entry.key, title: entry.title, checks: [] };
      groups.push(group);
      options.progress?.(`Checking ${entry.title}…`);
      for (const api of entry.reads) read.add(api.api);
      try {
        group.checks.push(...((await entry.claims?.(context)) ?? []));
        for (const api of entry.reads) group.checks.push(...(await checkRead(phone, api, context, found)));
        if (options.writes === true && entry.writes !== undefined) {
          group.checks.push(...(await entry.writes(phone, context)));
        }
      } catch (error) {
        // What the app's screen would have crashed on (its errors are caught where it catches
        // them): the other components are still checked.
        group.checks.push(
          fail(`the checks stopped at a failure the app does not catch: ${failureOf(error)}`),
        );
      }
      if (group.checks.length === 0) group.checks.push(pass('nothing of the server is needed'));
    }

    const transport: Group = { key: TRANSPORT_GROUP, title: 'Addresses and server time', checks: [] };
    groups.push(transport);
    transport.checks.push(...addressChecks(jwt), ...clockChecks(phone.http.exchanges));
    const unread = [...apiAddresses(jwt).keys()].filter((name) => !read.has(name) && !NOT_READ.has(name));
    if (unread.length > 0) {
      transport.checks.push(
        pass(`the token also names ${unread.join(', ')}, which no checked component reads`),
      );
    }
    await outcome.session.logOut();
    return maskedReport({ groups });
  } catch (error) {
    // A fault of the checker itself, or a program error the app would have crashed on.
    groups.push({
      key: 'checker',
      title: 'The checker',
      checks: [fail(`the run stopped: ${failureOf(error)}`)],
    });
    return maskedReport({ groups });
  } finally {
    await phone.dispose();
  }
}

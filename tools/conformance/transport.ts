// What works but is fragile, across every API: the token's lifetime, addresses that are not
// https, the server's clock and its `Date` header, and per read: no `lastupdated` where a screen
// reads through the cache, an answer without `status`, an answer too large for a phone.
import { isAllowedApiAddress } from '../../src/api/api-service.ts';
import { decodeJwtPayload, isJsonObject } from '../../src/api/jwt.ts';
import { TIME_DIFFERENCE_KEY } from '../../src/api/time-sync.ts';
import { buildSettings } from '../../src/base/build-settings.ts';
import { Db } from '../../src/storage/db.ts';
import { addressWithoutQuery } from './activation.ts';
import type { Exchange } from './phone.ts';
import { fail, pass, warn, type Check } from './report.ts';

export const SHORT_TOKEN_SECONDS = 5 * 60;
export const CLOCK_SKEW_MS = 60_000;
/** Past this an answer costs a phone noticeable memory and time to read (and to keep in the cache). */
export const LARGE_ANSWER_BYTES = 256 * 1024;

/** The token's lifetime, from `iat` (else now) to `exp`. */
export function tokenChecks(jwt: string): Check[] {
  const payload = decodeJwtPayload(jwt);
  const exp = payload.exp;
  if (typeof exp !== 'number') return [pass('the token has no `exp`: it does not expire')];
  const from = typeof payload.iat === 'number' ? payload.iat : Date.now() / 1000;
  const lifetime = Math.round(exp - from);
  if (lifetime < SHORT_TOKEN_SECONDS) {
    return [
      warn(
        `the token lives ${lifetime} s (\`exp\` − \`iat\`), under five minutes: the app logs in again after almost every pause`,
        'each screen opened after the token expired waits for a second login first',
      ),
    ];
  }
  return [pass(`the token lives ${lifetime} s`)];
}

/** The API entries of the token: name → address. */
export function apiAddresses(jwt: string): Map<string, string> {
  const addresses = new Map<string, string>();
  const claims = decodeJwtPayload(jwt).public;
  const api = isJsonObject(claims) ? claims.api : undefined;
  if (!isJsonObject(api)) return addresses;
  for (const [name, entry] of Object.entries(api)) {
    if (isJsonObject(entry) && typeof entry.url === 'string') addresses.set(name, entry.url);
  }
  return addresses;
}

export function isLoopback(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
}

/** http where https belongs: refused by the app away from this machine, fragile on it. */
export function addressChecks(jwt: string): Check[] {
  const addresses = new Map([
    ['login (stored)', Db().readConfigString('loginUrl', '')],
    ...apiAddresses(jwt),
  ]);
  const local: string[] = [];
  const refused: string[] = [];
  const unreadable: string[] = [];
  for (const [name, address] of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      unreadable.push(name);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (!isAllowedApiAddress(url)) refused.push(`${name} (${url.protocol}//${url.host})`);
    else if (isLoopback(url) || url.protocol === 'http:') local.push(name);
  }
  const checks: Check[] = [];
  if (refused.length > 0) {
    checks.push(
      fail(
        `not https: ${refused.join(', ')}; the app refuses to send credentials there`,
        'those screens show "Errore di connessione"',
      ),
    );
  }
  if (unreadable.length > 0) checks.push(fail(`the \`url\` of ${unreadable.join(', ')} is not an address`));
  if (local.length > 0) {
    const which = local.length === addresses.size ? `every address (${local.length})` : local.join(', ');
    checks.push(
      warn(`http instead of https for ${which}: the app allows it only on this machine, a phone refuses it`),
    );
  }
  if (checks.length === 0) checks.push(pass(`every one of the ${addresses.size} addresses is https`));
  return checks;
}

/** The clock offset the app measured, and the answers without a `Date` header. */
export function clockChecks(exchanges: readonly Exchange[]): Check[] {
  const answered = exchanges.filter((exchange) => exchange.status !== null);
  const undated = answered.filter((exchange) => exchange.date === undefined);
  const checks: Check[] = [];
  if (undated.length > 0) {
    const where = [...new Set(undated.map((exchange) => addressWithoutQuery(exchange.url)))];
    checks.push(
      warn(
        `${undated.length} of ${answered.length} answers have no \`Date\` header (${where.slice(0, 3).join(', ')}${where.length > 3 ? ', …' : ''}): the app cannot follow the server's clock from them`,
        "access codes and booking windows follow the phone's clock when it is wrong",
      ),
    );
  }
  const difference = Db().readConfigNum(TIME_DIFFERENCE_KEY, 0);
  if (Math.abs(difference) > CLOCK_SKEW_MS) {
    const seconds = Math.round(Math.abs(difference) / 1000);
    checks.push(
      warn(
        `the server's clock is ${seconds} s ${difference > 0 ? 'behind' : 'ahead of'} this machine's (from its \`Date\` header): the app corrects for it, but a phone that cannot reach the server keeps the old offset`,
        'one-time codes and booking windows are wrong on a phone whose stored offset is stale',
      ),
    );
  } else if (undated.length < answered.length) {
    checks.push(pass(`the server's clock is within a minute of this machine's (${difference} ms)`));
  }
  return checks;
}

/** The entry's `lastupdated`, undefined when absent. */
export function lastUpdated(jwt: string, api: string): unknown {
  const claims = decodeJwtPayload(jwt).public;
  const apis = isJsonObject(claims) ? claims.api : undefined;
  const entry = isJsonObject(apis) ? apis[api] : undefined;
  return isJsonObject(entry) ? (entry.lastupdated ?? undefined) : undefined;
}

/** Per read: `lastupdated` where the cache is used, a missing `status`, large answers. */
export function readWarnings(
  api: string,
  jwt: string,
  cachedBy: string | undefined,
  exchanges: readonly Exchange[],
  lines: readonly string[],
): Check[] {
  const checks: Check[] = [];
  if (cachedBy !== undefined && lastUpdated(jwt, api) === undefined) {
    checks.push(
      warn(
        `the token's entry \`${api}\` has no \`lastupdated\`: the app never answers from its cache`,
        `offline, ${cachedBy} shows "Errore di connessione" instead of the last data`,
      ),
    );
  }
  if (lines.some((line) => line.startsWith("WARNING: Missing 'status' key"))) {
    checks.push(warn(`the \`${api}\` answer has no \`status\`: the app takes it as "OK"`));
  }
  const largest = Math.max(0, ...exchanges.map((exchange) => exchange.bytes));
  if (largest > LARGE_ANSWER_BYTES) {
    checks.push(
      warn(
        `the \`${api}\` answer is ${Math.round(largest / 1024)} KiB (over ${LARGE_ANSWER_BYTES / 1024} KiB; the app refuses more than ${Math.round(buildSettings.apiMaxResponseBytes / 1024)} KiB)`,
        'the screen is slow to fill on a modest phone and the answer takes room in the cache',
      ),
    );
  }
  return checks;
}

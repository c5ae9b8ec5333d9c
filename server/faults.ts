// Fault switches: per API name, and optionally per HTTP method and per parameter value, make the
// next answers fail the way a real institution's server or network can (a failing POST while the
// GET still works). Only the test-mode control endpoint and in-process tests set them.
import { API_METHODS, type ApiMethod } from './apis/area-module.ts';
import { isObject } from './http-helpers.ts';

/** Applies to every API, the login included. */
export const EVERY_API = '*';

export interface Fault {
  /** Drop the connection without answering. */
  offline?: boolean;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Answer with this HTTP status code. */
  status?: number;
  /** The `error` of the failure body; null leaves it out (the app then uses its own message). */
  error?: string | null;
  /** Answer with a body that is not JSON. */
  nonJson?: boolean;
  /** Answer with valid JSON that is not an envelope (a list). */
  wrongShape?: boolean;
  /** Answer HTTP 200 with `status` "KO" and this error (true: a default message). */
  ko?: string | boolean;
  /** Answer 302 to this address (true: the portal), as a misconfigured proxy or a login wall does. */
  redirect?: string | true;
  /** Leave the `Date` header out. */
  noDate?: boolean;
  /** Apply to this many calls, then clear itself; absent: until cleared. */
  times?: number;
}

export class FaultError extends Error {
  override name = 'FaultError';
}

const FLAG_FIELDS = ['offline', 'nonJson', 'wrongShape', 'noDate'] as const;

function wholeNumber(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`"${field}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Checks a fault that came from outside (the control endpoint) and keeps only known fields. */
export function parseFault(input: Record<string, unknown>): Fault {
  const fault: Fault = {};
  for (const field of FLAG_FIELDS) {
    const value = input[field];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw new FaultError(`"${field}" must be true or false`);
    if (value) fault[field] = true;
  }
  if (input.delayMs !== undefined) fault.delayMs = wholeNumber(input.delayMs, 'delayMs', 0, 600_000);
  if (input.status !== undefined) fault.status = wholeNumber(input.status, 'status', 200, 599);
  if (input.times !== undefined) fault.times = wholeNumber(input.times, 'times', 1, 1_000_000);
  if (input.error !== undefined) {
    if (input.error !== null && typeof input.error !== 'string') {
      throw new FaultError('"error" must be a text or null');
    }
    fault.error = input.error;
  }
  if (input.ko !== undefined) {
    if (typeof input.ko !== 'string' && typeof input.ko !== 'boolean') {
      throw new FaultError('"ko" must be a text or true');
    }
    if (input.ko !== false) fault.ko = input.ko;
  }
  if (input.redirect !== undefined) {
    if (input.redirect !== true && input.redirect !== false && typeof input.redirect !== 'string') {
      throw new FaultError('"redirect" must be an address or true');
    }
    if (input.redirect !== false) fault.redirect = input.redirect;
  }
  return fault;
}

/** Which calls a fault applies to: an API ("*": every one), and optionally a method and parameters. */
export interface FaultTarget {
  api: string;
  /** Only calls with this method; absent: every method. */
  method?: ApiMethod;
  /** Only calls whose parameters have these values (compared as texts); absent: any. */
  params?: Record<string, string>;
}

export function checkFaultApi(api: unknown, known: readonly string[]): string {
  if (typeof api !== 'string' || (api !== EVERY_API && !known.includes(api))) {
    throw new FaultError(`"api" must be "${EVERY_API}" or one of: ${known.join(', ')}`);
  }
  return api;
}

/** Checks a target that came from outside: `api`, `method` and `params` of a control request. */
export function parseFaultTarget(input: Record<string, unknown>, known: readonly string[]): FaultTarget {
  const target: FaultTarget = { api: checkFaultApi(input.api, known) };
  if (input.method !== undefined) {
    const method = typeof input.method === 'string' ? input.method.toUpperCase() : input.method;
    if (!API_METHODS.includes(method as ApiMethod)) {
      throw new FaultError(`"method" must be one of ${API_METHODS.join(', ')}`);
    }
    target.method = method as ApiMethod;
  }
  if (input.params !== undefined) {
    if (!isObject(input.params)) throw new FaultError('"params" must be an object of texts');
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(input.params)) {
      if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
        throw new FaultError(`"params.${name}" must be a text, a number or true/false`);
      }
      params[name] = String(value);
    }
    if (Object.keys(params).length > 0) target.params = params;
  }
  return target;
}

/** The text a parameter's value is matched as: texts, numbers and booleans as such, others as JSON. */
function paramText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : JSON.stringify(value);
}

export function sameTarget(a: FaultTarget, b: FaultTarget): boolean {
  return (
    a.api === b.api &&
    a.method === b.method &&
    JSON.stringify(sorted(a.params)) === JSON.stringify(sorted(b.params))
  );
}

function sorted(params: Record<string, string> | undefined): [string, string][] | undefined {
  return params && Object.entries(params).sort(([a], [b]) => a.localeCompare(b));
}

/**
 * How well a target matches a call, higher for a more particular one; undefined when it does
 * not match. A fault of the API beats one of every API, one of a method beats one of any method,
 * and each matching parameter adds a little.
 */
export function targetScore(
  target: FaultTarget,
  call: { api: string; method: string; params: Readonly<Record<string, unknown>> },
): number | undefined {
  if (target.api !== EVERY_API && target.api !== call.api) return undefined;
  if (target.method !== undefined && target.method !== call.method) return undefined;
  const params = Object.entries(target.params ?? {});
  for (const [name, value] of params) {
    if (!(name in call.params) || paramText(call.params[name]) !== value) return undefined;
  }
  return (target.api === EVERY_API ? 0 : 1000) + (target.method === undefined ? 0 : 100) + params.length;
}

/** The answer a fault imposes, when it imposes one (delays and a missing Date only shape it). */
export type FaultAnswer =
  | { kind: 'drop' }
  | { kind: 'redirect'; location: string }
  | { kind: 'send'; status: number; contentType: string; body: string };

export function faultAnswer(fault: Fault): FaultAnswer | undefined {
  if (fault.offline) return { kind: 'drop' };
  if (fault.redirect !== undefined) {
    return { kind: 'redirect', location: fault.redirect === true ? '/portal' : fault.redirect };
  }
  const status = fault.status ?? 200;
  if (fault.nonJson) {
    return {
      kind: 'send',
      status,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><h1>Errore interno</h1></body></html>',
    };
  }
  if (fault.wrongShape) {
    return {
      kind: 'send',
      status,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(['risposta', 'inattesa']),
    };
  }
  if (fault.ko !== undefined) {
    const error = typeof fault.ko === 'string' ? fault.ko : 'Servizio temporaneamente non disponibile';
    return jsonAnswer(200, { status: 'KO', http_code: 200, error });
  }
  if (fault.status !== undefined && fault.status !== 200) {
    const body: Record<string, unknown> = { status: 'KO', http_code: fault.status };
    if (fault.error !== null) body.error = fault.error ?? `Errore simulato (HTTP ${fault.status})`;
    return jsonAnswer(fault.status, body);
  }
  return undefined;
}

function jsonAnswer(status: number, body: unknown): FaultAnswer {
  return {
    kind: 'send',
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
  };
}

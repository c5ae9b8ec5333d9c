// Fault switches: per API name, make the next answers fail the way a real institution's server
// or network can. Only the test-mode control endpoint and in-process tests set them.
import { ALL_API_NAMES } from './api-names.ts';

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
  return fault;
}

export function checkFaultTarget(api: unknown): string {
  if (typeof api !== 'string' || (api !== EVERY_API && !ALL_API_NAMES.includes(api))) {
    throw new FaultError(`"api" must be "${EVERY_API}" or one of: ${ALL_API_NAMES.join(', ')}`);
  }
  return api;
}

/** The answer a fault imposes, when it imposes one (delays and a missing Date only shape it). */
export type FaultAnswer =
  { kind: 'drop' } | { kind: 'send'; status: number; contentType: string; body: string };

export function faultAnswer(fault: Fault): FaultAnswer | undefined {
  if (fault.offline) return { kind: 'drop' };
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

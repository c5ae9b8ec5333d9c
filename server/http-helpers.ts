// Small pieces shared by the API, the portal and the control routes.
import type { FastifyRequest } from 'fastify';

export interface Envelope {
  status: 'OK' | 'KO';
  http_code: number;
  error?: string;
  data?: unknown;
  [extra: string]: unknown;
}

export function okEnvelope(data: unknown): Envelope {
  return { status: 'OK', http_code: 200, data };
}

export function koEnvelope(httpCode: number, error: string): Envelope {
  return { status: 'KO', http_code: httpCode, error };
}

// A Host header is outside input that ends up in the addresses of the token's claims: only a
// plain host name or address with an optional port is taken, anything else falls back.
const SAFE_HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client reached the server at, for the addresses built into claims and pages. */
export function requestOrigin(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  if (typeof host === 'string' && SAFE_HOST.test(host)) return `${request.protocol}://${host}`;
  return fallback;
}

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

// The envelopes a module answers with.
import { koEnvelope, type Envelope } from '../http-helpers.ts';

/** Success: `data`, and top-level fields of the API's own beside it. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): Envelope {
  return { ...extra, status: 'OK', http_code: 200, data };
}

/**
 * A refusal the app shows as it stands: by default HTTP 200 with status "KO" (the server's own
 * business rule, e.g. a full turn); give another code for a refusal over HTTP.
 */
export function ko(error: string, httpCode = 200): Envelope {
  return koEnvelope(httpCode, error);
}

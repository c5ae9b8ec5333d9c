// The response envelope: every exchange with the server, answered or not, becomes one JSON
// object with "status" ("OK" / "KO"), "http_code" (0 without an answer, 304 from the cache),
// "error" when KO and "data" as the server sent it.
import { log } from '../base/logger.ts';
import { maskSecretValues } from '../base/secret-values.ts';
import type { FormatException } from '../base/exceptions.ts';
import { isJsonObject, type JsonObject } from './jwt.ts';

export type Envelope = JsonObject;

export const CONNECTION_ERROR = 'Errore di connessione';
export const FORMAT_ERROR = 'Errore nel formato della risposta';

export function connectionErrorEnvelope(): Envelope {
  return { http_code: 0, status: 'KO', error: CONNECTION_ERROR };
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  403: 'Dati inaccessibili',
  404: 'Dati non trovati',
  412: 'App dissociata',
};

export function statusCodeMessage(status: number): string {
  return STATUS_MESSAGES[status] ?? 'Errore';
}

/** A body text parsed as JSON, or why it is not JSON. */
export type ParsedJson = { value: unknown } | { error: Error };

/** Parses JSON; a syntax error is returned (a format error), not thrown. */
export function parseJson(text: string | FormatException): ParsedJson {
  if (typeof text !== 'string') return { error: text };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (e) {
    return { error: e instanceof Error ? e : new SyntaxError(String(e)) };
  }
}

/**
 * The envelope of an answer, from its body text (or the failure to decode it); `parsed` is that
 * text parsed already, when the caller has it (the envelope is then that very value). A body
 * that is valid JSON of the wrong shape is a program error (TypeError), which the screens report
 * as a data error.
 */
export function envelopeFromAnswer(
  status: number,
  text: string | FormatException,
  parsed: ParsedJson = parseJson(text),
): Envelope {
  let envelope: Envelope;
  if (status === 200) {
    if ('error' in parsed) {
      log(`Error while decoding JSON: ${parsed.error.message}`);
      envelope = { status: 'KO', error: FORMAT_ERROR };
    } else {
      if (!isJsonObject(parsed.value)) throw new TypeError('The response body is not a JSON object');
      envelope = parsed.value;
      if ('status' in envelope) {
        if (envelope.status !== 'OK') {
          envelope.status = 'KO';
          if (!('error' in envelope)) envelope.error = 'Errore';
          else if (typeof envelope.error === 'string') envelope.error = maskSecretValues(envelope.error);
          log(`ERROR: ${String(envelope.error)}`);
        }
      } else {
        envelope.status = 'OK';
        log("WARNING: Missing 'status' key");
      }
    }
  } else if ('error' in parsed) {
    log(`Error while decoding JSON: ${parsed.error.message}`);
    envelope = { status: 'KO', error: statusCodeMessage(status) };
  } else {
    const body = parsed.value;
    if (!isJsonObject(body)) throw new TypeError('The error body is not a JSON object');
    if (!('error' in body)) {
      log("Error while decoding JSON: Missing 'error' key");
      envelope = { status: 'KO', error: statusCodeMessage(status) };
    } else {
      if (typeof body.error !== 'string') throw new TypeError('The error body\'s "error" is not a text');
      // The message is shown to the student: a secret the server echoes in it is masked there too.
      envelope = { status: 'KO', error: maskSecretValues(body.error) };
    }
  }
  envelope.http_code = status;
  return envelope;
}

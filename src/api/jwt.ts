// The payload of the signed token, read without checking the signature: the app holds no key to
// check it with, and the server checks its own token on every call.
import { decodeJwt } from 'jose';
import { FormatException } from '../base/exceptions.ts';
import { errorMessage } from '../base/error-message.ts';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The token's payload; a FormatException when the text is not a token with a JSON object payload. */
export function decodeJwtPayload(token: string): JsonObject {
  try {
    return decodeJwt(token) as JsonObject;
  } catch (e) {
    throw new FormatException(`Invalid JWT: ${errorMessage(e)}`);
  }
}

// Results of the log-out and the login, and what the caller of a login does next.
import type { JsonObject } from './jwt.ts';

export const WhatNext = {
  /** Enter the app: the login succeeded, or failed in a way that still allows offline use. */
  canProceed: 'canProceed',
  /** Stay on the login screen: refused, or the activation data are missing or malformed. */
  mustRetry: 'mustRetry',
  /** The server reports the installation as dissociated; the stored data have been reset. */
  mustReset: 'mustReset',
} as const;
export type WhatNext = (typeof WhatNext)[keyof typeof WhatNext];

export function whatNextText(value: WhatNext): string {
  return `WhatNext.${value}`;
}

/** A result whose `error` is empty on success. */
export class ApiResponse {
  readonly error: string;
  constructor(error: string) {
    this.error = error;
  }
  get ok(): boolean {
    return this.error === '';
  }
}

export const EMPTY_SERVER_ERROR = "C'è stato un problema";

export class LoginApiResponse extends ApiResponse {
  readonly whatNext: WhatNext;
  readonly firstName: string;
  readonly lastName: string;

  constructor(error: string, whatNext: WhatNext, firstName = '', lastName = '') {
    super(error);
    this.whatNext = whatNext;
    this.firstName = firstName;
    this.lastName = lastName;
  }

  /** A successful login with the answer's `data`. */
  static _ok(data: JsonObject): LoginApiResponse {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return new LoginApiResponse('', WhatNext.canProceed, text(data.first_name), text(data.last_name));
  }

  /** A failed login; an empty error text becomes the generic message. */
  static _ko(error: string, whatNext: WhatNext): LoginApiResponse {
    return new LoginApiResponse(error === '' ? EMPTY_SERVER_ERROR : error, whatNext);
  }

  override toString(): string {
    return `LoginApiResponse(${this.error}, ${whatNextText(this.whatNext)})`;
  }
}

// Results of the log-out and the login, and what the caller of a login does next.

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
  static _ok(firstName: string, lastName: string): LoginApiResponse {
    return new LoginApiResponse('', WhatNext.canProceed, firstName, lastName);
  }

  /** A failed login; an empty error text becomes the generic message. */
  static _ko(error: string, whatNext: WhatNext): LoginApiResponse {
    return new LoginApiResponse(error === '' ? EMPTY_SERVER_ERROR : error, whatNext);
  }

  override toString(): string {
    return `LoginApiResponse(${this.error}, ${whatNextText(this.whatNext)})`;
  }
}

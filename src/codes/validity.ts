// Whether a code may be shown now, judged by the server's clock.

export const Validity = {
  notYet: 'notYet',
  valid: 'valid',
  expired: 'expired',
  invalid: 'invalid',
} as const;

export type Validity = (typeof Validity)[keyof typeof Validity];

export interface ValidityWindow {
  data: string;
  validFrom?: Date | null;
  validUntil?: Date | null;
}

/** The validity of a code at the given server time. */
export function validity(window: ValidityWindow, now: Date): Validity {
  if (window.data === '') return Validity.invalid;
  const from = timeOf(window.validFrom);
  if (from !== null && from > now.getTime()) return Validity.notYet;
  const until = timeOf(window.validUntil);
  if (until === null || until > now.getTime()) return Validity.valid;
  return Validity.expired;
}

// An unreadable date bounds nothing; callers log such values when they parse them.
function timeOf(date: Date | null | undefined): number | null {
  if (!date) return null;
  const time = date.getTime();
  return Number.isNaN(time) ? null : time;
}

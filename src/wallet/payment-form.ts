// The rules of the card payment form: which field is wrong and why (`_checkField`), and what the
// payment request sends (`_payParams`). Amounts are compared and written in whole cents, and an
// amount with more than two decimals is refused rather than sent rounded: the student would
// otherwise be charged something other than what they typed.
import { Utils } from '../app/utils.ts';
import type { WalletTexts } from '../app/l10n/texts-wallet.ts';
import { compareAmounts, fromCents, isWholeCents, toCents } from '../base/cents.ts';
import { formatEuro } from '../base/euro-format.ts';

/** "CONTEXT" of a wallet top-up. */
export const WALLET_CONTEXT = 'BORSELLINO';
/** "CONTEXT" of the activation fee. */
export const ACTIVATION_FEE_CONTEXT = 'CONTRIBUTO_ATTIVAZIONE';

/** The amounts offered as buttons, in euro. */
export const PREDEFINED_AMOUNTS: readonly number[] = [10, 20, 50, 100];

export interface PaymentSettings {
  /** The card is typed in the form; false: the bank's page asks for it. */
  readonly cardEntry: boolean;
  readonly paymentContext: string;
  readonly minAmount?: number;
  readonly maxAmount?: number;
  /** When given the amount cannot be chosen. */
  readonly fixedAmount?: number;
  /** Sent as "OPERATOR_ID". */
  readonly operatorId?: string;
}

export interface PaymentFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly amount: string;
  readonly cardNumber: string;
  readonly expiryYear: string;
  readonly expiryMonth: string;
  readonly cvv: string;
}

export type PaymentField = keyof PaymentFields;

export const EMPTY_CARD: Pick<PaymentFields, 'cardNumber' | 'expiryYear' | 'expiryMonth' | 'cvv'> = {
  cardNumber: '',
  expiryYear: '',
  expiryMonth: '',
  cvv: '',
};

export interface PaymentCheck {
  readonly formValid: boolean;
  /** The error text under each field that has one. */
  readonly errors: Partial<Record<PaymentField, string>>;
}

export interface CheckContext {
  readonly texts: WalletTexts;
  /** The language amounts are written in ("it", "en"). */
  readonly language: string;
  /** Today, for the expiry year. */
  readonly now: Date;
}

const DOT_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\d+$/;

/** The amount field as euro, "." as decimal separator, at most two decimals; undefined otherwise. */
export function readAmountField(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DOT_DECIMAL.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  return Number.isFinite(amount) && isWholeCents(amount) ? amount : undefined;
}

function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : undefined;
}

/** Every field's error, as the form shows them; `formValid` only when there is none. */
export function _checkField(
  fields: PaymentFields,
  settings: PaymentSettings,
  { texts, language, now }: CheckContext,
): PaymentCheck {
  const errors: Partial<Record<PaymentField, string>> = {};
  const euro = (amount: number) => formatEuro(amount, 2, { language });
  const required = (field: PaymentField): boolean => {
    if (fields[field].trim() !== '') return true;
    errors[field] = texts.paymentRequired;
    return false;
  };

  required('firstName');
  required('lastName');

  if (settings.fixedAmount === undefined && required('amount')) {
    const amount = readAmountField(fields.amount);
    if (amount === undefined) errors.amount = texts.paymentAmountNotNumber;
    else if (settings.minAmount !== undefined && compareAmounts(amount, settings.minAmount) < 0)
      errors.amount = texts.paymentAmountMin(euro(settings.minAmount));
    else if (settings.maxAmount !== undefined && compareAmounts(amount, settings.maxAmount) > 0)
      errors.amount = texts.paymentAmountMax(euro(settings.maxAmount));
  }

  if (settings.cardEntry) {
    if (required('cardNumber') && wholeNumber(fields.cardNumber) === undefined)
      errors.cardNumber = texts.paymentCardNumberInvalid;
    if (required('cvv') && wholeNumber(fields.cvv) === undefined) errors.cvv = texts.paymentCvvInvalid;
    if (required('expiryMonth')) {
      const month = wholeNumber(fields.expiryMonth);
      if (month === undefined) errors.expiryMonth = texts.paymentMonthNotNumber;
      else if (month < 1 || month > 12) errors.expiryMonth = texts.paymentMonthInvalid;
    }
    if (required('expiryYear')) {
      const year = wholeNumber(fields.expiryYear);
      if (year === undefined) errors.expiryYear = texts.paymentYearNotNumber;
      else if (2000 + year < now.getFullYear()) errors.expiryYear = texts.paymentYearInvalid;
    }
  }
  return { formValid: Object.keys(errors).length === 0, errors };
}

/** The amount as the request writes it: exactly two decimals and "." (10.5 → "10.50"). */
export function amountParam(amount: number): string {
  return fromCents(toCents(amount)).toFixed(2);
}

/**
 * The payment request's parameters, for a form `_checkField` found valid. The card fields go
 * only here, into the one POST; the API core masks them in its log lines.
 */
export function _payParams(fields: PaymentFields, settings: PaymentSettings): Record<string, string> {
  const amount = settings.fixedAmount ?? Utils.parseDouble(fields.amount);
  const params: Record<string, string> = {
    HOLDER: `${fields.firstName.trim()} ${fields.lastName.trim()}`,
    amount: amountParam(amount),
    CONTEXT: settings.paymentContext,
  };
  if (settings.operatorId !== undefined) params.OPERATOR_ID = settings.operatorId;
  if (settings.cardEntry) {
    params.PAN = fields.cardNumber;
    params.CVV = fields.cvv;
    params.EXPIRE_MONTH = String(Number(fields.expiryMonth.trim())).padStart(2, '0');
    params.EXPIRE_YEAR = fields.expiryYear;
  }
  return params;
}

/** Whether a predefined amount's button is shown: within the limits, when they are given. */
export function offersAmount(amount: number, settings: PaymentSettings): boolean {
  if (settings.minAmount !== undefined && compareAmounts(amount, settings.minAmount) < 0) return false;
  return settings.maxAmount === undefined || compareAmounts(amount, settings.maxAmount) <= 0;
}

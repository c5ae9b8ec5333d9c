// The payment form's rules: one table of what each field refuses (amounts and limits compared in
// whole cents, the expiry year against a fixed clock), and what the payment request sends.
import { describe, expect, it } from 'vitest';
import { enWallet, itWallet } from '../app/l10n/texts-wallet.ts';
import {
  _checkField,
  _payParams,
  offersAmount,
  WALLET_CONTEXT,
  type PaymentFields,
  type PaymentSettings,
} from './payment-form.ts';

/**
 * The starting point that each case changes by a few fields. Its amount of 10 is above the maximum
 * of 5 in `CARD`, so cases about other fields set the amount to 5; without that, an amount error
 * would join the expected ones.
 */
const VALID: PaymentFields = {
  firstName: 'Mario',
  lastName: 'Rossi',
  amount: '10',
  cardNumber: '4111111111111111',
  expiryYear: '30',
  expiryMonth: '5',
  cvv: '123',
};
/**
 * The narrow range lets 6 fail as too high and 0.01 pass as the exact minimum. Cases that need
 * other limits override them.
 */
const CARD: PaymentSettings = {
  cardEntry: true,
  paymentContext: WALLET_CONTEXT,
  minAmount: 0.01,
  maxAmount: 5,
};
/**
 * One second into 2025, in local time. The form reads the year with `getFullYear`, also local, so
 * the outcome does not depend on the machine's time zone.
 */
const NOW = new Date(2025, 0, 1, 0, 0, 1);
/**
 * The Italian check context; the underscore keeps it apart from vitest's `it`.
 */
const it_ = { texts: itWallet, language: 'it', now: NOW };

describe('_checkField', () => {
  // Turns non-breaking spaces into ordinary ones, so expected amounts can be typed with a plain
  // space before the euro sign.
  const nbsp = (text: string) => text.replace(/\u00a0/g, ' ');
  // Columns: title, changed fields, changed settings, exact errors. The rows with 100 - 99.7 guard
  // the comparison in cents: the subtraction gives slightly less than 0.3, so comparing the raw
  // numbers would refuse 0.30. In cents both sides are 30 and it passes, while 0.31 is 31 and
  // fails.
  it.each<[string, Partial<PaymentFields>, Partial<PaymentSettings>, Record<string, string>]>([
    ['a complete form', { amount: '5' }, {}, {}],
    [
      'an empty first and last name',
      { firstName: ' ', lastName: '', amount: '5' },
      {},
      { firstName: 'Campo richiesto', lastName: 'Campo richiesto' },
    ],
    ['an empty amount', { amount: '' }, {}, { amount: 'Campo richiesto' }],
    ['a decimal comma', { amount: '4,5' }, {}, { amount: "L'importo deve essere un numero valido" }],
    [
      'more than two decimals (never sent rounded)',
      { amount: '4.555' },
      {},
      { amount: "L'importo deve essere un numero valido" },
    ],
    ['an amount in letters', { amount: 'dieci' }, {}, { amount: "L'importo deve essere un numero valido" }],
    [
      'an amount below the minimum',
      { amount: '0.5' },
      { minAmount: 1 },
      { amount: "L'importo minimo è 1,00 €" },
    ],
    ['an amount above the maximum, naming it', { amount: '6' }, {}, { amount: "L'importo massimo è 5,00 €" }],
    ['exactly what is left of 100 after 99.70', { amount: '0.30' }, { maxAmount: 100 - 99.7 }, {}],
    [
      'a cent more than what is left',
      { amount: '0.31' },
      { maxAmount: 100 - 99.7 },
      { amount: "L'importo massimo è 0,30 €" },
    ],
    ['the minimum itself', { amount: '0.01' }, {}, {}],
    [
      'a fixed amount ignores the amount field',
      { amount: '' },
      { fixedAmount: 25, maxAmount: undefined },
      {},
    ],
    ['an empty card number', { cardNumber: '', amount: '5' }, {}, { cardNumber: 'Campo richiesto' }],
    [
      'a card number with blanks',
      { cardNumber: '4111 1111', amount: '5' },
      {},
      { cardNumber: 'Il numero della carta deve essere un numero valido' },
    ],
    [
      'a CVV in letters',
      { cvv: '12a', amount: '5' },
      {},
      { cvv: 'Il CVV della carta deve essere un numero' },
    ],
    ['an empty CVV', { cvv: '', amount: '5' }, {}, { cvv: 'Campo richiesto' }],
    ['month 13', { expiryMonth: '13', amount: '5' }, {}, { expiryMonth: 'Mese di scadenza non valido' }],
    ['month 0', { expiryMonth: '0', amount: '5' }, {}, { expiryMonth: 'Mese di scadenza non valido' }],
    ['month 05', { expiryMonth: '05', amount: '5' }, {}, {}],
    [
      'a month in letters',
      { expiryMonth: 'ma', amount: '5' },
      {},
      { expiryMonth: 'Il mese di scadenza deve essere un numero valido' },
    ],
    ['year 24 in 2025', { expiryYear: '24', amount: '5' }, {}, { expiryYear: 'Anno di scadenza non valido' }],
    ['year 25 in 2025, whatever the month', { expiryYear: '25', expiryMonth: '1', amount: '5' }, {}, {}],
    [
      'a year in letters',
      { expiryYear: 'xx', amount: '5' },
      {},
      { expiryYear: "L'anno di scadenza deve essere un numero valido" },
    ],
    ['an empty year', { expiryYear: '', amount: '5' }, {}, { expiryYear: 'Campo richiesto' }],
    [
      'no card entry ignores the card fields',
      { cardNumber: '', cvv: '', expiryMonth: '', expiryYear: '', amount: '5' },
      { cardEntry: false },
      {},
    ],
  ])('%s', (_, fields, settings, errors) => {
    // The later spread wins, even with an undefined value: `maxAmount: undefined` removes the
    // limit of `CARD` rather than leaving it at 5.
    const check = _checkField({ ...VALID, ...fields }, { ...CARD, ...settings }, it_);
    const shown = Object.fromEntries(Object.entries(check.errors).map(([k, v]) => [k, nbsp(v)]));
    // Compares the whole set of errors, so an extra message under an unrelated field fails the
    // case too.
    expect(shown).toEqual(errors);
    expect(check.formValid).toBe(Object.keys(errors).length === 0);
  });

  it('writes its messages in English, amounts in English conventions', () => {
    // The texts and the language are separate inputs: one picks the wording, the other the way
    // amounts are written, so both have to change. Two wrong fields at once also show that
    // checking goes on after the first error.
    const check = _checkField({ ...VALID, amount: '6', expiryMonth: '13' }, CARD, {
      ...it_,
      texts: enWallet,
      language: 'en',
    });
    expect(check.errors).toEqual({
      amount: 'The maximum amount is €5.00',
      expiryMonth: 'Invalid expiration month',
    });
  });

  it('takes the year boundary from the clock it is given', () => {
    // Two seconds before `NOW`, yet still 2024: the check compares 2000 + 24 with 2024 and accepts
    // it, whereas the table above refuses year 24 under `NOW`.
    const lastDay = new Date(2024, 11, 31, 23, 59, 59);
    expect(
      _checkField({ ...VALID, amount: '5', expiryYear: '24' }, CARD, { ...it_, now: lastDay }).formValid,
    ).toBe(true);
  });
});

describe('_payParams', () => {
  // `_payParams` does not check limits, so 10 goes through here despite the maximum of 5. Months 5
  // and 05 both become the number 5 and are padded to "05". In the last row the fixed 25 replaces
  // the empty amount before any parsing, and the expiry fields still filled in by `VALID` must not
  // appear, since card entry is off.
  it.each<[string, Partial<PaymentFields>, Partial<PaymentSettings>, Record<string, string>]>([
    [
      'a predefined 10 as 10.00, month 5 as 05, the holder joined',
      { amount: '10' },
      {},
      {
        HOLDER: 'Mario Rossi',
        amount: '10.00',
        CONTEXT: 'BORSELLINO',
        PAN: '4111111111111111',
        CVV: '123',
        EXPIRE_MONTH: '05',
        EXPIRE_YEAR: '30',
      },
    ],
    [
      'a month typed as 05, an amount of 10.5',
      { amount: '10.5', expiryMonth: '05' },
      { operatorId: 'W1' },
      {
        HOLDER: 'Mario Rossi',
        amount: '10.50',
        CONTEXT: 'BORSELLINO',
        OPERATOR_ID: 'W1',
        PAN: '4111111111111111',
        CVV: '123',
        EXPIRE_MONTH: '05',
        EXPIRE_YEAR: '30',
      },
    ],
    [
      'a fixed fee without card data',
      { amount: '', cardNumber: '', cvv: '' },
      { cardEntry: false, fixedAmount: 25, paymentContext: 'CONTRIBUTO_ATTIVAZIONE' },
      {
        HOLDER: 'Mario Rossi',
        amount: '25.00',
        CONTEXT: 'CONTRIBUTO_ATTIVAZIONE',
      },
    ],
  ])('%s', (_, fields, settings, params) => {
    // The comparison covers the complete record, so a card value or an OPERATOR_ID sent where none
    // is expected fails the case.
    expect(_payParams({ ...VALID, ...fields }, { ...CARD, ...settings })).toEqual(params);
  });

  it('never pays 10,5: the form refuses it before any request', () => {
    // The maximum is raised to 100 so that the limit cannot be the reason for the refusal; only
    // the comma, which the amount pattern does not accept, is left.
    expect(_checkField({ ...VALID, amount: '10,5' }, { ...CARD, maxAmount: 100 }, it_).formValid).toBe(false);
  });
});

describe('the predefined amounts', () => {
  // Both limits are inclusive: with 15 to 50, the 10 is dropped and 50 stays. A limit left
  // undefined excludes nothing, and a maximum of 5 leaves no button.
  it.each<[Partial<PaymentSettings>, number[]]>([
    [{ minAmount: 0.01, maxAmount: 5 }, []],
    [{ minAmount: 0.01, maxAmount: 100 }, [10, 20, 50, 100]],
    [{ minAmount: 15, maxAmount: 50 }, [20, 50]],
    [{ minAmount: undefined, maxAmount: undefined }, [10, 20, 50, 100]],
  ])('with limits %o: %o', (limits, shown) => {
    // The amounts are written out rather than taken from `PREDEFINED_AMOUNTS`, so a change to that
    // list does not alter what this test covers.
    expect([10, 20, 50, 100].filter((amount) => offersAmount(amount, { ...CARD, ...limits }))).toEqual(shown);
  });
});

// The wallet area of the demo institution against a real server: the gateway of the token, the
// balances and their formats, payments typed in the app and on the bank's page, the fee's cases.
import { describe, expect, it } from 'vitest';
import { loggedIn } from '../test-support.ts';
import { useAreaServer } from './area-test-support.ts';

const area = useAreaServer();

const api = (name: string, method = 'GET', params: Record<string, string> = {}) =>
  area.call(name, method, params);
/**
 * Drops the HTTP status and keeps the body, so the test that expects a 400 calls api directly.
 */
const data = async (name: string, method = 'GET', params: Record<string, string> = {}) => {
  const answer = await api(name, method, params);
  return answer.json as { status: string; error?: string; data: Record<string, unknown> };
};
/**
 * The month needs its leading zero: "5" is refused further down.
 */
const CARD = { PAN: '4111111111111111', CVV: '123', EXPIRE_MONTH: '05', EXPIRE_YEAR: '30' };
/**
 * The stamp travels in the login claims, so each reading logs in afresh; the claims of the
 * existing session would still hold the old one.
 */
const lastUpdated = async () =>
  ((await loggedIn(area.server)).claims.api as Record<string, { lastupdated: string }>).wallet.lastupdated;

describe('the wallet area', () => {
  it('lists three wallets in the gateway: two active, one suspended, one paid on the bank page', () => {
    // The gateway is JSON packed in base64 inside a claim; comparing the parsed object leaves key
    // order out of it.
    const entry = (area.session.claims.api as Record<string, { gateway: string }>).epayment;
    expect(JSON.parse(Buffer.from(entry.gateway, 'base64').toString('utf8'))).toEqual({
      MENSA: { status: 'A', description: 'Borsellino mensa' },
      BAR: { status: 'A', description: 'Borsellino bar (pagamento sul sito della banca)', mode: 'web' },
      LAVANDERIA: { status: 'S', description: 'Borsellino lavanderia (sospeso)' },
    });
  });

  it('answers balances as numbers with empty limits, or as texts with decimal commas', async () => {
    expect((await data('epayment', 'GET', { OPERATOR_ID: 'MENSA' })).data).toEqual({
      SALDO: 95,
      SALDO_MAX: '',
      EWALLET_MIN: '',
    });
    expect((await data('epayment', 'GET', { OPERATOR_ID: 'BAR' })).data).toEqual({
      SALDO: '12,50',
      SALDO_MAX: '150,00',
      EWALLET_MIN: '5,00',
    });
    expect(await data('epayment', 'GET', { OPERATOR_ID: 'NONE' })).toMatchObject({
      status: 'KO',
      error: 'Borsellino non trovato',
    });
  });

  it('seeds two budgets for the home tile, one without an amount', async () => {
    // The meal vouchers carry no budget at all, which is not the same as a budget of zero.
    expect((await data('wallet')).data).toEqual([
      { name: 'Borsellino mensa', budget: 95 },
      { name: 'Buoni pasto' },
      { name: 'Borsellino bar', budget: 12.5 },
    ]);
  });

  it('takes an in-app payment up to the maximum, raising the wallet, its budget and "lastupdated"', async () => {
    const before = await lastUpdated();
    const pay = (amount: string) =>
      data('epayment', 'POST', {
        HOLDER: 'Mario Rossi',
        amount,
        CONTEXT: 'BORSELLINO',
        OPERATOR_ID: 'MENSA',
        ...CARD,
      });
    // From 95 this would reach 100.01, and it is refused although the wallet answers an empty
    // SALDO_MAX. The later payments depend on this order: 4.70 gives 99.70, and 0.30 then lands
    // exactly on 100, which is still allowed.
    expect(await pay('5.01')).toMatchObject({
      status: 'KO',
      error: 'La ricarica supera il saldo massimo del borsellino',
    });
    expect((await pay('4.70')).data).toEqual({ AMOUNT: 4.7 });
    expect((await data('epayment', 'GET', { OPERATOR_ID: 'MENSA' })).data.SALDO).toBe(99.7);
    expect((await data('wallet')).data).toContainEqual({ name: 'Borsellino mensa', budget: 99.7 });
    expect(await lastUpdated()).not.toBe(before);
    expect((await pay('0.30')).data).toEqual({ AMOUNT: 0.3 });
  });

  it.each([
    ['no card', {}],
    ['a month without its zero', { ...CARD, EXPIRE_MONTH: '5' }],
    ['an amount with three decimals', { ...CARD, amount: '1.005' }],
  ])('refuses an in-app payment with %s', async (_, extra) => {
    // The extra fields are spread last, so the third case replaces the valid 1.00 with 1.005,
    // which is no whole number of cents.
    const answer = await api('epayment', 'POST', {
      HOLDER: 'M R',
      amount: '1.00',
      CONTEXT: 'BORSELLINO',
      OPERATOR_ID: 'MENSA',
      ...extra,
    });
    expect(answer.status).toBe(400);
  });

  it('completes a web-mode payment on the bank page, once', async () => {
    // No card fields go along: a wallet in web mode answers with the address of a bank page, and
    // the balance rises once that page is confirmed.
    const answer = await data('epayment', 'POST', {
      HOLDER: 'Mario Rossi',
      amount: '10.00',
      CONTEXT: 'BORSELLINO',
      OPERATOR_ID: 'BAR',
    });
    const bankpage = String(answer.data.bankpage);
    expect(bankpage.startsWith(`${area.server.url}/banca/pagamento/`)).toBe(true);
    const page = await fetch(bankpage);
    // The app shows this page in a frame, which this header could forbid.
    expect(page.headers.get('x-frame-options')).toBeNull();
    expect(await page.text()).toContain('10,00 €');
    const paid = await fetch(bankpage, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'azione=paga',
    });
    expect(await paid.text()).toContain('Pagamento completato');
    expect((await data('epayment', 'GET', { OPERATOR_ID: 'BAR' })).data.SALDO).toBe('22,50');
    // The first post used up the payment, so the same address now gives 404 and the balance stays
    // at 22,50 instead of rising to 32,50.
    expect(
      (
        await fetch(bankpage, {
          method: 'POST',
          body: 'azione=paga',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).status,
    ).toBe(404);
    expect((await data('epayment', 'GET', { OPERATOR_ID: 'BAR' })).data.SALDO).toBe('22,50');
  });

  it('switches the fee per student, and a fee paid on the bank page is no longer due', async () => {
    expect((await data('epaymentca')).data).toEqual({
      CONTRIBUTO_PAGAMENTO_AMMESSO: 'S',
      CONTRIBUTO_IMPORTO_DA_PAGARE: 25,
    });
    // The fee comes back in the form it was set, number or comma text; the control is called again
    // below to return to the number 25 before paying.
    area.server.control.area('wallet', 'fee', { student: 'mario.rossi', ammesso: 'S', amount: '25,00' });
    expect((await data('epaymentca')).data).toEqual({
      CONTRIBUTO_PAGAMENTO_AMMESSO: 'S',
      CONTRIBUTO_IMPORTO_DA_PAGARE: '25,00',
    });
    area.server.control.area('wallet', 'fee', { student: 'mario.rossi', ammesso: 'S', amount: 25 });
    // The fee is not taken in part: 20.00 against 25 due is refused, and the exact amount can
    // still be paid next.
    expect(
      await data('epayment', 'POST', { HOLDER: 'M R', amount: '20.00', CONTEXT: 'CONTRIBUTO_ATTIVAZIONE' }),
    ).toMatchObject({ status: 'KO' });
    const { data: answer } = await data('epayment', 'POST', {
      HOLDER: 'M R',
      amount: '25.00',
      CONTEXT: 'CONTRIBUTO_ATTIVAZIONE',
    });
    await fetch(String(answer.bankpage), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'azione=paga',
    });
    // The amount falls to 0 while the other field stays "S", so the amount alone tells that
    // nothing is due.
    expect((await data('epaymentca')).data).toEqual({
      CONTRIBUTO_PAGAMENTO_AMMESSO: 'S',
      CONTRIBUTO_IMPORTO_DA_PAGARE: 0,
    });
  });
});

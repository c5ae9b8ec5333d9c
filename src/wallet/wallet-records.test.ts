// The records of the top-up and the fee: the wallets a token's gateway offers, a balance answer
// with its defaults and limits, and the fee's answer.
import { describe, expect, it } from 'vitest';
import { makeJwt } from '../api/test-support/api-test-env.ts';
import { useLogLines } from '../base/test-support/log-lines.ts';
import { readActivationFee } from './activation-fee.ts';
import { _loadWallets, balanceViewKey } from './wallet-gateway.ts';
import { readWalletBalance } from './wallet-balance-figures.ts';

/**
 * Encodes the UTF-8 bytes, which the guillemets in W3's description need in order to survive the
 * round trip.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * One wallet for each outcome: W1 is offered with card entry, W2 is left out because its status is
 * not "A", and W3 is offered with `cardEntry` false because its mode is "web".
 */
const GATEWAY = {
  W1: { status: 'A', description: 'Borsellino mensa' },
  W2: { status: 'S', description: 'Sospeso' },
  W3: { status: 'A', description: 'Borsellino «web»', mode: 'web' },
};
/**
 * undefined gives claims with an empty `api`, so the entry is absent; {} gives an entry without a
 * gateway. `_loadWallets` answers the two differently. The result is a promise, so the tests await
 * it.
 */
const tokenWith = (epayment: Record<string, unknown> | undefined) =>
  makeJwt({ api: epayment === undefined ? {} : { epayment: { url: 'https://x.test/api', ...epayment } } });

describe('_loadWallets', () => {
  const lines = useLogLines();

  it('offers the wallets of status "A" in the gateway\'s order, each knowing its identifier and mode', async () => {
    const offer = _loadWallets(await tokenWith({ gateway: base64(JSON.stringify(GATEWAY)) }));
    expect(offer.noWallet).toBe(false);
    expect(offer.wallets.map((w) => [w.description, w.operatorId, w.cardEntry])).toEqual([
      ['Borsellino mensa', 'W1', true],
      ['Borsellino «web»', 'W3', false],
    ]);
    // W2 is dropped, so W3 sits at index 1. Its descriptor must hold the sent fields plus the
    // identifier.
    expect(offer.wallets[1].descriptor).toEqual({ ...GATEWAY.W3, wallet: 'W3' });
    // The key is the descriptor's JSON, so field order counts: "wallet" comes last because
    // `_loadWallets` adds it after spreading the sent fields.
    expect(balanceViewKey(offer.wallets[0])).toBe(
      'walletBalance-{"status":"A","description":"Borsellino mensa","wallet":"W1"}',
    );
  });

  it('keeps the order the gateway is written in, numeric identifiers too', async () => {
    // Written by hand because `JSON.stringify` of an object would already move "3" and "12" to the
    // front. The inner "12" is a key at depth 3 and must not be taken for a wallet, the "}" inside
    // a text must not lower the depth, and the escaped quotes must not end the description early.
    const text =
      '{"MENSA": {"status": "A", "description": "Mensa", "x": {"12": [1, "}"]}},' +
      ' "12": {"status": "A", "description": "Bar \\"12\\""}, "3": {"status": "A", "description": "Tre"}}';
    const offer = _loadWallets(await tokenWith({ gateway: base64(text) }));
    // Walking the parsed object's own keys would give 3, 12, MENSA; this order can only come from
    // `writtenKeyOrder`.
    expect(offer.wallets.map((w) => w.operatorId)).toEqual(['MENSA', '12', '3']);
    expect(offer.wallets[1].description).toBe('Bar "12"');
  });

  // Only a missing entry sets `noWallet`. An entry whose gateway is absent or empty means the
  // service exists but lists nothing.
  it.each([
    ['no epayment entry', undefined, { noWallet: true, wallets: [] }],
    ['no gateway', {}, { noWallet: false, wallets: [] }],
    ['an empty gateway', { gateway: '' }, { noWallet: false, wallets: [] }],
  ])('%s', async (_, entry, offer) => {
    expect(_loadWallets(await tokenWith(entry))).toEqual(offer);
  });

  // Each row gets one step further through `decodeGateway`: the character pattern, the decoding to
  // text, the JSON parse, then the check for an object. The three raw bytes encode to '//57',
  // which passes the pattern and fails only as UTF-8.
  it.each([
    ['not Base64', '%%%not base64%%%', 'is not Base64'],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'), 'is not Base64 of UTF-8 text'],
    ['not JSON', base64('{"W1": {"status": "A"'), 'is not JSON'],
    ['a JSON list', base64('["W1"]'), 'is not a JSON object'],
  ])('a gateway that is %s offers no wallet and logs why, not the text', async (_, gateway, why) => {
    expect(_loadWallets(await tokenWith({ gateway }))).toEqual({ noWallet: true, wallets: [] });
    // The whole list is compared, so a second line, or one that quotes the gateway's text, fails
    // the test.
    expect(lines).toEqual([`ERROR: no wallets, the epayment gateway ${why}`]);
  });
});

describe('readWalletBalance', () => {
  // The last column is what may still be added. In cents, 10000 − 9970 leaves 30, hence exactly
  // 0.3; for a balance of 120 the difference is −20 and is raised to 0.
  it.each([
    ['numbers', { SALDO: 95, SALDO_MAX: 100, EWALLET_MIN: 1 }, [95, 100, 1, 5]],
    [
      'texts with decimal commas',
      { SALDO: '12,50', SALDO_MAX: '150,00', EWALLET_MIN: '0,50' },
      [12.5, 150, 0.5, 137.5],
    ],
    ['empty limits: 100 and 0.01', { SALDO: 3, SALDO_MAX: '', EWALLET_MIN: '' }, [3, 100, 0.01, 97]],
    ['absent limits', { SALDO: 3 }, [3, 100, 0.01, 97]],
    ['whole cents: 99.70 of 100 leaves 0.30', { SALDO: 99.7, SALDO_MAX: 100 }, [99.7, 100, 0.01, 0.3]],
    ['a balance above the maximum leaves 0', { SALDO: 120, SALDO_MAX: 100 }, [120, 100, 0.01, 0]],
  ])('%s', (_, data, [balance, max, min, left]) => {
    // `toEqual` compares numbers exactly, so a floating-point 0.29999… would not pass for 0.3.
    expect(readWalletBalance(data)).toEqual({
      _balance: balance,
      _maxBalance: max,
      _minRecharge: min,
      maxRecharge: left,
    });
  });

  // The failures come from different steps: the check that SALDO is there, the number parser for
  // 'molti', `fieldText` for a list where a number or text belongs, and `readObject` for data that
  // is a list.
  it.each([
    ['no balance', { SALDO_MAX: 100 }, 'DataException'],
    ['a balance in letters', { SALDO: 'molti' }, 'FormatException'],
    ['a maximum of the wrong kind', { SALDO: 1, SALDO_MAX: [100] }, 'DataException'],
    ['no object', [], 'DataException'],
  ])('%s is a failure', (_, data, kind) => {
    // The call is wrapped in a function so that `expect` can catch the error; it is matched by its
    // name, not by its class or message.
    expect(() => readWalletBalance(data)).toThrow(expect.objectContaining({ name: kind }));
  });
});

describe('readActivationFee', () => {
  // The status is 'NOT PAID' only when the flag is 'S' and the amount is above 0. An amount of 0,
  // or the flag 'N', gives 'PAID', and the amount is still formatted with two decimals.
  it.each([
    [
      'S and 25.00',
      { CONTRIBUTO_PAGAMENTO_AMMESSO: 'S', CONTRIBUTO_IMPORTO_DA_PAGARE: 25 },
      'NOT PAID',
      '25.00€',
    ],
    [
      'S and the text 12.5',
      { CONTRIBUTO_PAGAMENTO_AMMESSO: 'S', CONTRIBUTO_IMPORTO_DA_PAGARE: '12.5' },
      'NOT PAID',
      '12.50€',
    ],
    ['S and 0', { CONTRIBUTO_PAGAMENTO_AMMESSO: 'S', CONTRIBUTO_IMPORTO_DA_PAGARE: 0 }, 'PAID', '0.00€'],
    [
      'N and 25: nothing to pay in the app',
      { CONTRIBUTO_PAGAMENTO_AMMESSO: 'N', CONTRIBUTO_IMPORTO_DA_PAGARE: 25 },
      'PAID',
      '25.00€',
    ],
  ])('%s', (_, data, status, amountText) => {
    expect(readActivationFee(data)).toMatchObject({ status, amountText });
  });

  // Unlike `readWalletBalance`, which takes '12,50', this reader refuses a decimal comma. A
  // missing amount fails as well instead of counting as 0.
  it.each([
    ['the text 25,00', { CONTRIBUTO_PAGAMENTO_AMMESSO: 'S', CONTRIBUTO_IMPORTO_DA_PAGARE: '25,00' }],
    ['no amount', { CONTRIBUTO_PAGAMENTO_AMMESSO: 'S' }],
  ])('an amount that cannot be read (%s) is a failure', (_, data) => {
    expect(() => readActivationFee(data)).toThrow();
  });
});

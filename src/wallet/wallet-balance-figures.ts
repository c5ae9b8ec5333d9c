// A wallet's balance and limits as the "epayment" balance answer gives them. Numbers may come as
// numbers or texts with a decimal comma; an empty maximum means 100 and an empty minimum 0.01.
// What may still be topped up is worked out in whole cents: in floating point 100 − 99.70 is
// 0.29999…, which would refuse the 0.30 that is really left.
import { Utils } from '../app/utils.ts';
import { subtractAmounts } from '../base/cents.ts';
import { readObject, type JsonReader } from '../base/json-reader.ts';
import { DataException } from '../base/json-reader.ts';

export interface WalletBalanceFigures {
  readonly _balance: number;
  readonly _maxBalance: number;
  readonly _minRecharge: number;
  /** The most the wallet may still be topped up by; 0 when it is full or above its maximum. */
  readonly maxRecharge: number;
}

const DEFAULT_MAX_BALANCE = '100';
const DEFAULT_MIN_RECHARGE = '0.01';

/** A field as text: a number's text form, a text as it stands, "" when absent or null. */
function fieldText(record: JsonReader, name: string): string {
  const value = record.value(name);
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  throw new DataException(`${record.path}.${name}`, 'expected a number or a text');
}

/** The figures of a balance answer's `data`; a DataException or FormatException when unreadable. */
export function readWalletBalance(data: unknown): WalletBalanceFigures {
  const record = readObject(data, 'data');
  if (!record.has('SALDO')) throw new DataException('data.SALDO', 'missing, expected a number');
  const _balance = Utils.parseDouble(fieldText(record, 'SALDO'));
  const _maxBalance = Utils.parseDouble(fieldText(record, 'SALDO_MAX') || DEFAULT_MAX_BALANCE);
  const _minRecharge = Utils.parseDouble(fieldText(record, 'EWALLET_MIN') || DEFAULT_MIN_RECHARGE);
  const left = subtractAmounts(_maxBalance, _balance);
  return { _balance, _maxBalance, _minRecharge, maxRecharge: left > 0 ? left : 0 };
}

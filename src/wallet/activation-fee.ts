// Whether an activation fee is due, from the "epaymentca" answer. The amount is read with "." as
// decimal separator only: "25,00" is not an amount this service sends, so it is refused rather
// than guessed at.
import { FormatException } from '../base/exceptions.ts';
import { readObject, DataException } from '../base/json-reader.ts';

export type ActivationStatus = 'UNKNOWN' | 'NOT FOUND' | 'PAID' | 'NOT PAID';

export interface ActivationFee {
  readonly status: 'PAID' | 'NOT PAID';
  readonly amount: number;
  /** The amount with exactly two decimals and "€", e.g. "25.00€". */
  readonly amountText: string;
}

const DOT_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

function readAmount(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DOT_DECIMAL.test(value.trim())) return Number(value.trim());
  if (typeof value === 'string') throw new FormatException('CONTRIBUTO_IMPORTO_DA_PAGARE is not an amount');
  throw new DataException('data.CONTRIBUTO_IMPORTO_DA_PAGARE', 'expected a number or a text');
}

/** The fee of an answer's `data`; a FormatException or DataException when it cannot be read. */
export function readActivationFee(data: unknown): ActivationFee {
  const record = readObject(data, 'data');
  const amount = readAmount(record.value('CONTRIBUTO_IMPORTO_DA_PAGARE'));
  const due = record.value('CONTRIBUTO_PAGAMENTO_AMMESSO') === 'S' && amount > 0;
  return { status: due ? 'NOT PAID' : 'PAID', amount, amountText: `${amount.toFixed(2)}€` };
}

// One of the student's virtual wallets ("wallet" API): a name and, when the institution states
// one, the balance in euro.
import { formatEuro } from '../base/euro-format.ts';
import type { JsonReader } from '../base/json-reader.ts';
import type { Notifiable, NotificationContext } from '../api/notifiable.ts';

export class Budget implements Notifiable {
  readonly name: string;
  /** Absent when the institution does not state an amount. */
  readonly budget: number | undefined;

  constructor(name: string, budget?: number) {
    this.name = name;
    this.budget = budget;
  }

  static fromJson(record: JsonReader): Budget {
    return new Budget(record.text('name'), record.optionalNumber('budget'));
  }

  /** "name: amount"; the chip counts an absent amount as 0. */
  notification(context: NotificationContext): string {
    return `${this.name}: ${formatEuro(this.budget ?? 0, 2, { language: context.t.localeName })}`;
  }
}

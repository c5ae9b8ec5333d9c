// A record that a home tile can preview (the newest messages, the wallets' balances, the useful
// links). The records stay plain data: what pressing a preview does (open a message, a link) is
// screen work, so it lives with the record type's preview kind in its area, not in the record.
import type { AppLocalizations } from '../app/l10n/app-localizations.ts';
import type { RecordReader } from './api-based-state.ts';

/** What a preview may ask of the screen that shows it. */
export interface NotificationContext {
  /** The texts of the language shown now. */
  readonly t: AppLocalizations;
  /** Whether the screen that shows the preview is still shown (a late answer must not act). */
  isShown(): boolean;
}

export interface Notifiable {
  /** The preview's text. */
  notification(context: NotificationContext): string;
}

/** A record type that previews: how it is read, which of the fetched ones are shown, and the press. */
export interface NotifiableKind<T extends Notifiable> {
  getParser: RecordReader<T>;
  /** Which of the fetched records the tile shows (and whatever keeping them needs). */
  filter(fetched: T[]): Promise<T[]>;
  /** What pressing the record's preview does; nothing when absent. */
  onNotificationPressed?(record: T, context: NotificationContext): Promise<void>;
}

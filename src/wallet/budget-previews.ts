// The wallets as the home tile previews them: every budget as an inert chip.
import type { NotifiableKind } from '../api/notifiable.ts';
import { Budget } from './budget.ts';

export const budgetPreviews: NotifiableKind<Budget> = {
  getParser: Budget.fromJson,
  filter: async (fetched) => fetched,
};

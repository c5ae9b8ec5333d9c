// Wallets and payments: the balances ("wallet"), the card payment and its balance ("epayment"),
// the activation fee ("epaymentca").
import { defineArea, ok } from './area-module.ts';

interface WalletState {
  wallets: unknown[];
}

export const walletArea = defineArea<WalletState>({
  area: 'wallet',
  seed: () => ({ wallets: [] }),
  apis: {
    wallet: { lastupdated: true, GET: ({ state }) => ok(state.wallets) },
    epayment: { GET: () => ok([]) },
    epaymentca: { GET: () => ok([]) },
  },
});

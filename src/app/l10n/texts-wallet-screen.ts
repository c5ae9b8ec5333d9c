// Texts of the wallet balance screen, in both languages.

export interface WalletScreenTexts {
  /** A budget without an amount. */
  readonly budgetNotAvailable: string;
  readonly walletUpdate: string;
}

export const itWalletScreen: WalletScreenTexts = {
  budgetNotAvailable: 'Non disponibile',
  walletUpdate: 'Aggiorna',
};

export const enWalletScreen: WalletScreenTexts = {
  budgetNotAvailable: 'Not available',
  walletUpdate: 'Update',
};

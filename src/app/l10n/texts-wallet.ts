// Texts of the wallet area (top-up, balance, card payment), in both languages. Add a member to
// the interface and to both objects. The activation fee's own screen speaks Italian only: its
// texts are the constant ACTIVATION_FEE_TEXTS below, outside the catalogues.

export interface WalletTexts {
  /** The top-up when the token offers no payment service (or an unreadable wallet list). */
  readonly rechargeNoWallet: string;
  /** Hint of the wallet choice. */
  readonly rechargeSelectWallet: string;
  readonly rechargeCancel: string;
  readonly rechargeTerms: string;
  /** Title of the bank's page opened from a top-up. */
  readonly rechargeBankPageTitle: string;
  /** Label above a wallet's balance. */
  readonly balanceLabel: string;
  /** Accessible name of the balance button (it reads the balance again). */
  readonly balanceRefresh: string;
  readonly balanceUnavailable: string;
  /** "Maximum: *…*" before the first answer; asterisks mark bold text. */
  readonly balanceDefaultMax: string;
  /** The maximum line, the amount in bold. */
  balanceMax(amount: string): string;
  readonly rechargeIntro: string;
  /** Accessible name of the row of accepted card brands. */
  readonly paymentCardBrands: string;
  readonly paymentFirstName: string;
  readonly paymentLastName: string;
  readonly paymentCardNumber: string;
  readonly paymentExpiryMonth: string;
  readonly paymentExpiryYear: string;
  readonly paymentCvv: string;
  readonly paymentAmount: string;
  readonly paymentPay: string;
  readonly paymentRequired: string;
  readonly paymentAmountNotNumber: string;
  paymentAmountMin(amount: string): string;
  paymentAmountMax(amount: string): string;
  readonly paymentCardNumberInvalid: string;
  readonly paymentCvvInvalid: string;
  readonly paymentMonthNotNumber: string;
  readonly paymentMonthInvalid: string;
  readonly paymentYearNotNumber: string;
  readonly paymentYearInvalid: string;
  paymentDone(amount: string): string;
}

export const itWallet: WalletTexts = {
  rechargeNoWallet: 'Nessun borsellino trovato',
  rechargeSelectWallet: 'Seleziona un borsellino',
  rechargeCancel: 'Annulla',
  rechargeTerms: 'Condizioni',
  rechargeBankPageTitle: 'Completamento ricarica',
  balanceLabel: 'Saldo del borsellino virtuale:',
  balanceRefresh: 'Aggiorna il saldo',
  balanceUnavailable: 'Saldo non disponibile',
  balanceDefaultMax: 'Saldo massimo: *…*',
  balanceMax: (amount) => `Saldo massimo: *${amount}*`,
  rechargeIntro:
    'Inserisci i dati della tua carta di pagamento per ricaricare il tuo borsellino mensa virtuale.',
  paymentCardBrands: 'Carte accettate: Visa, Visa Electron, V PAY, Maestro, Mastercard, MyBank',
  paymentFirstName: 'Nome',
  paymentLastName: 'Cognome',
  paymentCardNumber: 'Numero carta',
  paymentExpiryMonth: 'Mese scadenza',
  paymentExpiryYear: 'Anno scadenza',
  paymentCvv: 'CVV',
  paymentAmount: 'Importo',
  paymentPay: 'Paga',
  paymentRequired: 'Campo richiesto',
  paymentAmountNotNumber: "L'importo deve essere un numero valido",
  paymentAmountMin: (amount) => `L'importo minimo è ${amount}`,
  paymentAmountMax: (amount) => `L'importo massimo è ${amount}`,
  paymentCardNumberInvalid: 'Il numero della carta deve essere un numero valido',
  paymentCvvInvalid: 'Il CVV della carta deve essere un numero',
  paymentMonthNotNumber: 'Il mese di scadenza deve essere un numero valido',
  paymentMonthInvalid: 'Mese di scadenza non valido',
  paymentYearNotNumber: "L'anno di scadenza deve essere un numero valido",
  paymentYearInvalid: 'Anno di scadenza non valido',
  paymentDone: (amount) => `Pagamento di ${amount} effettuato`,
};

export const enWallet: WalletTexts = {
  rechargeNoWallet: 'No wallet found',
  rechargeSelectWallet: 'Select a wallet',
  rechargeCancel: 'Cancel',
  rechargeTerms: 'Terms & Conditions',
  rechargeBankPageTitle: 'Completamento ricarica',
  balanceLabel: 'Balance of your digital wallet:',
  balanceRefresh: 'Update the balance',
  balanceUnavailable: 'Balance unavailable',
  balanceDefaultMax: 'Maximum: *…*',
  balanceMax: (amount) => `Maximum: *${amount}*`,
  rechargeIntro:
    'Enter your payment card information to recharge your digital wallet for the canteen service.',
  paymentCardBrands: 'Accepted cards: Visa, Visa Electron, V PAY, Maestro, Mastercard, MyBank',
  paymentFirstName: 'First name',
  paymentLastName: 'Last name',
  paymentCardNumber: 'Card number',
  paymentExpiryMonth: 'Exp. month',
  paymentExpiryYear: 'Exp. year',
  paymentCvv: 'CVV',
  paymentAmount: 'Amount',
  paymentPay: 'Pay',
  paymentRequired: 'Required field',
  paymentAmountNotNumber: 'The amount must be a valid number',
  paymentAmountMin: (amount) => `The minimum amount is ${amount}`,
  paymentAmountMax: (amount) => `The maximum amount is ${amount}`,
  paymentCardNumberInvalid: 'The card number must be a valid number',
  paymentCvvInvalid: "The card's CVV must be a valid number",
  paymentMonthNotNumber: 'The expiration month must be a valid number',
  paymentMonthInvalid: 'Invalid expiration month',
  paymentYearNotNumber: 'The expiration year must be a valid number',
  paymentYearInvalid: 'Invalid expiration year',
  paymentDone: (amount) => `Payment for ${amount} made`,
};

/** The activation fee's screen (Italian only). */
export const ACTIVATION_FEE_TEXTS = {
  checking: 'Controllo in corso...',
  notFound:
    "Non è possibile reperire i dati di iscrizione. Non si può determinare l'importo relativo al Contributo Attivazione.",
  contact: "Contatta l'ufficio preposto",
  paid: 'Non risultano pagamenti del Contributo Attivazione da effettuare.',
  amountDue: 'Importo da pagare:',
  warning: 'Attenzione!',
  warningLines: [
    'Il Contributo Attivazione può essere pagato tramite carta di credito.',
    'Il saldo presente sul tuo borsellino virtuale non può essere utilizzato a questo scopo.',
    "L'attivazione avverrà il giorno successivo al pagamento.",
  ],
  intro: 'Inserisci i dati della tua carta di credito per pagare il contributo di attivazione.',
  cancel: 'Annulla',
  info: 'Perchè vedo questo importo?',
  bankPageTitle: 'Completamento pagamento',
} as const;

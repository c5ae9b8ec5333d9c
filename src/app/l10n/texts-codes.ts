// Texts of the codes area, in both languages. Add a member to the interface and to both objects.

export interface CodesTexts {
  /** The code view before the code's validity starts. */
  readonly codeNotYetAvailable: string;
  /** The code view after the code's validity ended. */
  readonly codeExpired: string;
  /** The code view when there is no code to draw. */
  readonly codeUnavailable: string;
  /** Accessible name of a drawn QR code. */
  readonly codeQrImageLabel: string;
  /** Accessible name of a drawn barcode. */
  readonly codeBarcodeImageLabel: string;
  /** Accessible name of the bar under a dynamic code that empties until the code changes. */
  codeChangesIn(seconds: number): string;
  /** Label of the canteen card's badge number line. */
  readonly cardBadgeNumber: string;
  /** Under the canteen access code. */
  readonly cardOwnerCanteen: string;
  /** Under the gate code. */
  readonly cardOwnerGate: string;
}

export const itCodes: CodesTexts = {
  codeNotYetAvailable: 'Codice non ancora disponibile',
  codeExpired: 'Codice scaduto',
  codeUnavailable: 'Codice non disponibile',
  codeQrImageLabel: 'QR code personale',
  codeBarcodeImageLabel: 'Codice a barre personale',
  codeChangesIn: (seconds) =>
    seconds === 1 ? 'Il codice cambia tra 1 secondo' : `Il codice cambia tra ${seconds} secondi`,
  cardBadgeNumber: 'Numero tesserino:',
  cardOwnerCanteen: "Mostrare questo codice personale all'operatore o all'operatrice di cassa.",
  cardOwnerGate: 'Utilizza questo QR code per aprire il varco 1',
};

export const enCodes: CodesTexts = {
  codeNotYetAvailable: 'Code not yet available',
  codeExpired: 'Code expired',
  codeUnavailable: 'Code unavailable',
  codeQrImageLabel: 'Personal QR code',
  codeBarcodeImageLabel: 'Personal barcode',
  codeChangesIn: (seconds) =>
    seconds === 1 ? 'The code changes in 1 second' : `The code changes in ${seconds} seconds`,
  cardBadgeNumber: 'Badge number:',
  cardOwnerCanteen: 'Show this personal QR code to the cashier.',
  cardOwnerGate: 'Use this QR code to open gate 1',
};

// Texts of the home area (home screen, component registry, shared dialogs and pages), in both
// languages. Add a member to the interface and to both objects.

/** One text per component of the registry, by component key. */
export interface ComponentTexts {
  /**
   * The canteen access code; GateQrCode below is a separate component that opens a gate. Each key
   * here needs a title and a description in both languages, so a new component means four new
   * texts.
   */
  readonly QrCode: string;
  readonly GateQrCode: string;
  readonly Wallet: string;
  readonly Recharge: string;
  readonly FindFacilities: string;
  /**
   * This is the payment of the activation fee, not the activation of the app on a device, whose
   * texts are in the onboarding area.
   */
  readonly Activation: string;
  readonly Booking: string;
  readonly Tutoring: string;
  readonly AccommodationInfo: string;
  /**
   * ReportList shows the issues already sent and ReportSend sends a new one; their descriptions
   * tie both to the student's accommodation.
   */
  readonly ReportList: string;
  readonly ReportSend: string;
  readonly CommunicationList: string;
  /**
   * Its description ends with a colon in both languages, as a lead-in to the links that follow it.
   */
  readonly Link: string;
  readonly Conditions: string;
  readonly Settings: string;
}

/**
 * These members are spread into AppLocalizations beside those of the other areas, so a name must
 * not be used by another area for a different text. The two component maps are nested objects and
 * are replaced as a whole by a spread, never merged key by key.
 */
export interface HomeTexts {
  /**
   * Both maps share the type ComponentTexts, so one component key finds the title here and the
   * longer explanation in componentDescriptions.
   */
  readonly componentTitles: ComponentTexts;
  readonly componentDescriptions: ComponentTexts;
  /** First entry of the home pop-up menu. */
  readonly menuInfo: string;
  /** Last entry of the home pop-up menu. */
  readonly menuLogout: string;
  /** Accessible name of the button that opens the pop-up menu. */
  readonly menuButton: string;
  /** Accessible name of the app bar's back button. */
  readonly backButton: string;
  /** Shown in a component's frame when this build does not carry the component's screen. */
  readonly componentUnavailable: string;
  /**
   * Both translations spell out that 10 more taps turn the tracking off again. The number is part
   * of the text and not a parameter, so it has to change together with the tap count in the code
   * that shows it.
   */
  readonly remoteLogForcedOn: string;
  readonly remoteLogForcedOff: string;
  /** The About dialog. */
  aboutTitle(appName: string): string;
  /**
   * A bare label without the number, unlike page1Version of the onboarding texts, which takes the
   * version and returns the finished line.
   */
  readonly aboutVersion: string;
  readonly aboutLicenses: string;
  readonly aboutClose: string;
  readonly licensesTitle: string;
  /**
   * Takes the place of the licence list when the build does not carry one; licensesTitle is the
   * heading.
   */
  readonly licensesUnavailable: string;
  /** The in-app browser page (web): open the address outside the app. */
  readonly browserOpenOutside: string;
}

/**
 * The annotation checks the literal in both directions: a missing key and a misspelt or surplus
 * one are type errors, in the nested maps too. Texts with a straight apostrophe are in double
 * quotes, while those in single quotes use the typographic one and need no escape.
 */
export const itHome: HomeTexts = {
  componentTitles: {
    QrCode: 'Tesserino Mensa',
    GateQrCode: 'Apertura Varco',
    Wallet: 'Saldo Borsellino',
    Recharge: 'Ricarica',
    FindFacilities: 'Trova le Strutture',
    Activation: 'Contributo Attivazione',
    Booking: 'Prenotazione Pasti',
    Tutoring: 'Tutorato',
    AccommodationInfo: 'Info Alloggio',
    ReportList: 'Lista Segnalazioni',
    ReportSend: 'Invia Segnalazione',
    CommunicationList: 'Comunicazioni',
    Link: 'Link utili',
    Conditions: 'Condizioni',
    Settings: 'Impostazioni',
  },
  componentDescriptions: {
    QrCode: "Genera un QR code che permette l'accesso ai servizi della mensa",
    GateQrCode: "Genera un QR code che permette l'apertura di un varco",
    Wallet: 'Mostra il saldo del tuo borsellino virtuale',
    Recharge: 'Ricarica il tuo borsellino virtuale',
    FindFacilities: 'Cerca i luoghi e le strutture che ti interessano.',
    Activation: 'Paga il contributo di attivazione',
    Booking: 'Prenota un pasto e accedi alla mensa con un QR code di riconoscimento',
    Tutoring: 'Gestisci la rendicontazione delle lezioni',
    AccommodationInfo: "Vedi le informazioni sull'alloggio assegnato",
    ReportList: "Vedi la lista delle segnalazioni inviate all'ente",
    ReportSend: "Manda segnalazioni all'ente riguardo all'alloggio assegnato",
    CommunicationList: "Ricevi le comunicazioni dall'ente",
    Link: 'Ecco alcuni link che potrebbero servirti:',
    Conditions: '',
    Settings: '',
  },
  menuInfo: 'Informazioni',
  menuLogout: 'Esci',
  menuButton: 'Altre opzioni',
  backButton: 'Indietro',
  componentUnavailable: 'Questo componente non è disponibile in questa versione dell’app.',
  remoteLogForcedOn: 'Tracciamento remoto abilitato. Premi altri 10 volte per disabilitarlo.',
  remoteLogForcedOff: 'Tracciamento remoto disabilitato.',
  // A function because the name goes inside the text: aboutTitle('Demo') gives "Informazioni su
  // Demo".
  aboutTitle: (appName) => `Informazioni su ${appName}`,
  aboutVersion: 'Versione',
  aboutLicenses: 'Licenze',
  aboutClose: 'Chiudi',
  licensesTitle: 'Licenze open source',
  licensesUnavailable: 'L’elenco delle licenze non è disponibile in questa versione.',
  browserOpenOutside: 'Apri nel browser',
};

/**
 * Has the same keys as itHome, and the component keys stay untranslated because they are
 * identifiers; just the values differ between the two catalogues.
 */
export const enHome: HomeTexts = {
  componentTitles: {
    QrCode: 'Canteen Access Card',
    GateQrCode: 'Gate Opener',
    Wallet: 'Wallet Balance',
    Recharge: 'Top Up',
    FindFacilities: 'Find Facilities',
    Activation: 'Activation Fee',
    Booking: 'Meal Booking',
    Tutoring: 'Tutoring',
    AccommodationInfo: 'Accommodation Info',
    ReportList: 'Issue List',
    ReportSend: 'Signal Issue',
    CommunicationList: 'Messages',
    Link: 'Links',
    Conditions: 'Terms & Conditions',
    Settings: 'Settings',
  },
  componentDescriptions: {
    QrCode: 'Generate a QR code to access canteen services',
    GateQrCode: 'Generate a QR code to open a gate',
    Wallet: 'Display the balance of your virtual wallet',
    Recharge: 'Top up your virtual wallet',
    FindFacilities: 'Find the facilities and points of interest.',
    Activation: 'Pay the activation fee',
    Booking: 'Book a meal and access the canteen using a QR identification code',
    Tutoring: 'Register and manage your lectures',
    AccommodationInfo: 'Display all information about your accommodation',
    ReportList: 'Display a list of issues signalled to the accommodation institution',
    ReportSend: 'Signal issues with your accommodation',
    CommunicationList: 'Read messages sent by your institution',
    Link: 'Some web links you might need:',
    Conditions: '',
    Settings: '',
  },
  menuInfo: 'Info',
  menuLogout: 'Log out',
  menuButton: 'More options',
  backButton: 'Back',
  componentUnavailable: 'This component is not available in this build of the app.',
  remoteLogForcedOn: 'Remote tracking enabled. Tap 10 more times to disable it.',
  remoteLogForcedOff: 'Remote tracking disabled.',
  aboutTitle: (appName) => `About ${appName}`,
  aboutVersion: 'Version',
  aboutLicenses: 'Licences',
  aboutClose: 'Close',
  licensesTitle: 'Open-source licences',
  licensesUnavailable: 'The list of licences is not available in this build.',
  browserOpenOutside: 'Open in browser',
};

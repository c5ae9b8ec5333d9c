// Texts of the onboarding area (start, tutorial, activation, PIN and login, biometric PIN), in both
// languages. Add a member to the interface and to both objects.
//
// Bold parts are marked with asterisks (RichTextSpan). A few texts exist in Italian only (the debug
// emulation dialog): both catalogues carry the Italian text.

export interface OnboardingTexts {
  // Onboarding container
  page1Version(version: string): string;
  page1MenuInfo: string;
  /** Debug builds in a browser: downloads the box files (a debug entry, Italian only). */
  page1MenuExportBoxFiles: string;
  page1MenuLabel: string;
  page1BannerLabel: string;
  landingLoading: string;

  // Tutorial
  tutorialHello(appName: string): string;
  /**
   * Names a control of the online profile by its Italian caption, and the English text keeps that
   * caption untranslated so that it matches what the reader is told to press.
   */
  tutorialProfile: string;
  tutorialScan: string;
  tutorialReady: string;
  /**
   * Written in the language it switches to, not the one in use: the Italian catalogue holds
   * "Switch to English" and the English one "Passa all'italiano". Translating it would hide it
   * from those who need it.
   */
  tutorialSwitchLanguage: string;
  tutorialStart: string;
  tutorialLogoLabel: string;
  /**
   * This label and the next describe in words what an animation shows, so they have to change when
   * the animation does.
   */
  tutorialClicksLabel: string;
  tutorialQrCodeLabel: string;
  /** A pagination dot's name for screen readers; the carousel puts the page number for {{index}}. */
  tutorialGoToPage: string;

  // Activate
  activateComputerTitle: string;
  /**
   * An empty portalName is allowed and selects a wording that speaks of the online profile without
   * naming a portal.
   */
  activateComputerDirections(portalName: string): string;
  activateScanButton: string;
  activateDeviceTitle: string;
  /**
   * Accepts an empty portalName like activateComputerDirections, but adds a third step, since on a
   * single device the link is tapped and no code is scanned.
   */
  activateDeviceDirections(portalName: string): string;
  activateMoreInfo: string;

  // ScanQrCode
  scanTitle: string;
  scanPreviewLabel: string;
  scanMockLabel: string;
  /**
   * The four scanEmulation texts belong to the debug dialog and are Italian in both catalogues,
   * its cancel button included.
   */
  scanEmulationTitle: string;
  scanEmulationText: string;
  scanEmulationOk: string;
  scanEmulationCancel: string;
  scanCameraUnavailable: string;

  // ChoosePin
  choosePinAlreadyActivated: string;
  choosePinReadError: string;
  /**
   * The PIN length of 5 is written out here and in choosePinWhereText, in both languages. A change
   * of length has to reach all four strings; nothing in this file computes or checks it.
   */
  choosePinDirections: string;
  choosePinStore: string;
  choosePinCancel: string;
  choosePinWhere: string;
  /**
   * Holds line breaks as \n, so the place that shows it has to keep them.
   */
  choosePinWhereText: string;
  choosePinCancelled: string;
  choosePinSaveError: string;
  choosePinLinked: string;

  // Pin field
  pinLabel: string;
  pinShow: string;
  pinHide: string;

  // Login
  loginWelcome(fullName: string): string;
  /**
   * From here the button texts and the short outcome messages of the login are fixed strings; only
   * the greeting and the forgotten PIN question take a value.
   */
  loginEnter: string;
  loginUnlink: string;
  loginForgot: string;
  loginFingerprint: string;
  loginWrongPin: string;
  loginLegacyDataUnreadable: string;
  loginOnline: string;
  loginOffline: string;
  loginBioUnavailableTitle: string;
  /**
   * Tells the user that the login goes on with the PIN, so it fits only where the PIN can still be
   * typed.
   */
  loginBioUnavailableText: string;
  loginUnlinkTitle: string;
  /**
   * Asked before an unlinking by choice; loginForgotText is the longer question for a lost PIN,
   * with its own title and its own confirm button.
   */
  loginUnlinkText: string;
  loginUnlinkOk: string;
  loginCancel: string;
  loginForgotTitle: string;
  /**
   * Takes the portal's name as part of the sentence. There is no separate wording for an empty
   * string, as there is in the two activate directions.
   */
  loginForgotText(portalName: string): string;
  loginForgotOk: string;

  // Biometric PIN storage
  bioPromptTitle(fullName: string): string;
  /**
   * An empty fullName is allowed and gives a sentence that addresses the user directly.
   */
  bioPromptCancel: string;
  bioActiveTitle: string;
  bioActiveText: string;
  bioInactiveTitle: string;
  bioInactiveText: string;
}

/**
 * Shared by both catalogues, so an edit here changes the dialog in both languages. The objects
 * below read it while the module loads, so it must stay declared above them.
 */
const emulationTitle = 'Lettura QR Code emulata';
const emulationText =
  "L'applicazione è in esecuzione in modalità di debug, vuoi procedere con l'emulazione della lettura di un QR code di test?";

/**
 * The members follow the order of the interface, group by group, which makes the two languages
 * easy to compare. The compiler checks that each member is there, not its order or its markup.
 */
export const itOnboarding: OnboardingTexts = {
  // The version is appended as it is given: "2.0" becomes "Versione 2.0".
  page1Version: (version) => 'Versione ' + version,
  page1MenuInfo: 'Informazioni',
  page1MenuExportBoxFiles: 'Esporta i file dei box',
  page1MenuLabel: 'Menu',
  page1BannerLabel: 'Banner',
  landingLoading: 'Caricamento',

  // Only the greeting is bold; the name stands outside the asterisks and is followed directly by
  // the full stop, so it is passed without punctuation of its own.
  tutorialHello: (appName) => '*Ciao!*\nScorri verso destra per scoprire come attivare ' + appName + '.',
  tutorialProfile:
    "Accedi al tuo profilo online tramite computer o smartphone, attiva l'app e *Genera QR Code di associazione*.",
  tutorialScan:
    "Se stai usando il computer, apri l'app sul tuo dispositivo e scansiona il QR Code.\n\nSe stai usando solo il tuo smartphone, *Clicca per associare l'applicazione* e l'app si aprirà, pronta per essere utilizzata.",
  tutorialReady: 'Ora è tutto pronto per cominciare!',
  tutorialSwitchLanguage: 'Switch to English',
  tutorialStart: 'Inizia',
  tutorialLogoLabel: 'Logo',
  tutorialClicksLabel: 'Animazione: genera il QR code di associazione dal profilo online',
  tutorialQrCodeLabel: 'Animazione: inquadra il QR code o apri il link di associazione',
  tutorialGoToPage: 'Vai alla pagina {{index}}',

  activateComputerTitle: 'Hai a disposizione un computer?',
  // Both branches are complete texts and repeat the second step, so a change to that step has to
  // be made in each. The test is for the empty string exactly; a name of spaces would take the
  // other branch.
  activateComputerDirections: (portal) =>
    portal === ''
      ? '• Accedi al tuo profilo online dal computer.\n• Seleziona *Genera QR Code di associazione*.'
      : '• Accedi al tuo profilo su ' +
        portal +
        ' dal computer.\n• Seleziona *Genera QR Code di associazione*.',
  activateScanButton: 'Inquadra il QR code',
  activateDeviceTitle: 'Hai solo questo dispositivo?',
  // The parentheses around the choice are needed: + binds tighter than the conditional, so without
  // them the last two steps would be added only when a portal is named. As written, both cases end
  // in the same steps.
  activateDeviceDirections: (portal) =>
    (portal === ''
      ? '• Accedi al tuo profilo online da questo dispositivo.'
      : '• Accedi al tuo profilo su ' + portal + ' da questo dispositivo.') +
    "\n• Seleziona *Genera QR Code di associazione*.\n• Seleziona *Clicca per associare l'applicazione*.",
  activateMoreInfo: 'Maggiori informazioni',

  scanTitle: 'Scansione QR code',
  scanPreviewLabel: 'Anteprima della fotocamera',
  scanMockLabel: 'Emula la lettura di un QR code',
  scanEmulationTitle: emulationTitle,
  scanEmulationText: emulationText,
  scanEmulationOk: 'OK',
  scanEmulationCancel: 'Annulla',
  scanCameraUnavailable: 'Fotocamera non disponibile',

  choosePinAlreadyActivated: "L'applicazione era già stata attivata",
  choosePinReadError: 'Errore nella lettura del codice di attivazione',
  choosePinDirections:
    "Siamo pronti ad attivare l'applicazione su questo dispositivo. Scegli un *PIN di 5 cifre* e memorizzalo: sarà necessario inserirlo a ogni accesso.",
  choosePinStore: 'Memorizza il PIN',
  choosePinCancel: 'Annulla',
  choosePinWhere: 'Dove trovo il PIN?',
  choosePinWhereText:
    'Il PIN non è ancora stato scelto.\nPuoi scegliere adesso qualsiasi combinazione di 5 cifre.\nRicordati di memorizzarla.',
  choosePinCancelled: "Attivazione annullata dall'utente",
  choosePinSaveError: 'Errore nel salvataggio dei dati',
  choosePinLinked: "L'app è stata associata a questo dispositivo",

  pinLabel: 'PIN',
  pinShow: 'Mostra il PIN',
  pinHide: 'Nascondi il PIN',

  // The empty name has its own text because the other branch would leave an empty pair of
  // asterisks, "Ciao **." A name such as "Anna" gives "Ciao *Anna*." with the name in bold.
  loginWelcome: (fullName) =>
    fullName === ''
      ? 'Ciao.\nPer favore, inserisci il PIN per proseguire.'
      : 'Ciao *' + fullName + '*.\nPer favore, inserisci il PIN per proseguire.',
  loginEnter: 'Entra',
  loginUnlink: 'Dissocia dal dispositivo',
  loginForgot: 'Ho dimenticato il PIN',
  loginFingerprint: "Usa l'autenticazione biometrica",
  loginWrongPin: 'PIN errato',
  loginLegacyDataUnreadable: 'Dati della versione precedente non leggibili',
  loginOnline: 'Eseguito accesso online',
  loginOffline: 'Eseguito accesso offline',
  loginBioUnavailableTitle: 'Autenticazione biometrica non disponibile',
  loginBioUnavailableText: "Errore nell'autenticazione biometrica, sarà usato il PIN classico.",
  loginUnlinkTitle: 'Dissociazione dal dispositivo',
  loginUnlinkText:
    "Vuoi veramente dissociare l'applicazione da questo telefono?\nDovrai rifare tutta la procedura di associazione online.",
  loginUnlinkOk: 'Dissocia',
  loginCancel: 'Annulla',
  loginForgotTitle: 'PIN dimenticato',
  // The portal ends its sentence, and the full stop comes from the next piece, so the name is
  // passed without one. The warning comes first and the question last, matching the confirm
  // button's "Forza dissociazione".
  loginForgotText: (portal) =>
    "Non è possibile recuperare il PIN; se non lo ricordi dovrai ripetere la procedura iniziale per sceglierne un altro.\nL'applicazione verrà dissociata da questo telefono e dovrai rifare tutta la procedura di dissociazione e riassociazione online su " +
    portal +
    '.\nVuoi veramente forzare la dissociazione?',
  loginForgotOk: 'Forza dissociazione',

  // The name carries no asterisks here, unlike in loginWelcome, so the title reads correctly where
  // markup is not interpreted.
  bioPromptTitle: (fullName) =>
    fullName === '' ? "L'accesso è riservato a te." : "L'accesso è riservato a " + fullName + '.',
  bioPromptCancel: 'Annulla',
  bioActiveTitle: 'Autenticazione biometrica attiva',
  bioActiveText:
    "Hai attivato l'autenticazione biometrica.\nSe vuoi disabilitarla, entra e vai nelle Impostazioni.",
  bioInactiveTitle: 'Autenticazione biometrica non attiva',
  bioInactiveText:
    "Non hai attivato l'autenticazione biometrica.\nSe vuoi abilitarla, entra e vai nelle Impostazioni.",
};

/**
 * Captions of the online profile and the debug texts stay Italian in this object on purpose of
 * matching their Italian counterparts; the other texts are translated.
 */
export const enOnboarding: OnboardingTexts = {
  // Same shape as the Italian: "2.0" becomes "Version 2.0".
  page1Version: (version) => 'Version ' + version,
  page1MenuInfo: 'Info',
  page1MenuExportBoxFiles: 'Esporta i file dei box',
  page1MenuLabel: 'Menu',
  page1BannerLabel: 'Banner',
  landingLoading: 'Loading',

  // Keep the line break after the bold greeting, as in the Italian text, so that both languages
  // show the greeting on a line of its own.
  tutorialHello: (appName) => '*Hello!*\nSwipe left to find out how to activate ' + appName + '.',
  tutorialProfile:
    'Log in to your online profile using a computer or smartphone, activate the app and press *Genera QR Code di associazione*.',
  tutorialScan:
    "If you are using a PC, open the app on your device and scan the QR code.\n\nIf you are using your smartphone only, press *Clicca per associare l'applicazione* and the app will open, ready to be used.",
  tutorialReady: 'Everything is ready to start!',
  tutorialSwitchLanguage: "Passa all'italiano",
  tutorialStart: 'Start',
  tutorialLogoLabel: 'Logo',
  tutorialClicksLabel: 'Animation: generate the activation QR code in your online profile',
  tutorialQrCodeLabel: 'Animation: scan the QR code or open the activation link',
  tutorialGoToPage: 'Go to page {{index}}',

  activateComputerTitle: 'Do you have a computer available?',
  // Branches on the empty name exactly as the Italian does. The two objects share no code, so a
  // new case has to be added to both.
  activateComputerDirections: (portal) =>
    portal === ''
      ? '• Log in to your online profile using the computer.\n• Select *Genera QR Code di associazione*.'
      : '• Log in to your profile on ' +
        portal +
        ' using the computer.\n• Select *Genera QR Code di associazione*.',
  activateScanButton: 'Scan the QR code',
  activateDeviceTitle: 'Do you only have this device?',
  // Here too the parentheses make the closing steps common to both branches. For an empty name the
  // text starts with "Log in to your online profile using this device." and then goes on to the
  // same two steps.
  activateDeviceDirections: (portal) =>
    (portal === ''
      ? '• Log in to your online profile using this device.'
      : '• Log in to your profile on ' + portal + ' using this device.') +
    "\n• Select *Genera QR Code di associazione*.\n• Select *Clicca per associare l'applicazione*.",
  activateMoreInfo: 'More info',

  scanTitle: 'QR code scan',
  scanPreviewLabel: 'Camera preview',
  scanMockLabel: 'Emulate a QR code scan',
  scanEmulationTitle: emulationTitle,
  scanEmulationText: emulationText,
  scanEmulationOk: 'OK',
  scanEmulationCancel: 'Annulla',
  scanCameraUnavailable: 'Camera not available',

  choosePinAlreadyActivated: 'The app was already activated',
  choosePinReadError: 'Error while reading activation code',
  choosePinDirections:
    'We are ready to activate the app on this device. Choose a *5-figure PIN* and memorise it. You will be required to enter it at each access.',
  choosePinStore: 'Memorise your PIN',
  choosePinCancel: 'Cancel',
  choosePinWhere: 'Where can I find the PIN?',
  choosePinWhereText:
    "You didn't choose a PIN yet.\nYou can pick any sequence of 5 figures right now.\nRemember to memorise it.",
  choosePinCancelled: 'Activation cancelled by user',
  choosePinSaveError: 'Error while saving data',
  choosePinLinked: 'The app is now linked to this device',

  pinLabel: 'PIN',
  pinShow: 'Show the PIN',
  pinHide: 'Hide the PIN',

  // The comma after "Hello" belongs to the named branch only: "Anna" gives "Hello, *Anna*." and an
  // empty name gives "Hello."
  loginWelcome: (fullName) =>
    fullName === ''
      ? 'Hello.\nPlease, insert your PIN to continue.'
      : 'Hello, *' + fullName + '*.\nPlease, insert your PIN to continue.',
  loginEnter: 'Log in',
  loginUnlink: 'Unlink from device',
  loginForgot: 'I forgot my PIN',
  loginFingerprint: 'Use biometric authentication',
  loginWrongPin: 'Wrong PIN',
  loginLegacyDataUnreadable: 'Data of the previous version cannot be read',
  loginOnline: 'Online access completed',
  loginOffline: 'Offline access completed',
  loginBioUnavailableTitle: 'Biometric authentication not available',
  loginBioUnavailableText:
    'Error while attempting to use biometrics, classic PIN authentication will be used.',
  loginUnlinkTitle: 'Unlink from device',
  loginUnlinkText:
    'Do you really want to unlink the app from this device?\nYou will need to repeat the online procedure to link it again.',
  loginUnlinkOk: 'Unlink',
  loginCancel: 'Cancel',
  loginForgotTitle: 'Forgotten PIN',
  // The name follows "procedure on", so it has to read as a place, as it does after "su" in the
  // Italian sentence.
  loginForgotText: (portal) =>
    'Your PIN cannot be recovered. If you forgot it, you will need to repeat the initial procedure and pick another one.\nThe app will be unlinked from this device and you will need to perform the whole unlinking and relinking procedure on ' +
    portal +
    '.\nDo you really want to force the unlinking?',
  loginForgotOk: 'Force unlinking',

  // Two whole sentences instead of a default name, since "you" and a person's name need different
  // wording in Italian ("a te") and the two languages keep the same structure.
  bioPromptTitle: (fullName) =>
    fullName === '' ? 'Access is restricted to you.' : 'Access is restricted to ' + fullName + '.',
  bioPromptCancel: 'Cancel',
  bioActiveTitle: 'Biometric authentication is active',
  bioActiveText: 'You have activated biometric authentication.\nTo disable it, log in and go to Settings.',
  bioInactiveTitle: 'Biometric authentication is inactive',
  bioInactiveText:
    'You have not activated biometric authentication.\nTo enable it, log in and go to Settings.',
};

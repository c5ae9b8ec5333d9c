// Texts of the settings, in both languages. Add a member to the interface and to both objects.

export interface SettingsTexts {
  readonly settingsBiometricTitle: string;
  readonly settingsLanguageTitle: string;
  /** The language button: names the language the app is not in. */
  readonly settingsSwitchLanguage: string;
  readonly settingsDisableTitle: string;
  readonly settingsDisableText: string;
  readonly settingsDisableOk: string;
  /**
   * The one cancel label among these texts, so its wording names no action and fits more than one
   * dialog.
   */
  readonly settingsCancel: string;
  /**
   * Names no cause: that has to come from a text such as settingsNotSupported or
   * settingsDisableFailed.
   */
  readonly settingsErrorTitle: string;
  readonly settingsNotSupported: string;
  readonly settingsDisableFailed: string;
  /** The PIN asked before the PIN goes to biometric storage. */
  readonly settingsPinTitle: string;
  readonly settingsPinText: string;
  readonly settingsPinLabel: string;
  /**
   * Says "Attiva" or "Enable" rather than a plain OK, the counterpart of settingsDisableOk, so
   * that the button itself tells which way the setting goes.
   */
  readonly settingsPinOk: string;
  readonly settingsWrongPin: string;
  /** The outcome of storing the PIN, told here without sending the student to the settings. */
  readonly settingsBioActiveText: string;
  /**
   * Worded as a state and not as an error, so it suits a student who declined as well as a PIN
   * that could not be stored.
   */
  readonly settingsBioInactiveText: string;
}

/**
 * settingsSwitchLanguage is in English here: somebody who cannot read Italian has to recognise the
 * button. Translating it would hide the way out.
 */
export const itSettings: SettingsTexts = {
  settingsBiometricTitle: 'Autenticazione biometrica',
  settingsLanguageTitle: 'Lingua',
  settingsSwitchLanguage: 'Switch to English',
  settingsDisableTitle: 'Disattivazione autenticazione biometrica',
  settingsDisableText: "Sei sicuro di voler disattivare l'autenticazione biometrica?",
  settingsDisableOk: 'Disattiva',
  settingsCancel: 'Annulla',
  settingsErrorTitle: 'Errore',
  settingsNotSupported: 'Autenticazione biometrica non supportata',
  settingsDisableFailed: "Impossibile disattivare l'autenticazione biometrica",
  settingsPinTitle: 'Attivazione autenticazione biometrica',
  settingsPinText: "Inserisci il PIN per conservarlo nell'archivio protetto dalla biometria.",
  settingsPinLabel: 'PIN',
  settingsPinOk: 'Attiva',
  settingsWrongPin: 'PIN errato',
  settingsBioActiveText: "Hai attivato l'autenticazione biometrica.",
  settingsBioInactiveText: "Non hai attivato l'autenticazione biometrica.",
};

/**
 * Mirrors itSettings member by member; the compiler reports a member that is missing or misspelt
 * in either object. "Passa all'italiano" must stay Italian here, for the reason given there.
 */
export const enSettings: SettingsTexts = {
  settingsBiometricTitle: 'Biometric authentication',
  settingsLanguageTitle: 'Language',
  settingsSwitchLanguage: "Passa all'italiano",
  settingsDisableTitle: 'Disable biometric authentication',
  settingsDisableText: 'Are you sure you want to disable biometric authentication?',
  settingsDisableOk: 'Disable',
  settingsCancel: 'Cancel',
  settingsErrorTitle: 'Error',
  settingsNotSupported: 'Biometric authentication not supported',
  settingsDisableFailed: 'Biometric authentication could not be disabled',
  settingsPinTitle: 'Enable biometric authentication',
  settingsPinText: 'Enter your PIN to keep it in the biometric-protected storage.',
  settingsPinLabel: 'PIN',
  settingsPinOk: 'Enable',
  settingsWrongPin: 'Wrong PIN',
  settingsBioActiveText: 'You have activated biometric authentication.',
  settingsBioInactiveText: 'You have not activated biometric authentication.',
};

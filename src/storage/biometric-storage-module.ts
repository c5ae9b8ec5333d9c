// The PIN in the operating system's biometric-protected storage: offered after activation (or at
// the first login of a migrated installation), read back behind the system's biometric prompt,
// forgotten from the settings. The student's decision is recorded as config `bioPinStatus`.
//
// The PIN itself goes only to the biometric vault: never to the app's own stores, never to a log.
import { log } from '../base/logger.ts';
import { configsDb, type ConfigsDb } from './configs-db.ts';
import { isBiometricVaultError } from '../platform/biometric-vault-error.ts';
import { platform } from '../platform/services.ts';
import type { BiometricPromptTexts, BiometricVault } from '../platform/types.ts';

export const BIO_PIN_STATUS = 'bioPinStatus';

export const BioPinStatus = {
  notSet: 'notSet',
  disabled: 'disabled',
  enabled: 'enabled',
} as const;
export type BioPinStatus = (typeof BioPinStatus)[keyof typeof BioPinStatus];

/** The texts the module shows (the onboarding's texts in the language shown now). */
export interface BiometricTexts {
  bioPromptTitle(fullName: string): string;
  readonly bioPromptCancel: string;
  readonly bioActiveTitle: string;
  readonly bioActiveText: string;
  readonly bioInactiveTitle: string;
  readonly bioInactiveText: string;
}

/** The screen that asked to store the PIN: whether it is still shown, and its information dialog. */
export interface BiometricScreen {
  readonly mounted: boolean;
  showInfo(message: string, title: string, keyPrefix: string): Promise<unknown>;
}

export interface BiometricStorageDeps {
  vault?: BiometricVault;
  db?: ConfigsDb;
  /** The app's package name (it names the entry, so two branded apps never share a PIN). */
  packageName: string;
}

/** A read or save request: the entry name and the prompt. */
interface VaultRequest {
  readonly name: string;
  readonly prompt: BiometricPromptTexts;
}

export class BiometricStorageModule {
  readonly _keyName: string;
  readonly _retrieveRequest: VaultRequest;
  readonly _saveRequest: VaultRequest;
  readonly localization: BiometricTexts;
  private readonly vault: BiometricVault;
  private readonly db: ConfigsDb;

  constructor(localization: BiometricTexts, fullName: string | undefined, deps: BiometricStorageDeps) {
    this.localization = localization;
    this.vault = deps.vault ?? platform().biometricVault;
    this.db = deps.db ?? configsDb();
    this._keyName = 'PIN ' + deps.packageName;
    const prompt: BiometricPromptTexts = {
      title: localization.bioPromptTitle((fullName ?? '').trim()),
      cancel: localization.bioPromptCancel,
    };
    this._retrieveRequest = { name: this._keyName, prompt };
    this._saveRequest = { name: this._keyName, prompt };
  }

  private status(): string {
    return this.db.readConfigString(BIO_PIN_STATUS, BioPinStatus.notSet);
  }

  /** The PIN is in the biometric storage. */
  hasPin(): boolean {
    return this.status() === BioPinStatus.enabled;
  }

  /** The student has not been asked yet. */
  isNotSet(): boolean {
    return this.status() === BioPinStatus.notSet;
  }

  /** Stores the PIN, records the outcome and tells the student; true when the PIN was stored. */
  async storePin(pin: string, screen: BiometricScreen): Promise<boolean> {
    // Written first, so that an interrupted attempt never leaves "notSet" behind.
    await this.db.writeConfig(BIO_PIN_STATUS, BioPinStatus.disabled);
    const stored = await this._writeStorage(pin);
    if (stored) await this.db.writeConfig(BIO_PIN_STATUS, BioPinStatus.enabled);
    if (screen.mounted) {
      const t = this.localization;
      if (stored) await screen.showInfo(t.bioActiveText, t.bioActiveTitle, 'biometric');
      else await screen.showInfo(t.bioInactiveText, t.bioInactiveTitle, 'biometric');
    }
    return stored;
  }

  async _writeStorage(pin: string): Promise<boolean> {
    try {
      await this.vault.save(this._saveRequest.name, pin, this._saveRequest.prompt);
      log('Saved PIN in OS-secured storage');
      return true;
    } catch {
      // The failure's text is the platform's and could echo the request: it stays out of the log.
      log('ERROR while saving PIN in OS-secured storage');
      return false;
    }
  }

  /**
   * The stored PIN; the empty text when none was stored or the student cancelled the prompt;
   * null when biometrics are disabled, unavailable or failed.
   */
  async _readStorage(): Promise<string | null> {
    const status = this.status();
    if (status === BioPinStatus.notSet) return '';
    if (status === BioPinStatus.disabled) return null;
    try {
      const pin = await this.vault.retrieve(this._retrieveRequest.name, this._retrieveRequest.prompt);
      log('Read PIN from OS-secured storage');
      return pin;
    } catch (error) {
      // Each vault translates its platform's cancellation (whatever its code) into 'cancelled'.
      if (isBiometricVaultError(error)) return error.reason === 'cancelled' ? '' : null;
      log('ERROR while reading PIN from OS-secured storage: ' + String(error));
      return null;
    }
  }

  /** The PIN through the biometric prompt (see _readStorage). */
  retrievePin(): Promise<string | null> {
    return this._readStorage();
  }

  async _deleteStorage(): Promise<boolean> {
    try {
      await this.vault.delete(this._keyName);
      log('Deleted OS-secured storage');
      return true;
    } catch {
      log('ERROR while deleting OS-secured storage');
      return false;
    }
  }

  /** Deletes the stored PIN; on success the decision becomes "disabled". */
  async forgetPin(): Promise<boolean> {
    const deleted = await this._deleteStorage();
    if (deleted) await this.db.writeConfig(BIO_PIN_STATUS, BioPinStatus.disabled);
    return deleted;
  }

  /** Whether the phone can authenticate biometrically. */
  static async isBiometricSupported(vault: BiometricVault = platform().biometricVault): Promise<boolean> {
    try {
      return await vault.canAuthenticate();
    } catch {
      return false;
    }
  }
}

// The settings' biometric switch. It shows whether the PIN is in biometric storage, and only
// moves when that changed: switching on asks for the PIN, checks it against the running session's
// store and stores it; switching off asks, then forgets the PIN. A failure leaves the switch where
// the stored state is.
import type { SettingsTexts } from '../app/l10n/texts-settings.ts';
import { log } from '../base/logger.ts';
import type { BiometricScreen, BiometricStorageModule } from '../storage/biometric-storage-module.ts';
import { ScreenState } from '../onboarding/screen-state.ts';

export interface SettingsDialogOptions {
  cancelLabel?: string;
  danger?: boolean;
  keyPrefix?: string;
  okLabel?: string;
}

export interface SettingsDeps {
  /** The biometric PIN storage for the language shown now. */
  biometric(): BiometricStorageModule;
  isBiometricSupported(): Promise<boolean>;
  /**
   * Whether the PIN is the one of the running session, checked against the unlocked secure
   * store without reopening it (a reopening with a wrong PIN would lock the session's store).
   */
  pinUnlocksSession(pin: string): boolean;
  texts(): SettingsTexts;
  dialog(message: string, title: string, options?: SettingsDialogOptions): Promise<boolean>;
  /** Asks for the PIN; null when the student cancels. */
  askPin(): Promise<string | null>;
  snack(text: string, key?: string): void;
}

export class SettingsState extends ScreenState {
  /** The switch's position. */
  _biometricOn = false;
  /** The PIN was in biometric storage when the screen opened, and has not been forgotten since. */
  _hadBioPin = false;
  /** A switch change is being carried out: taps meanwhile are ignored. */
  busy = false;
  private readonly _deps: SettingsDeps;
  private _started = false;

  constructor(deps: SettingsDeps) {
    super();
    this._deps = deps;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    setTimeout(() => this._readStoredState(), 0);
  }

  private _readStoredState(): void {
    if (!this._deps.biometric().hasPin()) return;
    this._biometricOn = true;
    this._hadBioPin = true;
    this.changed();
  }

  /** The student moved the switch to `on`. */
  async setBiometric(on: boolean): Promise<void> {
    await this.runAction(async () => {
      if (on === this._biometricOn) return;
      this.busy = true;
      this.changed();
      try {
        if (on) await this._switchOn();
        else await this._switchOff();
      } finally {
        this.busy = false;
        this.changed();
      }
    });
  }

  private async _switchOff(): Promise<void> {
    if (this._hadBioPin) {
      const t = this._deps.texts();
      const confirmed = await this._deps.dialog(t.settingsDisableText, t.settingsDisableTitle, {
        keyPrefix: 'biometric-disable',
        okLabel: t.settingsDisableOk,
        cancelLabel: t.settingsCancel,
      });
      if (!confirmed) return;
      if (!(await this._deps.biometric().forgetPin())) {
        // The PIN is still stored: the switch stays on, and the student is told.
        if (this.mounted) {
          await this._deps.dialog(t.settingsDisableFailed, t.settingsErrorTitle, {
            danger: true,
            keyPrefix: 'biometric-disable-error',
          });
        }
        return;
      }
      this._hadBioPin = false;
    }
    this._biometricOn = false;
  }

  private async _switchOn(): Promise<void> {
    const t = this._deps.texts();
    if (!(await this._deps.isBiometricSupported())) {
      if (this.mounted) {
        await this._deps.dialog(t.settingsNotSupported, t.settingsErrorTitle, {
          danger: true,
          keyPrefix: 'biometric-unsupported',
        });
      }
      this._biometricOn = false;
      return;
    }
    const pin = await this._deps.askPin();
    if (pin === null) return;
    if (!this._deps.pinUnlocksSession(pin)) {
      log('Settings: wrong PIN for biometric storage');
      this._deps.snack(t.settingsWrongPin, 'retry-button');
      return;
    }
    const stored = await this._deps.biometric().storePin(pin, this._screen());
    this._biometricOn = stored;
    this._hadBioPin = stored;
  }

  private _screen(): BiometricScreen {
    // Read when the module asks, after the save: the lock may have closed the screen meanwhile.
    const isMounted = () => this.mounted;
    return {
      get mounted() {
        return isMounted();
      },
      showInfo: (message, title, keyPrefix) => this._deps.dialog(message, title, { keyPrefix }),
    };
  }
}

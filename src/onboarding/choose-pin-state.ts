// The PIN choice of the activation: checks the payload, lets the student choose the PIN, stores
// the activation data, offers the biometric PIN, performs the first login and opens the PIN
// screen. Whatever goes wrong after the payload was accepted, the stored data are reset and the
// student is back on `Activate` with a message, never on an empty section.
import { log } from '../base/logger.ts';
import { isSecureDbException } from '../storage/db-exception.ts';
import { describePayloadForLog, parseQrCode, type ActivationData } from './activation-payload.ts';
import {
  failureText,
  nextTurn,
  onboardingDeps,
  type LoginClient,
  type OnboardingDeps,
} from './onboarding-deps.ts';
import { biometricScreen, onboardingBiometric } from './onboarding-biometric.ts';
import { isPinOk } from './pin-rule.ts';
import { ScreenState } from './screen-state.ts';

export class ChoosePinState extends ScreenState {
  readonly qrCode: string;
  /** While true the section is empty: the payload is being checked, or the activation runs. */
  _checking = true;
  /** What the accepted payload says activation stores; null until it is accepted. */
  _qrData: ActivationData | null = null;
  /** The PIN being chosen (the field's text). */
  pin = '';
  readonly _apiService: LoginClient;
  private readonly deps: OnboardingDeps;
  private started = false;

  constructor(qrCode: string, deps: OnboardingDeps = onboardingDeps()) {
    super();
    this.qrCode = qrCode;
    this.deps = deps;
    // Its reset callback stays unset: a 412 here only logs, and the failed login resets anyway.
    this._apiService = deps.api();
  }

  /** The screen opened: check the payload on the next turn (and help the pre-launch tester). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.setPin('');
    nextTurn(() => this._checkQrCode());
    if (this.deps.config().isFirebaseTestLab) {
      void this.deps.delay(2000).then(() => {
        if (!this.mounted) return;
        log('Firebase Test Lab detected: suggesting PIN');
        this.setPin(this.deps.config().testPin);
      });
    }
  }

  /** The PIN rule holds for the field's text. */
  get _pinOk(): boolean {
    return isPinOk(this.pin);
  }

  setPin(text: string): void {
    this.pin = text;
    this.changed();
  }

  _parseQrCode(text: string): ActivationData {
    return parseQrCode(text, this.deps.config().sharedKeys);
  }

  async _checkQrCode(): Promise<void> {
    const { navigator, routes, ui } = this.deps;
    const t = this.deps.texts();
    if (await this.deps.loginDataCheck().isActivated()) {
      if (!this.mounted) return;
      ui.snack(t.choosePinAlreadyActivated);
      if (navigator.canPop()) navigator.pop(undefined, 'Already activated');
      else navigator.replace(routes.page1({ kind: 'Login', initialPin: '' }), 'Already activated');
      return;
    }
    let ok = false;
    try {
      this._qrData = this._parseQrCode(this.qrCode);
      this._checking = false;
      this.changed();
      log('QR code is OK');
      ok = true;
    } catch (error) {
      log(
        'ERROR while decoding QR code: ' + failureText(error) + ' in ' + describePayloadForLog(this.qrCode),
      );
    }
    log('Can be activated? ' + String(ok));
    if (ok || !this.mounted) return;
    ui.snack(t.choosePinReadError);
    if (navigator.canPop()) navigator.pop(undefined, 'Cannot activate');
    else navigator.replace(routes.page1({ kind: 'Activate' }), 'Cannot activate');
  }

  /** One activation at a time: a second tap or Enter while it runs is ignored. */
  _activate(): Promise<void> {
    return this.runAction(() => this.activateOnce()).then(() => undefined);
  }

  private async activateOnce(): Promise<void> {
    log('Activating the app…');
    const pin = this.pin;
    const activation = this._qrData;
    if (pin === '' || activation === null) return;
    const { store, ui } = this.deps;
    const t = this.deps.texts();
    try {
      await store.useSecureConfigs(pin);
      await store.writeConfig('loginMethod', activation.loginMethod);
      await store.writeConfig('loginUrl', activation.loginUrl);
      await store.writeSecureConfig('loginToken', activation.loginToken);
      await store.writeSecureConfig('loginKey', activation.loginKey);
      await onboardingBiometric(this.deps).storePin(pin, biometricScreen(this.deps, this.mounted));
      const response = await this._apiService.login();
      this._checking = true;
      this.changed();
      if (response.error !== '') {
        await this._backToActivate(response.error);
        return;
      }
      log(`App activated for ${response.firstName} ${response.lastName}`);
      ui.snack(t.choosePinLinked);
      if (!this.mounted) return;
      this.deps.setReloginRequested(false);
      this.deps.navigator.replaceAll(this.deps.routes.page1({ kind: 'Login', initialPin: pin }), 'Activated');
    } catch (error) {
      if (isSecureDbException(error)) {
        log('Secure configs cannot be accessed: ' + String(error));
        await this._backToActivate(t.choosePinSaveError);
      } else {
        // Any other failure still ends the attempt cleanly: the student starts over.
        log('ERROR while activating: ' + failureText(error));
        await this._backToActivate(failureText(error));
      }
    }
  }

  async _destroyStoredData(): Promise<void> {
    try {
      await this.deps.resetPersistentData();
      log('DB reset');
    } catch (error) {
      // The student still goes back to Activate; the next activation opens the stores afresh.
      log('ERROR while resetting the stored data: ' + failureText(error));
    }
  }

  async _backToActivate(message: string): Promise<void> {
    await this._destroyStoredData();
    this.setPin('');
    this._qrData = null;
    this.deps.ui.snack(message);
    if (!this.mounted) return;
    this.deps.navigator.replaceAll(this.deps.routes.page1({ kind: 'Activate' }), 'Back');
  }
}

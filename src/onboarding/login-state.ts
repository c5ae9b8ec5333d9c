// The PIN screen: the PIN opens the encrypted stores (a wrong PIN cannot), older data migrate, the
// login runs and the home screen opens; closing it brings the PIN screen back. The same screen
// unlinks the installation, with the server's consent or without the PIN.
import { log } from '../base/logger.ts';
import { isProgramError } from '../base/exceptions.ts';
import { WhatNext, whatNextText } from '../api/api-response.ts';
import { isSecureDbException } from '../storage/db-exception.ts';
import { isLegacyDataError } from '../storage/legacy/legacy-data-error.ts';
import type { BiometricStorageModule } from '../storage/biometric-storage-module.ts';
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

export class LoginState extends ScreenState {
  readonly initialPin: string;
  /** While true the section is empty (home screen open, or reset running). */
  _busy = false;
  /** The PIN is in the biometric storage: the fingerprint button shows. */
  _bioPinAvailable = false;
  /** The PIN being typed (the field's text). */
  pin = '';
  readonly _apiService: LoginClient;
  private readonly deps: OnboardingDeps;
  private started = false;
  private resetting: Promise<void> | null = null;

  constructor(initialPin: string, deps: OnboardingDeps = onboardingDeps()) {
    super();
    this.initialPin = initialPin;
    this.deps = deps;
    this._apiService = deps.api(() => void this._reset());
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    log('LoginState.initState()');
    this.setPin(this.initialPin);
    nextTurn(() => this._retrievePin({ userInitiated: false }));
  }

  setPin(text: string): void {
    this.pin = text;
    this._checkPinFormalValidity();
  }

  /** The PIN rule holds for the field's text. */
  get _pinOk(): boolean {
    return isPinOk(this.pin);
  }

  /** The field changed: `_pinOk` follows it, and the screen redraws. */
  _checkPinFormalValidity(): void {
    this.changed();
  }

  private biometric(): BiometricStorageModule {
    return onboardingBiometric(this.deps, this.deps.fullName());
  }

  async _retrievePin({ userInitiated = true }: { userInitiated?: boolean } = {}): Promise<void> {
    log(`LoginState._retrievePin(userInitiated: ${String(userInitiated)})`);
    const biometric = this.biometric();
    this._bioPinAvailable = biometric.hasPin();
    this.changed();
    // An automatic read never overwrites a PIN that is already in the field.
    if (!this._bioPinAvailable || (this.pin !== '' && !userInitiated)) return;
    const pin = await biometric.retrievePin();
    if (pin === '') {
      log('User canceled biometric access or it was not set yet');
      return;
    }
    if (pin === null) {
      if (!this.mounted) return;
      const t = this.deps.texts();
      await this.deps.ui.dialog(t.loginBioUnavailableText, t.loginBioUnavailableTitle, {
        danger: true,
        keyPrefix: 'biometric-unavailable',
      });
      return;
    }
    this.setPin(pin);
    if (this.deps.takeReloginRequested()) await this._login();
  }

  async _checkPin(): Promise<boolean> {
    const pin = this.pin;
    if (pin === '') return false;
    try {
      await this.deps.store.useSecureConfigs(pin);
      await this.deps.store.initApiCache(pin);
      return true;
    } catch (error) {
      if (!isSecureDbException(error)) throw error;
      this.deps.ui.snack(this.deps.texts().loginWrongPin, 'retry-button');
      return false;
    }
  }

  async _login(): Promise<void> {
    // One attempt at a time, from the PIN check to the push of the home screen; the wait on the
    // home screen is outside the guard, so that the biometric relogin after it can run.
    const home = await this.runAction(() => this.enter());
    if (home === undefined || home === null) return;
    try {
      await home.closed;
      log('Logged out');
      this._busy = false;
      this.changed();
      await this.afterHome();
    } catch (error) {
      this._busy = false;
      this.changed();
      if (isProgramError(error)) throw error;
      this.deps.ui.snack(failureText(error));
    }
  }

  /** The login up to the home screen; the home screen's closing, or null when it did not open. */
  private async enter(): Promise<{ closed: Promise<unknown> } | null> {
    log('LoginState._login()');
    const { store, ui } = this.deps;
    // The home screen's code loads alongside the PIN check and the login's request.
    void this.deps.routes.prepare?.('Home');
    // On an upgraded phone the first PIN typed creates the new secure stores; remember whether
    // this attempt is the one that does, so a mistyped PIN does not key them for ever.
    const existed = await store.secureConfigsExists();
    if (!(await this._checkPin())) {
      log('Wrong PIN');
      return null;
    }
    const pin = this.pin;
    const t = this.deps.texts();
    try {
      const migration = await this.deps.legacy.migrate(pin);
      if (migration.pinRejected && !existed) {
        log('The older app data refused the PIN: dropping the stores this attempt created');
        await store.destroySecureConfigs();
        await store.destroyApiCache();
        ui.snack(t.loginWrongPin, 'retry-button');
        return null;
      }
      const biometric = this.biometric();
      if (biometric.isNotSet()) {
        await biometric.storePin(pin, biometricScreen(this.deps, this.mounted));
      }
      const response = await this._apiService.login();
      log(`Login response: ${whatNextText(response.whatNext)} ${JSON.stringify(response.error)}`);
      if (response.error === '') ui.snack(t.loginOnline);
      else if (response.whatNext === WhatNext.canProceed) ui.snack(t.loginOffline);
      else ui.snack(response.error);
      this.setPin('');
      if (response.whatNext !== WhatNext.canProceed) return null;
      this._busy = true;
      this.changed();
      log('Entering the app');
      // Wrapped: an async function would otherwise wait for the promise it returns.
      return {
        closed: this.mounted
          ? this.deps.navigator.push(this.deps.routes.home(), 'Logged in')
          : Promise.resolve(),
      };
    } catch (error) {
      this._busy = false;
      this.changed();
      if (isProgramError(error)) throw error;
      if (isLegacyDataError(error)) {
        log(`ERROR while migrating: ${error.message}`);
        ui.snack(t.loginLegacyDataUnreadable);
      } else {
        ui.snack(failureText(error));
      }
      return null;
    }
  }

  /**
   * Back from the home screen. A dissociation met inside the app (a component's login answering
   * 412) has reset the data meanwhile: then this installation is no longer activated, and the
   * PIN screen, which would accept any PIN and fail every login, gives way to `Activate`.
   */
  private async afterHome(): Promise<void> {
    await this.deps.resetSettled();
    if (!(await this.deps.loginDataCheck().isActivated({ useCache: false }))) {
      this.setPin('');
      if (this.mounted) {
        this.deps.navigator.replace(this.deps.routes.page1({ kind: 'Activate' }), 'Dissociated');
      }
      return;
    }
    await this._retrievePin({ userInitiated: false });
  }

  _requestDissociation(): Promise<void> {
    return this.runAction(() => this.requestDissociationOnce()).then(() => undefined);
  }

  private async requestDissociationOnce(): Promise<void> {
    const t = this.deps.texts();
    const confirmed = await this.deps.ui.dialog(t.loginUnlinkText, t.loginUnlinkTitle, {
      danger: true,
      keyPrefix: 'logout',
      okLabel: t.loginUnlinkOk,
      cancelLabel: t.loginCancel,
    });
    if (!confirmed) return;
    log('Dissociating via API…');
    if (!(await this._checkPin())) return;
    const response = await this._apiService.logout();
    if (response.error !== '') {
      this.deps.ui.snack(response.error);
      return;
    }
    log('App reset triggered');
    await this._reset();
  }

  _forceDissociation(): Promise<void> {
    return this.runAction(() => this.forceDissociationOnce()).then(() => undefined);
  }

  private async forceDissociationOnce(): Promise<void> {
    const t = this.deps.texts();
    const confirmed = await this.deps.ui.dialog(
      t.loginForgotText(this.deps.config().portalName),
      t.loginForgotTitle,
      {
        danger: true,
        keyPrefix: 'force-logout',
        okLabel: t.loginForgotOk,
        cancelLabel: t.loginCancel,
      },
    );
    if (!confirmed) return;
    log('Forcing dissociation…');
    await this._reset();
  }

  /** Back to activation; asked twice (the login's own reset and its reset action), it runs once. */
  _reset(): Promise<void> {
    this.resetting ??= this.resetNow().finally(() => {
      this.resetting = null;
    });
    return this.resetting;
  }

  private async resetNow(): Promise<void> {
    log('Resetting…');
    this._busy = true;
    this.changed();
    try {
      // Joins the reset a 412 answer has already started, instead of running a second one.
      await this.deps.resetPersistentData();
      if (await this.deps.legacy.hasLegacyLoginData()) await this.deps.legacy.destroyAll();
    } catch (error) {
      log('ERROR while resetting: ' + failureText(error));
    }
    this.setPin('');
    if (this.mounted) this.deps.navigator.replace(this.deps.routes.page1({ kind: 'Activate' }), 'Resetting');
  }
}

// What the onboarding screens' logic works with. The states (choose-pin-state.ts, login-state.ts)
// are plain classes over these services, so their rules run and are tested without a browser; the
// screens (*.tsx) install the view side (snack bars, dialogs, routes) at start-up.
import type { AppLocalizations } from '../app/l10n/app-localizations.ts';
import type { ConfigsDb } from '../storage/configs-db.ts';
import type { Navigator, Route } from '../app/navigation/navigator.ts';
import type { ApiResponse, LoginApiResponse } from '../api/api-response.ts';
import type { BiometricVault } from '../platform/types.ts';
import type { LoginDataCheck } from './login-data-check.ts';

/** The sections the onboarding container shows. */
export type Section =
  | { readonly kind: 'Activate' }
  | { readonly kind: 'ChoosePin'; readonly qrCode: string }
  | { readonly kind: 'Login'; readonly initialPin: string };

export interface DialogOptions {
  cancelLabel?: string;
  danger?: boolean;
  keyPrefix?: string;
  okLabel?: string;
}

/** Snack bars and dialogs (ui/confirm-snack-bar.tsx, ui/confirm-dialog.tsx). */
export interface OnboardingUi {
  snack(text: string, key?: string): void;
  dialog(message: string, title: string, options?: DialogOptions): Promise<boolean>;
}

/** The routes the onboarding opens. */
export interface OnboardingRoutes {
  page1(section: Section): Route;
  tutorial(): Route;
  scanQrCode(): Route;
  home(): Route;
  /**
   * Loads the code of a screen about to be pushed (the start decision's next screen, the home
   * screen while the login runs), so that it renders at once when pushed; a screen pushed while
   * its code is still loading would show only after React's reveal delay for suspended content
   * (a few hundred milliseconds on top of the load). Never fails.
   */
  prepare?(screen: 'Tutorial' | 'Login' | 'Home'): Promise<void>;
}

/** The stores that activation and the PIN check open, write and drop. */
export interface OnboardingStore {
  /** Whether "secureConfigs" exists on this phone (before it is opened). */
  secureConfigsExists(): Promise<boolean>;
  useSecureConfigs(pin: string): Promise<void>;
  writeConfig(key: string, value: string): Promise<void>;
  writeSecureConfig(key: string, value: string): Promise<void>;
  destroySecureConfigs(): Promise<void>;
  /** Opens the response cache with the PIN. */
  initApiCache(pin: string): Promise<void>;
  destroyApiCache(): Promise<void>;
}

export interface MigrationOutcome {
  success: boolean;
  /** An old store refused the PIN. */
  pinRejected: boolean;
}

/** Data of older app versions (storage/legacy). */
export interface OnboardingLegacy {
  migrate(pin: string): Promise<MigrationOutcome>;
  hasLegacyLoginData(): Promise<boolean>;
  destroyAll(): Promise<void>;
}

/** The part of ApiService that onboarding uses. */
export interface LoginClient {
  onReset: () => void;
  login(): Promise<LoginApiResponse>;
  logout(): Promise<ApiResponse>;
}

/** Configuration values read when they are needed (they are loaded after this module). */
export interface OnboardingConfig {
  sharedKeys: readonly string[];
  isFirebaseTestLab: boolean;
  portalName: string;
  testPin: string;
  mockActivation: string;
  debugMode: boolean;
  /** Names the biometric PIN entry. */
  packageName: string;
}

export interface OnboardingDeps {
  ui: OnboardingUi;
  routes: OnboardingRoutes;
  navigator: Navigator;
  /** The texts of the language shown now. */
  texts(): AppLocalizations;
  config(): OnboardingConfig;
  store: OnboardingStore;
  legacy: OnboardingLegacy;
  /** A new API client for one screen. */
  api(onReset?: () => void): LoginClient;
  loginDataCheck(): LoginDataCheck;
  configsDb(): ConfigsDb;
  vault(): BiometricVault;
  /** The student's full name from the stored names. */
  fullName(): string;
  resetPersistentData(): Promise<void>;
  /** Resolves when no reset of the stored data is running. */
  resetSettled(): Promise<void>;
  /** Reads and clears the resume lock's relogin request. */
  takeReloginRequested(): boolean;
  setReloginRequested(value: boolean): void;
  /** Waits (the 2-second pauses); tests make it instant. */
  delay(ms: number): Promise<void>;
}

/**
 * What the start decision and the tutorial use: the navigator, the routes and the activation
 * check. The entry installs them itself (onboarding-routes.tsx), so that the first screen is
 * chosen and drawn without the services' code.
 */
export type StartDeps = Pick<OnboardingDeps, 'navigator' | 'routes' | 'loginDataCheck'>;

let startOnly: StartDeps | null = null;
let installed: OnboardingDeps | null = null;
let installer: (() => Promise<void>) | null = null;
let installing: Promise<void> | null = null;

export function installStartDeps(deps: StartDeps): void {
  startOnly = deps;
}

/** The start decision's services: the entry's own, else the whole set once installed. */
export async function startDepsReady(): Promise<StartDeps> {
  return startOnly ?? onboardingDepsReady();
}

/** Start-up (and tests) install the onboarding's services once. */
export function installOnboardingDeps(deps: OnboardingDeps): void {
  installed = deps;
}

/**
 * Start-up leaves the installation to the first screen that needs the services: `install` loads
 * their code (API client, stores, screens' helpers) after the start screen is up.
 */
export function installOnboardingDepsOnDemand(install: () => Promise<void>): void {
  installer = install;
}

/** The services, installed first when start-up left them on demand. */
export async function onboardingDepsReady(): Promise<OnboardingDeps> {
  if (installed === null && installer !== null) {
    const install = installer;
    installing ??= install().catch((error: unknown) => {
      // A later caller tries again (a chunk that failed to load once may load the next time).
      installing = null;
      throw error;
    });
    await installing;
  }
  return onboardingDeps();
}

export function onboardingDeps(): OnboardingDeps {
  if (installed === null) throw new Error('Onboarding services not installed');
  return installed;
}

/** Runs on the next turn of the event loop. */
export function nextTurn(body: () => unknown): void {
  setTimeout(() => {
    void body();
  }, 0);
}

/** The text of a failure as the student sees it in a snack bar. */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Failures with a text form of their own (storage and API exceptions) show it; others their message.
  return error.toString === Error.prototype.toString ? error.message : String(error);
}

// The biometric PIN storage as the activation and the PIN screen use it: over the onboarding's
// services, with its information dialogs shown through the onboarding's dialogs.
import { BiometricStorageModule, type BiometricScreen } from '../storage/biometric-storage-module.ts';
import type { OnboardingDeps } from './onboarding-deps.ts';

/** The module for the language shown now; `fullName` names the student in the system prompt. */
export function onboardingBiometric(deps: OnboardingDeps, fullName?: string): BiometricStorageModule {
  return new BiometricStorageModule(deps.texts(), fullName, {
    vault: deps.vault(),
    db: deps.configsDb(),
    packageName: deps.config().packageName,
  });
}

/** The screen that asks to store the PIN, as the module sees it. */
export function biometricScreen(deps: OnboardingDeps, mounted: boolean): BiometricScreen {
  return {
    mounted,
    showInfo: (message, title, keyPrefix) => deps.ui.dialog(message, title, { keyPrefix }),
  };
}

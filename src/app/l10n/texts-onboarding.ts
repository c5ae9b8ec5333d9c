// Texts of the onboarding area, in both languages. Add a member to the interface and to both objects.

export interface OnboardingTexts {
  readonly _onboarding?: never;
}

export const itOnboarding: OnboardingTexts = {};

export const enOnboarding: OnboardingTexts = {};

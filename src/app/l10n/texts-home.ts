// Texts of the home area, in both languages. Add a member to the interface and to both objects.

export interface HomeTexts {
  readonly _home?: never;
}

export const itHome: HomeTexts = {};

export const enHome: HomeTexts = {};

// Texts of the common area, in both languages. Add a member to the interface and to both objects.

export interface CommonTexts {
  readonly _common?: never;
}

export const itCommon: CommonTexts = {};

export const enCommon: CommonTexts = {};

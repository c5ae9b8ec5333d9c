// Texts of the codes area, in both languages. Add a member to the interface and to both objects.

export interface CodesTexts {
  readonly _codes?: never;
}

export const itCodes: CodesTexts = {};

export const enCodes: CodesTexts = {};

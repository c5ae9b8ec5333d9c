// Texts of the api area, in both languages. Add a member to the interface and to both objects.

export interface ApiTexts {
  readonly _api?: never;
}

export const itApi: ApiTexts = {};

export const enApi: ApiTexts = {};

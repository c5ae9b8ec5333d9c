// Texts of the useful links and of the terms page, in both languages.

export interface LinksTexts {
  readonly launchLinkTitle: string;
  readonly launchLinkMessage: string;
  readonly launchLinkCancel: string;
  /** The terms screen without a secure address (Italian in both languages). */
  readonly conditionsNotFound: string;
}

export const itLinks: LinksTexts = {
  launchLinkTitle: 'Apri il link',
  launchLinkMessage: 'Sei sicuro di voler lasciare la app e aprire il link?',
  launchLinkCancel: 'Annulla',
  conditionsNotFound: 'Condizioni non trovate',
};

export const enLinks: LinksTexts = {
  launchLinkTitle: 'Launch link',
  launchLinkMessage: 'Do you want to leave the app and launch the link?',
  launchLinkCancel: 'Cancel',
  conditionsNotFound: 'Condizioni non trovate',
};

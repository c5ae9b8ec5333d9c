// Texts of the messages from the institution (list and detail), in both languages.

export interface CommunicationsTexts {
  readonly communicationsHeader: string;
  /** The bin's tooltip and the title of its question. */
  readonly communicationsDeleteAll: string;
  readonly communicationsDeleteAllMessage: string;
  readonly communicationsMarkAllRead: string;
  readonly communicationsNone: string;
  /** Read out with each card, since the envelope icon alone says it only to the eye. */
  readonly communicationRead: string;
  readonly communicationUnread: string;
  readonly communicationDate: string;
  readonly communicationNote: string;
}

export const itCommunications: CommunicationsTexts = {
  communicationsHeader: 'Comunicazioni',
  communicationsDeleteAll: 'Elimina tutte le comunicazioni',
  communicationsDeleteAllMessage: 'Sei sicuro di cancellare tutte le comunicazioni?',
  communicationsMarkAllRead: 'Segna come lette',
  communicationsNone: 'Nessuna comunicazione disponibile',
  communicationRead: 'Letta',
  communicationUnread: 'Non letta',
  communicationDate: 'Data',
  communicationNote: 'Note',
};

export const enCommunications: CommunicationsTexts = {
  communicationsHeader: 'Communications',
  communicationsDeleteAll: 'Delete all communications',
  communicationsDeleteAllMessage: 'Do you want to delete all communications?',
  communicationsMarkAllRead: 'Mark as read',
  communicationsNone: 'No communication available',
  communicationRead: 'Read',
  communicationUnread: 'Unread',
  communicationDate: 'Date',
  communicationNote: 'Notes',
};

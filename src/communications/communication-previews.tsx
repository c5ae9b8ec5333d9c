// The messages as the home tile previews them: read from the API, every one kept in the box, the
// recent ones not yet read here shown; pressing one opens it (and so marks it read).
import type { NotifiableKind } from '../api/notifiable.ts';
import { Communication } from './communication.ts';
import { openCommunicationDetail } from './communication-list-detail.tsx';
import { getNewest } from './communication-store.ts';

export const communicationPreviews: NotifiableKind<Communication> = {
  getParser: Communication.fromJson,
  filter: (fetched) => getNewest(fetched),
  async onNotificationPressed(communication, context) {
    if (context.isShown()) await openCommunicationDetail(communication);
  },
};

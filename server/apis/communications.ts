// Messages from the institution ("communications").
import { defineArea, ok } from './area-module.ts';

interface CommunicationsState {
  messages: unknown[];
}

export const communicationsArea = defineArea<CommunicationsState>({
  area: 'communications',
  seed: () => ({ messages: [] }),
  apis: {
    communications: { lastupdated: true, GET: ({ state }) => ok(state.messages) },
  },
});

// Information sections: the accommodation ("accommodation"), useful links ("links") and the access
// tokens of linked services ("externalaccess").
import { defineArea, ok } from './area-module.ts';

interface InformationState {
  accommodation: unknown[];
  links: unknown[];
}

export const informationArea = defineArea<InformationState>({
  area: 'information',
  seed: () => ({ accommodation: [], links: [] }),
  apis: {
    accommodation: { lastupdated: true, GET: ({ state }) => ok(state.accommodation) },
    links: { lastupdated: true, GET: ({ state }) => ok(state.links) },
    externalaccess: { GET: () => ok([]) },
  },
});

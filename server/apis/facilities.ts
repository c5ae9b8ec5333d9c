// The institution's facilities ("facilities", by type) and their types ("facilities-types").
import { defineArea, ok } from './area-module.ts';

interface FacilitiesState {
  facilities: unknown[];
  types: unknown[];
}

export const facilitiesArea = defineArea<FacilitiesState>({
  area: 'facilities',
  seed: () => ({ facilities: [], types: [] }),
  apis: {
    facilities: { lastupdated: true, GET: ({ state }) => ok(state.facilities) },
    'facilities-types': { lastupdated: true, GET: ({ state }) => ok(state.types) },
  },
});

// Reports about the accommodation: the list ("reports"), the submission ("report") and the kinds of
// maintenance ("maintenance-types").
import { defineArea, ok } from './area-module.ts';

interface ReportsState {
  reports: unknown[];
}

export const reportsArea = defineArea<ReportsState>({
  area: 'reports',
  seed: () => ({ reports: [] }),
  apis: {
    reports: { lastupdated: true, GET: ({ state }) => ok(state.reports) },
    report: { GET: () => ok([]) },
    'maintenance-types': { lastupdated: true, GET: () => ok([]) },
  },
});

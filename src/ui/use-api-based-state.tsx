// A screen's API-backed state: one controller per mounted screen, reporting through the shared
// snack bar in the language shown.
import { useState } from 'react';
import { currentLocalizations } from '../app/l10n/localized.tsx';
import { showConfirmSnackBar } from './confirm-snack-bar.tsx';
import { ApiBasedState, type ApiStateReporter } from '../api/api-based-state.ts';
import { useJoinStaleDataScope } from './stale-data-line.tsx';

export const snackBarReporter: ApiStateReporter = {
  showSnackBar: (text) => showConfirmSnackBar(text),
  texts: () => currentLocalizations(),
};

/**
 * The screen's controller; the same one for the screen's whole life. Inside a component frame it
 * joins the frame's line that says when cached data is shown after a failed live call.
 */
export function useApiBasedState(): ApiBasedState {
  const [state] = useState(() => new ApiBasedState(snackBarReporter));
  useJoinStaleDataScope(state);
  return state;
}

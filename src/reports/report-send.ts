// Sending one report and telling how it went. The maintenance system's refusal must reach the
// student as the dialog "Errore invio segnalazione" with the system's own words, while a failure of
// the connection or of the app stays the API-backed screen's snack bar. `use` raises an
// ApiException for an HTTP 200 "KO" like for any other failure, and hands back without raising
// the envelope of a 412 and of a relogin that failed; so the send is judged here, once:
// - "OK": sent;
// - an HTTP 200 "KO" (raised), or any envelope `use` returns that is not "OK" (a failed relogin):
//   refused, with the answer's "error";
// - a 412: the dissociation path (the installation is forgotten), reported like any failure;
// - anything else `use` raises (no connection, time-out, a missing or disabled API): reported as
//   a failure by the screen state (the snack bar), the form keeps everything.
import type { ApiBasedState } from '../api/api-based-state.ts';
import type { ApiParams } from '../api/api-params.ts';
import { isApiException } from '../api/api-exception.ts';
import type { Envelope } from '../api/api-envelope.ts';

export const REPORT_API = 'report';

export type SendOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly error: string }
  /** Already reported to the student (snack bar), or the dissociation path was taken. */
  | { readonly kind: 'failed' };

function errorOf(envelope: Envelope): string {
  return typeof envelope.error === 'string' ? envelope.error : '';
}

export async function sendReport(api: ApiBasedState, params: ApiParams): Promise<SendOutcome> {
  const outcome = await api.handleApiWork(async (): Promise<SendOutcome> => {
    // A missing or disabled API is the app's failure, not the system's refusal: it is raised here,
    // before the request, and reported as such.
    api.apiService.apiConfig(REPORT_API);
    let envelope: Envelope;
    try {
      envelope = await api.apiService.use(REPORT_API, { method: 'POST', params });
    } catch (error) {
      if (isApiException(error) && error.prevailsOverCache) return { kind: 'refused', error: error.error };
      throw error;
    }
    if (envelope.status === 'OK') return { kind: 'sent' };
    // Raises after forgetting the installation; reported like any other failure.
    if (envelope.http_code === 412) api.checkActionEnvelope(REPORT_API, envelope);
    return { kind: 'refused', error: errorOf(envelope) };
  });
  return outcome ?? { kind: 'failed' };
}

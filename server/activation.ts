// One activation of a seeded student: the credentials its payload carries and what became of it.
export type PayloadForm = 'direct' | 'info';

export interface Activation {
  id: string;
  studentId: string;
  /** HTTP method of the login, as the payload names it. */
  method: 'GET' | 'POST';
  form: PayloadForm;
  /** The login key ("KEY"), fresh for every payload. */
  key: string;
  /** The login token: fresh for the direct form, the selected shared key for the info form. */
  token: string;
  /** Position (from 1) of the shared key for the info form. */
  offset?: number;
  /** Set by a logout: every later login or call answers 412. */
  dissociated: boolean;
  logins: number;
}

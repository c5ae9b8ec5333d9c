// The signed token of a login: its public claims configure every API for the app and carry the
// student's card credentials; the private part ties it to one activation.
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import { LOGIN_API, LOGOUT_API, apiPath } from './api-names.ts';
import { NO_CARD, type DemoStudent } from './fixtures.ts';
import type { Activation, DemoState } from './state.ts';

export interface TokenSettings {
  /** HS256 key. */
  secret: Uint8Array;
  lifetimeSeconds: number;
}

/** Pages of the portal that the claims point to. */
export const PORTAL_PAGES = {
  terms: '/portal/condizioni',
  contacts: '/portal/contatti',
  activationInfo: '/portal/quota-attivazione',
} as const;

/**
 * Builds the table in three layers, where a later one can replace an earlier one: login and
 * logout, then the APIs of the areas, then the overrides held in the state.
 */
export function apiEntries(
  state: DemoState,
  student: DemoStudent,
  origin: string,
): Record<string, Record<string, unknown>> {
  const entries = new Map<string, Record<string, unknown>>([
    [LOGIN_API, { url: origin + apiPath(LOGIN_API) }],
    [LOGOUT_API, { url: origin + apiPath(LOGOUT_API), method: 'DELETE' }],
  ]);
  for (const [name, { module, definition }] of state.areas.apis) {
    const entry: Record<string, unknown> = {};
    if (definition.entry)
      Object.assign(entry, definition.entry(state.areas.stateOf(module, student), student));
    // Set after the definition's own fields are merged, so the URL made from origin and name wins
    // over a `url` among them.
    entry.url = origin + apiPath(name);
    const lastupdated = state.areas.lastUpdated(name, student.id);
    if (lastupdated !== undefined) entry.lastupdated = lastupdated;
    entries.set(name, entry);
  }
  // A null override removes the API. Any other is merged field by field, so { method: 'POST' }
  // keeps the existing url; for a name without an entry, the override alone becomes the entry.
  for (const [name, override] of state.entryOverrides) {
    if (override === null) entries.delete(name);
    else entries.set(name, { ...entries.get(name), ...override });
  }
  return Object.fromEntries(entries);
}

export function publicClaims(
  state: DemoState,
  student: DemoStudent,
  origin: string,
): Record<string, unknown> {
  return {
    api: apiEntries(state, student, origin),
    contacts_url: origin + PORTAL_PAGES.contacts,
    activation_info_url: origin + PORTAL_PAGES.activationInfo,
    ...(student.card ?? NO_CARD),
  };
}

export async function signToken(
  settings: TokenSettings,
  state: DemoState,
  activation: Activation,
  student: DemoStudent,
  origin: string,
): Promise<string> {
  const issuedAt = Math.floor(Date.now() / 1000);
  // verifyToken insists on a string `sid` and a numeric `gen`, so a change to either claim has to
  // be made in both methods.
  return new SignJWT({
    sid: activation.id,
    gen: state.tokenEpoch,
    public: publicClaims(state, student, origin),
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(student.user_id)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + settings.lifetimeSeconds)
    .sign(settings.secret);
}

export type TokenCheck =
  { ok: true; activationId: string; epoch: number } | { ok: false; reason: 'expired' | 'invalid' };

/**
 * Checks signature, expiry and claim types only. The epoch is not compared with the state here,
 * nor the activation looked up: the caller receives both values.
 */
export async function verifyToken(settings: TokenSettings, token: string): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, settings.secret, { algorithms: ['HS256'] });
    if (typeof payload.sid !== 'string' || typeof payload.gen !== 'number') {
      return { ok: false, reason: 'invalid' };
    }
    return { ok: true, activationId: payload.sid, epoch: payload.gen };
  } catch (error) {
    // jose verifies the signature before the expiry, so 'expired' means a token signed with this
    // key that came too late.
    return { ok: false, reason: error instanceof joseErrors.JWTExpired ? 'expired' : 'invalid' };
  }
}

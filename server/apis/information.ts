// Information sections: the accommodation ("accommodation": Mario Rossi's with every date, Giulia
// Bianchi's not checked out yet and its floor a number, none for the others), useful links ("links") and the access
// tokens of linked services ("externalaccess"). A tagged link points at a service page of this
// server (/portal/servizi/<tag>) that says whether the request carried a valid token for its tag,
// so a test can prove what the app's in-app browser sends.
import { randomBytes } from 'node:crypto';
import { defineArea, ko, localDate, ok, type SeedClock } from './area-module.ts';

/** How long a service token is good for. */
export const ACCESS_TOKEN_LIFETIME_MS = 5 * 60 * 1000;

/** The service pages a tagged link opens. */
export const SERVICE_PAGE_PREFIX = '/portal/servizi/';

interface LinkSeed {
  alias?: string;
  /** An absolute address, or a path of this server (made absolute with the origin the app used). */
  url: string;
  tag?: string;
}

interface AccessToken {
  token: string;
  tag: string;
  expires: number;
}

export interface InformationState {
  accommodation: unknown[];
  links: LinkSeed[];
  accessTokens: AccessToken[];
}

const MARIO_LINKS: LinkSeed[] = [
  { alias: 'Biblioteca digitale', url: `${SERVICE_PAGE_PREFIX}biblioteca`, tag: 'biblioteca' },
  { alias: 'Sito dell’ente', url: 'https://www.example.org/' },
  { url: 'https://www.example.org/orari' },
];

/** The accommodation records of the students who have one; the others get an empty list. */
function seedAccommodation(studentId: string, clock: SeedClock): Record<string, unknown>[] {
  const year = clock.now.getMonth() >= 8 ? clock.now.getFullYear() : clock.now.getFullYear() - 1;
  const day = (y: number, month: number, date: number) => localDate(new Date(y, month - 1, date));
  if (studentId === 'mario.rossi') {
    return [
      {
        residenza: 'Residenza Tessera',
        piano: '2',
        tipo_alloggio: 'Camera singola con bagno',
        alloggio: '214',
        data_inizio: day(year, 9, 1),
        data_fine: day(year + 1, 7, 31),
        data_check_in: day(year, 9, 2),
        data_check_out: day(year + 1, 7, 30),
      },
    ];
  }
  if (studentId === 'giulia.bianchi') {
    // Not checked out yet, and the floor written as a number.
    return [
      {
        residenza: 'Residenza Mosaico',
        piano: 1,
        tipo_alloggio: 'Camera doppia',
        alloggio: '108B',
        data_inizio: day(year, 10, 1),
        data_fine: day(year + 1, 9, 30),
        data_check_in: day(year, 10, 1),
      },
    ];
  }
  return [];
}

const TAG_FORM = /^[a-z0-9-]{1,40}$/;

function linkToApi(link: LinkSeed, origin: string): Record<string, unknown> {
  const url = link.url.startsWith('/') ? origin + link.url : link.url;
  return {
    ...(link.alias === undefined ? {} : { ALIAS: link.alias }),
    URL: url,
    ...(link.tag === undefined ? {} : { TAG: link.tag }),
  };
}

/** Whether `token` is a live service token of this state for `tag`. */
export function acceptsAccessToken(
  state: InformationState,
  tag: string,
  token: string,
  now: number,
): boolean {
  return state.accessTokens.some(
    (entry) => entry.token === token && entry.tag === tag && entry.expires > now,
  );
}

export const informationArea = defineArea<InformationState>({
  area: 'information',
  seed: ({ student, clock }) => ({
    accommodation: seedAccommodation(student.id, clock),
    links: student.id === 'mario.rossi' ? MARIO_LINKS.map((link) => ({ ...link })) : [],
    accessTokens: [],
  }),
  apis: {
    accommodation: { lastupdated: true, GET: ({ state }) => ok(state.accommodation) },
    links: {
      lastupdated: true,
      GET: ({ state, origin }) => ok(state.links.map((link) => linkToApi(link, origin))),
    },
    externalaccess: {
      // A short-lived token for the service of one of the student's tagged links.
      GET: ({ state, read, now }) => {
        const tag = read.text('tag', { pattern: TAG_FORM });
        if (!state.links.some((link) => link.tag === tag)) return ko('Servizio non disponibile');
        const time = now.getTime();
        state.accessTokens = state.accessTokens.filter((entry) => entry.expires > time);
        const token = randomBytes(24).toString('base64url');
        state.accessTokens.push({ token, tag, expires: time + ACCESS_TOKEN_LIFETIME_MS });
        return ok([], { jwt: token });
      },
    },
  },
  control: {
    /** The student's accommodation records: {student, accommodation: [...]}, as the answer carries them. */
    setAccommodation: ({ state, read, changed }) => {
      state.accommodation = read.list('accommodation');
      changed('accommodation');
    },
    /** The student's links: {student, links: [{ALIAS?, URL, TAG?}]}. */
    setLinks: ({ state, read, changed }) => {
      const links = read.list('links');
      state.links = links.map((value) => {
        const link = (value ?? {}) as Record<string, unknown>;
        if (typeof link.URL !== 'string') throw new Error('every link needs a URL text');
        return {
          url: link.URL,
          ...(typeof link.ALIAS === 'string' ? { alias: link.ALIAS } : {}),
          ...(typeof link.TAG === 'string' ? { tag: link.TAG } : {}),
        };
      });
      changed('links');
    },
  },
});

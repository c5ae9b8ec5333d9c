// The demo institution's students and fixed activations (students.json). The areas' data are built
// by their modules from the server's clock (server/apis/). Tests read the same file through
// loadFixtures, so an expectation never drifts from what the server serves.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The card claims of a student, exactly as the signed token carries them. */
export interface CardClaims {
  cardid: string;
  /** Base32 secret of the one-time code; empty for a static code. */
  cardsecret: string;
  /** Time step of the one-time code in seconds. */
  cardinterval: number;
  /** ISO 8601 date and time after which the card has expired; empty: no expiry. */
  cardexpiration: string;
  cardformat: string;
}

/** The claims of a student without a card: every field empty. */
export const NO_CARD: Readonly<CardClaims> = Object.freeze({
  cardid: '',
  cardsecret: '',
  cardinterval: 0,
  cardexpiration: '',
  cardformat: '',
});

export interface DemoStudent {
  id: string;
  first_name: string;
  last_name: string;
  user_id: string;
  /** Short Italian description shown by the portal beside the name. */
  note: string;
  /** Null for a student without a canteen card. */
  card: CardClaims | null;
  /** The terms address of the login answer: absent for the portal's page, null to leave it out. */
  tocurl?: string | null;
}

/**
 * An activation that exists from the start, with fixed credentials: the mock payload of the
 * demo build's configuration asset (emulated scans in debug builds) logs in with it.
 */
export interface FixedActivation {
  student: string;
  method: 'GET' | 'POST';
  token: string;
  key: string;
}

export interface Fixtures {
  students: DemoStudent[];
  fixedActivations: FixedActivation[];
}

export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

export class FixtureError extends Error {
  override name = 'FixtureError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireText(owner: string, object: Record<string, unknown>, field: string): string {
  const value = object[field];
  if (typeof value !== 'string') throw new FixtureError(`${owner}: "${field}" must be a text`);
  return value;
}

function readCard(owner: string, value: unknown): CardClaims | null {
  if (value === null) return null;
  if (!isObject(value)) throw new FixtureError(`${owner}: "card" must be an object or null`);
  const interval = value.cardinterval;
  if (typeof interval !== 'number' || !Number.isInteger(interval) || interval < 0) {
    throw new FixtureError(`${owner}: "cardinterval" must be a whole number of seconds`);
  }
  const card: CardClaims = {
    cardid: requireText(owner, value, 'cardid'),
    cardsecret: requireText(owner, value, 'cardsecret'),
    cardinterval: interval,
    cardexpiration: requireText(owner, value, 'cardexpiration'),
    cardformat: requireText(owner, value, 'cardformat'),
  };
  if (!/^[A-Z2-7]*=*$/.test(card.cardsecret)) {
    throw new FixtureError(`${owner}: "cardsecret" must be Base32 (A-Z, 2-7)`);
  }
  if (card.cardexpiration !== '' && Number.isNaN(Date.parse(card.cardexpiration))) {
    throw new FixtureError(`${owner}: "cardexpiration" must be an ISO 8601 date and time`);
  }
  return card;
}

export function parseStudents(json: unknown): DemoStudent[] {
  if (!isObject(json) || !Array.isArray(json.students)) {
    throw new FixtureError('students.json: expected {"students": [...]}');
  }
  const seen = new Set<string>();
  return json.students.map((entry: unknown, index) => {
    const owner = `students.json #${index + 1}`;
    if (!isObject(entry)) throw new FixtureError(`${owner}: must be an object`);
    const student: DemoStudent = {
      id: requireText(owner, entry, 'id'),
      first_name: requireText(owner, entry, 'first_name'),
      last_name: requireText(owner, entry, 'last_name'),
      user_id: requireText(owner, entry, 'user_id'),
      note: requireText(owner, entry, 'note'),
      card: readCard(owner, entry.card),
    };
    if (entry.tocurl !== undefined) {
      if (entry.tocurl !== null && typeof entry.tocurl !== 'string') {
        throw new FixtureError(`${owner}: "tocurl" must be a text or null`);
      }
      student.tocurl = entry.tocurl;
    }
    if (student.id === '' || seen.has(student.id)) {
      throw new FixtureError(`${owner}: "id" must be non-empty and unique`);
    }
    seen.add(student.id);
    return student;
  });
}

export function parseFixedActivations(json: unknown, students: readonly DemoStudent[]): FixedActivation[] {
  const list = isObject(json) ? (json.fixed_activations ?? []) : [];
  if (!Array.isArray(list)) throw new FixtureError('students.json: "fixed_activations" must be a list');
  const keys = new Set<string>();
  return list.map((entry: unknown, index) => {
    const owner = `students.json fixed_activations #${index + 1}`;
    if (!isObject(entry)) throw new FixtureError(`${owner}: must be an object`);
    const method = entry.method;
    if (method !== 'GET' && method !== 'POST')
      throw new FixtureError(`${owner}: "method" must be GET or POST`);
    const activation: FixedActivation = {
      student: requireText(owner, entry, 'student'),
      method,
      token: requireText(owner, entry, 'token'),
      key: requireText(owner, entry, 'key'),
    };
    if (!students.some((student) => student.id === activation.student)) {
      throw new FixtureError(`${owner}: unknown student "${activation.student}"`);
    }
    if (activation.token === '' || activation.key === '' || keys.has(activation.key)) {
      throw new FixtureError(`${owner}: "token" and "key" must be non-empty, keys unique`);
    }
    keys.add(activation.key);
    return activation;
  });
}

async function readJson(path: string): Promise<unknown> {
  const text = await readFile(path, 'utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FixtureError(`${path}: ${(error as Error).message}`);
  }
}

/** Reads and checks students.json of a fixtures folder (default: server/fixtures). */
export async function loadFixtures(dir: string = DEFAULT_FIXTURES_DIR): Promise<Fixtures> {
  const studentsJson = await readJson(join(dir, 'students.json'));
  const students = parseStudents(studentsJson);
  if (students.length === 0) throw new FixtureError('students.json: no students');
  return { students, fixedActivations: parseFixedActivations(studentsJson, students) };
}

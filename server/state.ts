// Everything one server instance remembers. Nothing lives at module level, so every test file can
// run its own instance without seeing another's activations, faults or data.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Fixtures, DemoStudent, SeededApi } from './fixtures.ts';
import { EVERY_API, type Fault } from './faults.ts';
import { nextLastUpdated } from './local-time.ts';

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

export interface RecordedRequest {
  time: string;
  api: string;
  method: string;
  /** Path and query as received. */
  url: string;
  query: Record<string, unknown>;
  body: unknown;
  authorization: string | undefined;
}

const REQUEST_LOG_LIMIT = 500;

/** Overrides of one API's entry in the token: merged fields, or null to leave the API out. */
export type EntryOverride = Record<string, unknown> | null;

function freshSecret(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

export class DemoState {
  readonly students = new Map<string, DemoStudent>();
  readonly apis = new Map<string, SeededApi>();
  readonly activations = new Map<string, Activation>();
  readonly faults = new Map<string, Fault>();
  readonly entryOverrides = new Map<string, EntryOverride>();
  readonly requests: RecordedRequest[] = [];
  clockOffsetMs = 0;
  /** Tokens carry the epoch they were signed in; bumping it makes every earlier token stale. */
  tokenEpoch = 0;
  private readonly fixtures: Fixtures;

  constructor(fixtures: Fixtures) {
    this.fixtures = fixtures;
    this.restoreFixtures();
  }

  /** The server's clock, which the control endpoint may set off from the machine's. */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  private restoreFixtures(): void {
    const seeded = structuredClone(this.fixtures);
    this.students.clear();
    for (const student of seeded.students) this.students.set(student.id, student);
    for (const fixed of seeded.fixedActivations) {
      const current = this.activations.get(fixed.key);
      this.activations.set(fixed.key, {
        id: current?.id ?? randomUUID(),
        studentId: fixed.student,
        method: fixed.method,
        form: 'direct',
        key: fixed.key,
        token: fixed.token,
        dissociated: false,
        logins: current?.logins ?? 0,
      });
    }
    for (const [name, api] of Object.entries(seeded.apis)) {
      const current = this.apis.get(name);
      if (current && api.lastupdated !== undefined) {
        // Going back to the seeded data is a change too: answers cached meanwhile are stale.
        const changed = JSON.stringify(current.data) !== JSON.stringify(api.data);
        api.lastupdated = changed ? nextLastUpdated(current.lastupdated, this.now()) : current.lastupdated;
      }
      this.apis.set(name, api);
    }
  }

  createActivation(
    studentId: string,
    options: { form: PayloadForm; method: 'GET' | 'POST'; sharedKeys?: readonly string[] },
  ): Activation {
    if (!this.students.has(studentId)) throw new Error(`Unknown demo student "${studentId}"`);
    const activation: Activation = {
      id: randomUUID(),
      studentId,
      method: options.method,
      form: options.form,
      key: freshSecret(24),
      token: freshSecret(32),
      dissociated: false,
      logins: 0,
    };
    if (options.form === 'info') {
      const keys = options.sharedKeys ?? [];
      const usable = keys.flatMap((key, index) => (key === '' ? [] : [index + 1]));
      if (usable.length === 0) throw new Error('No shared keys to build an info payload with');
      const offset = usable[randomBytes(4).readUInt32BE() % usable.length];
      activation.offset = offset;
      activation.token = keys[offset - 1];
    }
    this.activations.set(activation.key, activation);
    return activation;
  }

  activationByKey(key: string): Activation | undefined {
    return this.activations.get(key);
  }

  activationById(id: string): Activation | undefined {
    for (const activation of this.activations.values()) if (activation.id === id) return activation;
    return undefined;
  }

  /** The fault for this call, if any; a fault limited to a number of calls counts this one. */
  takeFault(api: string): Fault | undefined {
    for (const target of [api, EVERY_API]) {
      const fault = this.faults.get(target);
      if (!fault) continue;
      if (fault.times !== undefined) {
        if (fault.times <= 1) this.faults.delete(target);
        else fault.times -= 1;
      }
      return fault;
    }
    return undefined;
  }

  setData(api: string, data: unknown): void {
    const seeded = this.apis.get(api);
    if (!seeded) throw new Error(`"${api}" has no seeded data`);
    seeded.data = structuredClone(data);
    if (seeded.lastupdated !== undefined) {
      seeded.lastupdated = nextLastUpdated(seeded.lastupdated, this.now());
    }
  }

  record(request: Omit<RecordedRequest, 'time'>): void {
    this.requests.push({ time: new Date().toISOString(), ...request });
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
  }

  /**
   * Back to the seeded students and data (fixed activations associated again), no faults, no
   * clock offset, no entry overrides. Activations made since stay as they are.
   */
  reset(): void {
    this.faults.clear();
    this.entryOverrides.clear();
    this.clockOffsetMs = 0;
    this.restoreFixtures();
  }
}

// Everything one server instance remembers. Nothing lives at module level, so every test file can
// run its own instance without seeing another's activations, faults or data.
import { randomBytes, randomUUID } from 'node:crypto';
import type { AnyAreaModule } from './apis/area-module.ts';
import { SeedClock } from './apis/seed-clock.ts';
import { AreaStates, type SavedAreas } from './area-states.ts';
import { targetScore, sameTarget, type Fault, type FaultTarget } from './faults.ts';
import type { DemoStudent, Fixtures } from './fixtures.ts';
import type { Activation, PayloadForm } from './activation.ts';

export type { Activation, PayloadForm } from './activation.ts';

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

/** The terms address of the login answer: a text, null to leave `tocurl` out, undefined for the portal's page. */
export type TermsUrl = string | null | undefined;

/** What survives a restart of the server. */
export interface SavedState {
  version: 1;
  tokenEpoch: number;
  activations: Activation[];
  areas: SavedAreas;
}

function freshSecret(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class DemoState {
  readonly students = new Map<string, DemoStudent>();
  readonly activations = new Map<string, Activation>();
  readonly faults: { target: FaultTarget; fault: Fault }[] = [];
  readonly entryOverrides = new Map<string, EntryOverride>();
  readonly requests: RecordedRequest[] = [];
  readonly areas: AreaStates;
  /** Set by the control endpoint; undefined: the students' own (from the fixtures) or the portal's page. */
  termsUrlOverride: TermsUrl;
  clockOffsetMs = 0;
  /** Tokens carry the epoch they were signed in; bumping it makes every earlier token stale. */
  tokenEpoch = 0;
  /** Called after every change that a restart should keep. */
  onChange: () => void = () => {};
  private readonly fixtures: Fixtures;
  /** Machine time the seeds are built from (plus the clock offset): the start, or the latest new day. */
  private seedBaseMs = Date.now();

  constructor(fixtures: Fixtures, modules: readonly AnyAreaModule[], saved?: SavedState) {
    this.fixtures = fixtures;
    this.areas = new AreaStates(modules);
    this.areas.onChange = () => this.onChange();
    this.restoreFixtures();
    if (saved) {
      this.tokenEpoch = saved.tokenEpoch;
      for (const activation of saved.activations) {
        if (!this.students.has(activation.studentId)) continue;
        if (this.activations.has(activation.key)) {
          // A fixed activation keeps its credentials from the fixtures; its id and state come back.
          const fixed = this.activations.get(activation.key) as Activation;
          this.activations.set(activation.key, {
            ...fixed,
            id: activation.id,
            dissociated: activation.dissociated,
            logins: activation.logins,
          });
        } else this.activations.set(activation.key, { ...activation });
      }
    }
    this.areas.start(this.students.values(), this.seedClock(), saved?.areas);
  }

  /** The server's clock, which the control endpoint may set off from the machine's. */
  now(): Date {
    return new Date(Date.now() + this.clockOffsetMs);
  }

  private seedClock(): SeedClock {
    return new SeedClock(new Date(this.seedBaseMs + this.clockOffsetMs));
  }

  /** A server that runs past midnight seeds again, so "today" stays today. */
  followTheDay(): void {
    const now = this.now();
    if (sameLocalDay(this.areas.seedClock.now, now)) return;
    this.seedBaseMs = Date.now();
    this.areas.reseed(this.students.values(), this.seedClock(), now, { keep: true });
  }

  /** Sets the server's clock off by `offsetMs`; the seeded data move with it, the students' changes stay. */
  setClockOffset(offsetMs: number): void {
    if (offsetMs === this.clockOffsetMs) return;
    this.clockOffsetMs = offsetMs;
    this.areas.reseed(this.students.values(), this.seedClock(), this.now(), { keep: true });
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
    this.onChange();
    return activation;
  }

  activationByKey(key: string): Activation | undefined {
    return this.activations.get(key);
  }

  activationById(id: string): Activation | undefined {
    for (const activation of this.activations.values()) if (activation.id === id) return activation;
    return undefined;
  }

  /** Replaces the fault of exactly this target; an empty fault clears it. */
  setFault(target: FaultTarget, fault: Fault): void {
    const index = this.faults.findIndex((entry) => sameTarget(entry.target, target));
    if (index !== -1) this.faults.splice(index, 1);
    if (Object.keys(fault).length > 0)
      this.faults.push({ target: structuredClone(target), fault: { ...fault } });
  }

  /** Clears the faults of an API: every one of them, or the one of exactly `target`. */
  clearFault(api: string, target?: FaultTarget): void {
    for (let index = this.faults.length - 1; index >= 0; index--) {
      const entry = this.faults[index];
      if (target ? sameTarget(entry.target, target) : entry.target.api === api) this.faults.splice(index, 1);
    }
  }

  /**
   * The fault for this call, if any: the most particular matching one (the latest set on a tie);
   * a fault limited to a number of calls counts this one.
   */
  takeFault(call: {
    api: string;
    method: string;
    params: Readonly<Record<string, unknown>>;
  }): Fault | undefined {
    let best: { target: FaultTarget; fault: Fault } | undefined;
    let bestScore = -1;
    for (const entry of this.faults) {
      const score = targetScore(entry.target, call);
      if (score !== undefined && score >= bestScore) {
        best = entry;
        bestScore = score;
      }
    }
    if (!best) return undefined;
    const { fault } = best;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.splice(this.faults.indexOf(best), 1);
      else fault.times -= 1;
    }
    return fault;
  }

  /** The terms address of a student's login answer; undefined leaves `tocurl` out. */
  termsUrl(student: DemoStudent, portalPage: string): string | undefined {
    const chosen = this.termsUrlOverride !== undefined ? this.termsUrlOverride : student.tocurl;
    if (chosen === undefined) return portalPage;
    return chosen === null ? undefined : chosen;
  }

  record(request: Omit<RecordedRequest, 'time'>): void {
    this.requests.push({ time: new Date().toISOString(), ...request });
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
  }

  /** What a restart keeps: the activations (fixed ones too, for their state) and the areas' changes. */
  save(): SavedState {
    return {
      version: 1,
      tokenEpoch: this.tokenEpoch,
      activations: [...this.activations.values()].map((activation) => ({ ...activation })),
      areas: this.areas.save(),
    };
  }

  /**
   * Back to the seeded students and data (fixed activations associated again), no faults, no
   * clock offset, no entry overrides, the default terms address. Activations made since stay.
   */
  reset(): void {
    this.faults.length = 0;
    this.entryOverrides.clear();
    this.termsUrlOverride = undefined;
    this.clockOffsetMs = 0;
    this.restoreFixtures();
    this.areas.reseed(this.students.values(), this.seedClock(), this.now(), { keep: false });
  }
}

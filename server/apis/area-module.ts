// What an area module of the demo institution is: the API names it answers, a handler per HTTP
// method, its state per student and per installation (activation) seeded from the server's clock,
// what of that state survives a restart, and test controls of its own. Modules are registered in
// ./index.ts; the framework (../api-routes.ts, ../area-states.ts) proves who calls, applies the
// fault switches, answers 405 for a method the API does not offer, turns an ApiRefusal into a KO
// envelope, and keeps "lastupdated" of each student's token entries.
import type { DemoStudent } from '../fixtures.ts';
import type { Envelope } from '../http-helpers.ts';
import type { Activation } from '../activation.ts';
import type { ParamReader } from './params.ts';
import type { SeedClock } from './seed-clock.ts';

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export const API_METHODS: readonly ApiMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

export interface SeedContext {
  student: DemoStudent;
  clock: SeedClock;
}

/** What a handler is given for one call of one student's installation. */
export interface ApiCall<S, I> {
  api: string;
  method: ApiMethod;
  /** Query and JSON body together, "KEY" and the device fields included. */
  params: Readonly<Record<string, unknown>>;
  /** Readers of `params` that refuse a missing or malformed one with the institution's message. */
  read: ParamReader;
  student: DemoStudent;
  activation: Readonly<Activation>;
  /** The student's state in this area; change it in place, then call `changed`. */
  state: S;
  /** This installation's state in this area (undefined when the module seeds none). */
  installation: I;
  /** The server's clock now (the control endpoint may set it off from the machine's). */
  now: Date;
  /** The origin the app reached the server at, for addresses in answers. */
  origin: string;
  /**
   * The data behind these APIs changed for this student (default: every API of the area): their
   * "lastupdated" moves forward and the state is saved when the server persists.
   */
  changed(...apis: string[]): void;
}

export type ApiHandler<S, I> = (call: ApiCall<S, I>) => Envelope | Promise<Envelope>;

export interface ApiDefinition<S, I> {
  /**
   * The token entry carries "lastupdated", so the app may answer from its cache while nothing
   * changed. Leave it out for APIs whose answers must always be fresh.
   */
  lastupdated?: boolean;
  /** Extra fields of this student's token entry (e.g. "gateway" of "epayment"), from the state. */
  entry?(state: S, student: DemoStudent): Record<string, unknown>;
  GET?: ApiHandler<S, I>;
  POST?: ApiHandler<S, I>;
  PUT?: ApiHandler<S, I>;
  DELETE?: ApiHandler<S, I>;
}

/**
 * What survives a restart. `save` gives the JSON to keep (undefined: nothing to keep, e.g. the
 * state is still as seeded); `restore` puts it back onto the state seeded at this start, so the
 * seeded records follow the clock while the student's own changes stay. It also runs when the
 * clock offset moves the seeded data; it must cope with saved data of an older shape (ignore
 * what it cannot read).
 */
export interface Persistence<S> {
  save(state: S): unknown;
  restore(saved: unknown, seeded: S): S;
}

/** A test control of the area: `POST /__control/area/<area>/<name>` or control.area(...). */
export interface ControlCall<S> {
  student: DemoStudent;
  state: S;
  /** The body of the control request, "student" included. */
  body: Readonly<Record<string, unknown>>;
  read: ParamReader;
  now: Date;
  changed(...apis: string[]): void;
}

export type ControlAction<S> = (call: ControlCall<S>) => unknown;

export interface AreaModule<S, I = undefined> {
  /** Short name of the area, also the key of its saved state. */
  area: string;
  apis: Record<string, ApiDefinition<S, I>>;
  /** One student's seeded state, built at each start, reset and clock move. */
  seed(context: SeedContext): S;
  /** One installation's state, built when it first calls the area. */
  seedInstallation?(context: SeedContext): I;
  persist?: Persistence<S>;
  control?: Record<string, ControlAction<S>>;
}

/** A module with its types erased, as the registry holds it. */
export type AnyAreaModule = AreaModule<unknown, unknown>;

/** Declares an area module; the types of its state stay checked inside it. */
export function defineArea<S, I = undefined>(module: AreaModule<S, I>): AnyAreaModule {
  return module as unknown as AnyAreaModule;
}

export { ok, ko } from './answers.ts';
export { ApiRefusal, ParamReader } from './params.ts';
export { SeedClock, isoLocal, localDate, localDateTime, localTime } from './seed-clock.ts';

// Test controls of one server instance: fault switches, the clock of the Date header and of the
// seeded data, data in place of an answer, token entries, the terms address, students, activations
// without the portal, the area modules' own controls, and the log of API requests. In-process
// through the returned object; over HTTP under /__control only in test mode.
import type { FastifyInstance } from 'fastify';
import {
  ActivationError,
  generateActivation,
  type ActivationRequest,
  type GeneratedActivation,
} from './activation-payload.ts';
import { allApiNames } from './api-names.ts';
import { ApiRefusal, ParamReader } from './apis/params.ts';
import { AreaStateError } from './area-states.ts';
import {
  FaultError,
  checkFaultApi,
  parseFault,
  parseFaultTarget,
  type Fault,
  type FaultTarget,
} from './faults.ts';
import { NO_CARD, type CardClaims, type DemoStudent } from './fixtures.ts';
import { isObject, requestOrigin } from './http-helpers.ts';
import type { Activation, DemoState, EntryOverride, RecordedRequest, TermsUrl } from './state.ts';

export interface StudentPatch {
  first_name?: string;
  last_name?: string;
  user_id?: string;
  note?: string;
  /** Merged into the current card (null: no card). */
  card?: Partial<CardClaims> | null;
}

/** Narrows a fault to one HTTP method and/or to calls with these parameter values. */
export type FaultScope = Omit<FaultTarget, 'api'>;

export interface ServerControl {
  /**
   * Replaces the fault of an API ("*": every API), of one of its methods or of calls with given
   * parameters; an empty fault clears it. The most particular matching fault applies.
   */
  setFault(api: string, fault: Fault, scope?: FaultScope): void;
  /** Clears every fault of an API, or only the one of this scope. */
  clearFault(api: string, scope?: FaultScope): void;
  /**
   * Milliseconds added to the server's clock: the Date header, "lastupdated" changes and the
   * seeded data's dates (which move with it; what students changed stays).
   */
  setClockOffset(offsetMs: number): void;
  /** Clears faults, clock offset, entry overrides and the terms address; seeds data and students again. */
  reset(): void;
  /** Answers GET of an API with these data (for one student, or all) and moves its "lastupdated". */
  setData(api: string, data: unknown, student?: string): void;
  /** The login answer's `tocurl`: an address, null to leave it out, undefined for the students' own. */
  setTermsUrl(url: TermsUrl): void;
  /** Runs a test control of an area module for a student (e.g. a message arriving). */
  area(area: string, action: string, body: Record<string, unknown> & { student: string }): unknown;
  /** Fields merged into an API's entry in the next tokens; null leaves the API out; undefined clears. */
  setApiEntry(api: string, entry: EntryOverride | undefined): void;
  updateStudent(id: string, patch: StudentPatch): void;
  /** Makes every token signed so far stale: the next call with one answers 401. */
  expireTokens(): void;
  /** A fresh activation, as the portal makes it; origin defaults to the server's own address. */
  createActivation(request: ActivationRequest, origin?: string): Promise<GeneratedActivation>;
  activations(): Activation[];
  /** API requests received so far (the latest 500), optionally of one API only. */
  requests(api?: string): RecordedRequest[];
  clearRequests(): void;
}

export class ControlError extends Error {
  override name = 'ControlError';
}

const CARD_FIELDS = ['cardid', 'cardsecret', 'cardinterval', 'cardexpiration', 'cardformat'] as const;
const TEXT_FIELDS = ['first_name', 'last_name', 'user_id', 'note'] as const;

function parseStudentPatch(input: Record<string, unknown>): StudentPatch {
  const patch: StudentPatch = {};
  for (const field of TEXT_FIELDS) {
    const value = input[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new ControlError(`"${field}" must be a text`);
    patch[field] = value;
  }
  if (input.card === null) patch.card = null;
  else if (input.card !== undefined) {
    if (!isObject(input.card)) throw new ControlError('"card" must be an object or null');
    const card: Record<string, string | number> = {};
    for (const field of CARD_FIELDS) {
      const value = input.card[field];
      if (value === undefined) continue;
      if (typeof value !== 'string' && typeof value !== 'number') {
        throw new ControlError(`"card.${field}" must be a text or a number`);
      }
      card[field] = value;
    }
    // Test data may give a claim of another type on purpose: the app must cope with it.
    patch.card = card as Partial<CardClaims>;
  }
  return patch;
}

export function createControl(
  state: DemoState,
  customizationFiles: readonly string[],
  ownOrigin: () => string,
): ServerControl {
  const apiNames = allApiNames(state.areas.apis.keys());
  const knownApi = (api: string): string => {
    if (!apiNames.includes(api)) throw new ControlError(`Unknown API "${api}"`);
    return api;
  };
  const knownStudent = (id: string) => {
    const student = state.students.get(id);
    if (!student) throw new ControlError(`Unknown demo student "${id}"`);
    return student;
  };
  const target = (api: string, scope: FaultScope = {}): FaultTarget =>
    parseFaultTarget({ api, ...scope }, apiNames);
  return {
    setFault(api, fault, scope) {
      state.setFault(target(api, scope), fault);
    },
    clearFault(api, scope) {
      state.clearFault(api, scope ? target(api, scope) : undefined);
    },
    setClockOffset(offsetMs) {
      if (!Number.isFinite(offsetMs)) throw new ControlError('The clock offset must be a number');
      state.setClockOffset(Math.trunc(offsetMs));
    },
    reset() {
      state.reset();
    },
    setData(api, data, student) {
      if (!state.areas.apis.has(api)) throw new ControlError(`"${api}" is not an API of an area`);
      if (student !== undefined) knownStudent(student);
      state.areas.setOverride(api, data, student, state.now());
    },
    setTermsUrl(url) {
      if (url !== undefined && url !== null && typeof url !== 'string') {
        throw new ControlError('The terms address must be a text, null or absent');
      }
      state.termsUrlOverride = url;
    },
    area(area, action, body) {
      const module = [...state.areas.apis.values()].find((api) => api.module.area === area)?.module;
      if (!module) throw new ControlError(`Unknown area "${area}"`);
      const run = module.control?.[action];
      if (!run) throw new ControlError(`The area "${area}" has no control "${action}"`);
      const student = knownStudent(body.student);
      try {
        return run({
          student,
          state: state.areas.stateOf(module, student),
          body,
          read: new ParamReader(body),
          now: state.now(),
          changed: (...apis) => state.areas.changed(module, student.id, apis, state.now()),
        });
      } catch (error) {
        if (error instanceof ApiRefusal || error instanceof AreaStateError)
          throw new ControlError(error.message);
        throw error;
      }
    },
    setApiEntry(api, entry) {
      knownApi(api);
      if (entry === undefined) state.entryOverrides.delete(api);
      else state.entryOverrides.set(api, entry === null ? null : { ...entry });
    },
    updateStudent(id, patch) {
      const student = knownStudent(id);
      const { card, ...names } = patch;
      const updated: DemoStudent = { ...student, ...names };
      if (card === null) updated.card = null;
      else if (card !== undefined) {
        updated.card = { ...(student.card ?? NO_CARD), ...card };
      }
      state.students.set(id, updated);
    },
    expireTokens() {
      state.tokenEpoch += 1;
    },
    createActivation(request, origin) {
      return generateActivation(state, customizationFiles, request, origin ?? ownOrigin());
    },
    activations() {
      return [...state.activations.values()].map((activation) => ({ ...activation }));
    },
    requests(api) {
      return state.requests.filter((request) => api === undefined || request.api === api);
    },
    clearRequests() {
      state.requests.length = 0;
    },
  };
}

function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw new ControlError('Expected a JSON object');
  return body;
}

function requireText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string') throw new ControlError(`"${field}" must be a text`);
  return value;
}

export function registerControlRoutes(
  app: FastifyInstance,
  control: ServerControl,
  apiNames: readonly string[],
): void {
  app.register(
    async (scope) => {
      scope.setErrorHandler((error, _request, reply) => {
        const known =
          error instanceof ControlError || error instanceof FaultError || error instanceof ActivationError;
        const status = known ? 400 : ((error as { statusCode?: number }).statusCode ?? 500);
        return reply.code(status).send({ error: error instanceof Error ? error.message : String(error) });
      });
      const done = { ok: true };

      scope.post('/fault', async (request) => {
        const body = bodyObject(request.body);
        const api = checkFaultApi(body.api, apiNames);
        const { api: _api, method, params, ...fields } = body;
        control.setFault(api, parseFault(fields), parseFaultTarget({ api, method, params }, apiNames));
        return done;
      });
      scope.post('/fault/clear', async (request) => {
        const body = bodyObject(request.body);
        const api = checkFaultApi(body.api, apiNames);
        const scoped = body.method !== undefined || body.params !== undefined;
        control.clearFault(api, scoped ? parseFaultTarget(body, apiNames) : undefined);
        return done;
      });
      scope.post('/terms', async (request) => {
        const body = bodyObject(request.body);
        if (body.url !== undefined && body.url !== null && typeof body.url !== 'string') {
          throw new ControlError('"url" must be a text, null or absent');
        }
        control.setTermsUrl(body.url);
        return done;
      });
      scope.post('/area/:area/:action', async (request) => {
        const body = bodyObject(request.body);
        const { area, action } = request.params as { area: string; action: string };
        const answer = control.area(area, action, { ...body, student: requireText(body, 'student') });
        return answer === undefined ? done : { ok: true, result: answer };
      });
      scope.post('/clock', async (request) => {
        const offset = bodyObject(request.body).offsetMs;
        if (typeof offset !== 'number') throw new ControlError('"offsetMs" must be a number');
        control.setClockOffset(offset);
        return done;
      });
      scope.post('/reset', async () => {
        control.reset();
        return done;
      });
      scope.post('/data', async (request) => {
        const body = bodyObject(request.body);
        if (!('data' in body)) throw new ControlError('"data" is required');
        const student = body.student === undefined ? undefined : requireText(body, 'student');
        control.setData(requireText(body, 'api'), body.data, student);
        return done;
      });
      scope.post('/api-entry', async (request) => {
        const body = bodyObject(request.body);
        const entry = body.entry;
        if (entry !== undefined && entry !== null && !isObject(entry)) {
          throw new ControlError('"entry" must be an object, null or absent');
        }
        control.setApiEntry(requireText(body, 'api'), entry);
        return done;
      });
      scope.post('/student', async (request) => {
        const body = bodyObject(request.body);
        control.updateStudent(requireText(body, 'id'), parseStudentPatch(body));
        return done;
      });
      scope.post('/expire-tokens', async () => {
        control.expireTokens();
        return done;
      });
      scope.post('/activation', async (request) => {
        const body = bodyObject(request.body);
        const form = body.form ?? 'direct';
        const method = body.method ?? 'POST';
        if (form !== 'direct' && form !== 'info') throw new ControlError('"form" must be direct or info');
        if (method !== 'GET' && method !== 'POST') throw new ControlError('"method" must be GET or POST');
        const origin = requestOrigin(request, '') || undefined;
        return control.createActivation({ student: requireText(body, 'student'), form, method }, origin);
      });
      scope.get('/activations', async () => control.activations());
      scope.get('/requests', async (request) => {
        const query = isObject(request.query) ? request.query : {};
        return control.requests(typeof query.api === 'string' ? query.api : undefined);
      });
      scope.post('/requests/clear', async () => {
        control.clearRequests();
        return done;
      });
    },
    { prefix: '/__control' },
  );
}

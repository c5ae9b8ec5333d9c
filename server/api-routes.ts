// The institution's API: the activation/login exchange, the logout, and the APIs of the area
// modules. Every call proves who it is (bearer and "KEY"); the fault switches may take over any
// answer; a module's refusal of a parameter becomes a KO envelope with its message.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACTIVATION_PATH, LOGIN_API, LOGOUT_API, apiPath } from './api-names.ts';
import { API_METHODS, type ApiCall, type ApiMethod } from './apis/area-module.ts';
import { ApiRefusal, ParamReader } from './apis/params.ts';
import { faultAnswer } from './faults.ts';
import type { DemoStudent } from './fixtures.ts';
import { isObject, koEnvelope, okEnvelope, requestOrigin, sleep, type Envelope } from './http-helpers.ts';
import type { Activation, DemoState } from './state.ts';
import { PORTAL_PAGES, signToken, verifyToken, type TokenSettings } from './tokens.ts';

/**
 * What the handlers share with startServer. One state object backs every route, so a dissociation,
 * fault or data change made through one call or the control object shows in the next.
 */
export interface ApiContext {
  state: DemoState;
  tokens: TokenSettings;
  /** The origin to use when a request's Host cannot be trusted. */
  fallbackOrigin: () => string;
  /** Aborted when the server closes, so that delayed answers do not hold it open. */
  closing: AbortSignal;
}

type Params = Record<string, unknown>;
type Handler = (request: FastifyRequest, params: Params) => Promise<Envelope>;

const MESSAGES = {
  missingCredentials: 'Credenziali mancanti',
  wrongCredentials: 'Credenziali non valide',
  sessionExpired: 'Sessione scaduta',
  dissociated: 'App dissociata',
  methodNotAllowed: 'Operazione non disponibile',
} as const;

/**
 * Lengths are compared first because timingSafeEqual throws on buffers of different size. They are
 * byte lengths after UTF-8 encoding, not character counts.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Query and JSON body together: GET and DELETE carry the parameters in one, POST and PUT in the other. */
function paramsOf(request: FastifyRequest): Params {
  const query = isObject(request.query) ? request.query : {};
  const body = isObject(request.body) ? request.body : {};
  // A name present in both takes the body's value, since the body is spread last.
  return { ...query, ...body };
}

const RECORDED_BODY_LIMIT = 64 * 1024;

/** Large uploads (photos) are only summarised, so the request log stays small. */
function recordedBody(request: FastifyRequest): unknown {
  const length = Number(request.headers['content-length'] ?? 0);
  // Exactly 65536 bytes is still recorded in full; 65537 gives { omitted: true, bytes: 65537 }.
  return length > RECORDED_BODY_LIMIT ? { omitted: true, bytes: length } : request.body;
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // The scheme is matched case-sensitively, with one space and a token free of whitespace.
  // Anything else yields undefined, which identify answers as missing credentials.
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

type Identified = { activation: Activation; student: DemoStudent } | { refused: Envelope };

/**
 * Finds the activation by KEY, then proves the bearer against it, either as the activation's own
 * token or as a signed JWT, depending on what the route accepts. Callers must test for "refused"
 * before using the result.
 */
async function identify(
  ctx: ApiContext,
  request: FastifyRequest,
  params: Params,
  accepts: { loginToken: boolean; jwt: boolean },
): Promise<Identified> {
  const bearer = bearerOf(request);
  const key = params.KEY;
  if (bearer === undefined || typeof key !== 'string' || key === '') {
    return { refused: koEnvelope(401, MESSAGES.missingCredentials) };
  }
  const activation = ctx.state.activationByKey(key);
  if (!activation) return { refused: koEnvelope(401, MESSAGES.wrongCredentials) };
  // The plain comparison comes first, so on logout, which accepts both kinds, a matching
  // activation token never reaches JWT verification.
  let proven = accepts.loginToken && sameSecret(bearer, activation.token);
  if (!proven && accepts.jwt) {
    const check = await verifyToken(ctx.tokens, bearer);
    if (!check.ok) {
      const message = check.reason === 'expired' ? MESSAGES.sessionExpired : MESSAGES.wrongCredentials;
      return { refused: koEnvelope(401, message) };
    }
    // A valid JWT counts only together with the KEY of the activation it was signed for.
    if (check.activationId !== activation.id) return { refused: koEnvelope(401, MESSAGES.wrongCredentials) };
    // expireTokens raises the epoch: a token signed at epoch 0 is refused once the state is at 1,
    // with the same message as real expiry, though its lifetime may not be over.
    if (check.epoch !== ctx.state.tokenEpoch) return { refused: koEnvelope(401, MESSAGES.sessionExpired) };
    proven = true;
  }
  if (!proven) return { refused: koEnvelope(401, MESSAGES.wrongCredentials) };
  // Only a caller who proved the credentials learns that the installation was dissociated.
  if (activation.dissociated) return { refused: koEnvelope(412, MESSAGES.dissociated) };
  const student = ctx.state.students.get(activation.studentId);
  if (!student) return { refused: koEnvelope(401, MESSAGES.wrongCredentials) };
  return { activation, student };
}

function handleWithFaults(ctx: ApiContext, api: string, handler: Handler) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const params = paramsOf(request);
    ctx.state.record({
      api,
      method: request.method,
      url: request.url,
      query: isObject(request.query) ? { ...request.query } : {},
      body: recordedBody(request),
      authorization: request.headers.authorization,
    });
    ctx.state.followTheDay();
    const fault = ctx.state.takeFault({ api, method: request.method, params });
    if (fault?.noDate) {
      reply.removeHeader('date');
      reply.raw.sendDate = false;
    }
    if (fault?.delayMs) await sleep(fault.delayMs, ctx.closing);
    const imposed = fault ? faultAnswer(fault) : undefined;
    if (imposed?.kind === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (imposed?.kind === 'redirect') return reply.redirect(imposed.location, 302);
    if (imposed) return reply.code(imposed.status).type(imposed.contentType).send(imposed.body);
    const envelope = await handler(request, params);
    return reply.code(envelope.http_code).send(envelope);
  };
}

export function registerApiRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const origin = (request: FastifyRequest): string => requestOrigin(request, ctx.fallbackOrigin());

  // Same origin as the app in the demo, but a development build served elsewhere must still be
  // able to read the answers and their Date header. Credentials are bearer tokens, not cookies.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'Date');
  });
  app.options('/api/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
    reply.header(
      'access-control-allow-headers',
      typeof asked === 'string' ? asked : 'Authorization, Content-Type',
    );
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });

  const login: Handler = async (request, params) => {
    const who = await identify(ctx, request, params, { loginToken: true, jwt: false });
    if ('refused' in who) return who.refused;
    const { activation, student } = who;
    activation.logins += 1;
    ctx.state.onChange();
    const jwt = await signToken(ctx.tokens, ctx.state, activation, student, origin(request));
    return okEnvelope({
      jwt,
      first_name: student.first_name,
      last_name: student.last_name,
      user_id: student.user_id,
      ...termsOf(ctx, student, origin(request)),
    });
  };
  app.route({
    method: ['GET', 'POST'],
    url: ACTIVATION_PATH,
    handler: handleWithFaults(ctx, LOGIN_API, login),
  });

  const logout: Handler = async (request, params) => {
    const who = await identify(ctx, request, params, { loginToken: true, jwt: true });
    if ('refused' in who) return who.refused;
    if (request.method !== 'DELETE') return koEnvelope(405, MESSAGES.methodNotAllowed);
    who.activation.dissociated = true;
    ctx.state.onChange();
    return okEnvelope([]);
  };
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: apiPath(LOGOUT_API),
    handler: handleWithFaults(ctx, LOGOUT_API, logout),
  });

  for (const [name, registered] of ctx.state.areas.apis) {
    const { module, definition } = registered;
    const areaCall: Handler = async (request, params) => {
      const who = await identify(ctx, request, params, { loginToken: false, jwt: true });
      if ('refused' in who) return who.refused;
      const method = request.method as ApiMethod;
      const handler = API_METHODS.includes(method) ? definition[method] : undefined;
      if (!handler) return koEnvelope(405, MESSAGES.methodNotAllowed);
      const { activation, student } = who;
      const areas = ctx.state.areas;
      const now = ctx.state.now();
      const override = method === 'GET' ? areas.override(name, student.id) : undefined;
      if (override) return okEnvelope(override.data);
      const call: ApiCall<unknown, unknown> = {
        api: name,
        method,
        params,
        read: new ParamReader(params),
        student,
        activation,
        state: areas.stateOf(module, student),
        installation: areas.installationOf(module, student, activation.id),
        now,
        origin: origin(request),
        changed: (...apis) => areas.changed(module, student.id, apis, ctx.state.now()),
      };
      try {
        return await handler(call);
      } catch (error) {
        if (error instanceof ApiRefusal) return koEnvelope(error.httpCode, error.message);
        throw error;
      }
    };
    app.route({
      method: ['GET', 'POST', 'PUT', 'DELETE'],
      url: apiPath(name),
      handler: handleWithFaults(ctx, name, areaCall),
    });
  }
}

function termsOf(ctx: ApiContext, student: DemoStudent, origin: string): { tocurl?: string } {
  const url = ctx.state.termsUrl(student, origin + PORTAL_PAGES.terms);
  return url === undefined ? {} : { tocurl: url };
}

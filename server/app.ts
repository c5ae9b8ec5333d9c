// The demo institution server: the built app, the institution's API, the student portal and,
// in test mode, the control endpoint. Each call of startServer is a separate institution with its
// own activations, data and faults.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { allApiNames } from './api-names.ts';
import { registerApiRoutes } from './api-routes.ts';
import type { AnyAreaModule } from './apis/area-module.ts';
import { AREA_MODULES } from './apis/index.ts';
import { registerFacilityTiles } from './apis/facilities.ts';
import { registerBankPage } from './apis/wallet-bank-page.ts';
import { registerAppFiles } from './app-files.ts';
import { createControl, registerControlRoutes, type ServerControl } from './control.ts';
import { loadFixtures } from './fixtures.ts';
import { koEnvelope, pathOf } from './http-helpers.ts';
import { StateFile, deleteSavedState, loadSavedState } from './persistence.ts';
import { registerPortalRoutes } from './portal.ts';
import { DemoState } from './state.ts';

export interface StartServerOptions {
  port: number;
  host: string;
  /** Enables the control endpoint under /__control. */
  testMode: boolean;
  /** Folder of the built app (dist/). */
  distDir: string;
  /** Folder with students.json; default server/fixtures. */
  fixturesDir?: string;
  /** The area modules; default every area of server/apis/index.ts. */
  areas?: readonly AnyAreaModule[];
  /**
   * JSON file that keeps what students changed across restarts; absent: nothing is kept (tests).
   * With `resetState` the file is deleted first.
   */
  stateFile?: string;
  resetState?: boolean;
  /** HS256 secret of the tokens; default DEFAULT_JWT_SECRET. */
  jwtSecret?: string;
  /** Lifetime of a token; default one hour. */
  tokenLifetimeSeconds?: number;
  /**
   * Configuration assets to read the shared keys and portal name from, first existing one wins; the
   * default is the build's assets/cfg/customization.yaml, then public/assets/cfg/customization.yaml.
   */
  customizationFiles?: string[];
  /** Print one line per API and portal request (method, path without query, status). */
  logRequests?: boolean;
}

export interface DemoServer {
  /** Base address, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  close(): Promise<void>;
  control: ServerControl;
}

export const DEFAULT_JWT_SECRET = 'tessera-demo-institution-jwt-secret-not-for-production';
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;

const PUBLIC_CUSTOMIZATION = fileURLToPath(
  new URL('../public/assets/cfg/customization.yaml', import.meta.url),
);

export async function startServer(options: StartServerOptions): Promise<DemoServer> {
  const distDir = resolve(options.distDir);
  const fixtures = await loadFixtures(options.fixturesDir);
  if (options.stateFile && options.resetState) await deleteSavedState(options.stateFile);
  const saved = options.stateFile ? await loadSavedState(options.stateFile) : undefined;
  const state = new DemoState(fixtures, options.areas ?? AREA_MODULES, saved);
  const stateFile = options.stateFile ? new StateFile(options.stateFile, () => state.save()) : undefined;
  if (stateFile) state.onChange = () => stateFile.changed();
  const closing = new AbortController();
  const customizationFiles = options.customizationFiles ?? [
    resolve(distDir, 'assets/cfg/customization.yaml'),
    PUBLIC_CUSTOMIZATION,
  ];
  let url = '';
  const fallbackOrigin = (): string => url;

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 16 * 1024 * 1024 });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // The server's own clock, which tests may set off from the machine's.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('date', state.now().toUTCString());
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const path = pathOf(request.url);
      // Only server addresses: app pages such as /activate/<payload> carry activation secrets.
      if (!path.startsWith('/api/') && !path.startsWith('/portal')) return;
      console.log(`${request.method} ${path} -> ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) console.error(`Demo server error on ${request.method} ${pathOf(request.url)}:`, error);
    if (pathOf(request.url).startsWith('/api/')) {
      return reply.code(status).send(koEnvelope(status, status < 500 ? 'Richiesta non valida' : 'Errore'));
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? 'Richiesta non valida' : 'Errore');
  });

  registerApiRoutes(app, {
    state,
    tokens: {
      secret: new TextEncoder().encode(options.jwtSecret ?? DEFAULT_JWT_SECRET),
      lifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
    },
    fallbackOrigin,
    closing: closing.signal,
  });
  registerPortalRoutes(app, { state, customizationFiles, fallbackOrigin });
  registerBankPage(app, state);
  registerFacilityTiles(app);
  const control = createControl(state, customizationFiles, fallbackOrigin);
  if (options.testMode) registerControlRoutes(app, control, allApiNames(state.areas.apis.keys()));
  await registerAppFiles(app, distDir, fallbackOrigin);

  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  url = `http://${host}:${address.port}`;

  return {
    url,
    control,
    async close() {
      closing.abort();
      await app.close();
      await stateFile?.close();
    },
  };
}

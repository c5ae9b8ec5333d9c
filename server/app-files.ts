// The built app: its files as they are, and its index.html for every other page address, so that
// a deep link such as /activate/<payload> opens the app. Requests never leave the build folder:
// @fastify/send resolves paths inside the root and refuses ".." segments and dotfiles.
// Files go out compressed when the build wrote .br/.gz copies beside them and the client accepts
// one; the hashed files Vite emits are cached for good, everything else is revalidated.
import { readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseDocument } from 'yaml';
import { koEnvelope, pathOf, requestOrigin } from './http-helpers.ts';

/** Addresses that belong to the server itself, never to the app's pages. */
const SERVER_PREFIXES = ['/api', '/portal', '/__control'];
/** Missing files of the build are missing, not app pages: a script or asset gets a plain 404. */
const FILE_PREFIXES = ['/assets/'];
export const CONFIGURATION_ASSET = '/assets/cfg/customization.yaml';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** What Vite emits: directly in assets/, named <name>-<8-character hash>.<ext> (.map included). */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(?:\.map)?$/;

function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

/** The cache rule of a built file, by its path inside the build (compressed copies as their original). */
export function cacheControlOf(pathInBuild: string): string {
  const original = pathInBuild.replace(/\.(?:br|gz)$/, '');
  return HASHED_ASSET.test(original) ? IMMUTABLE : REVALIDATE;
}

/**
 * The configuration asset with the mock activation's address moved to the origin the client
 * used, so that the emulated scan of a debug build logs in to this server on whatever port or
 * host it runs. Anything else in the file stays as written.
 */
export function withMockActivationAt(yamlText: string, origin: string): string {
  const document = parseDocument(yamlText);
  if (document.errors.length > 0) return yamlText;
  const mock = document.get('mock_activation');
  if (typeof mock !== 'string') return yamlText;
  let payload: unknown;
  try {
    payload = JSON.parse(mock) as unknown;
  } catch {
    return yamlText;
  }
  if (
    typeof payload !== 'object' ||
    payload === null ||
    typeof (payload as { url?: unknown }).url !== 'string'
  ) {
    return yamlText;
  }
  let address: URL;
  try {
    address = new URL((payload as { url: string }).url);
  } catch {
    return yamlText;
  }
  const moved = { ...payload, url: origin + address.pathname + address.search };
  document.set('mock_activation', JSON.stringify(moved));
  return document.toString();
}

export async function registerAppFiles(
  app: FastifyInstance,
  distDir: string,
  fallbackOrigin: () => string,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    // Our own Cache-Control per file, not @fastify/send's max-age=0 default.
    cacheControl: false,
    suppressWarning: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlOf(relative(distDir, filePath).split(sep).join('/')));
    },
  });

  // The configuration asset is edited per institution: read anew each time, never cached.
  const configurationAsset = async (request: FastifyRequest, reply: FastifyReply) => {
    let text: string;
    try {
      text = await readFile(join(distDir, CONFIGURATION_ASSET), 'utf8');
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Non trovato');
    }
    const origin = requestOrigin(request, fallbackOrigin());
    return reply
      .header('cache-control', REVALIDATE)
      .type('text/yaml; charset=utf-8')
      .send(request.method === 'HEAD' ? undefined : withMockActivationAt(text, origin));
  };
  app.route({ method: ['GET', 'HEAD'], url: CONFIGURATION_ASSET, handler: configurationAsset });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (under(path, '/api')) return reply.code(404).send(koEnvelope(404, 'Dati non trovati'));
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (
      !isRead ||
      SERVER_PREFIXES.some((prefix) => under(path, prefix)) ||
      FILE_PREFIXES.some((prefix) => under(path, prefix))
    ) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Non trovato');
    }
    try {
      await stat(join(distDir, 'index.html'));
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send("L'app non è ancora stata compilata: esegui npm run build e ricarica la pagina.");
    }
    return reply.sendFile('index.html');
  });
}

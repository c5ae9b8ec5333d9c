// The built app: its files as they are, and its index.html for every other page address, so that
// a deep link such as /activate/<payload> opens the app. Requests never leave the build folder:
// @fastify/send resolves paths inside the root and refuses ".." segments and dotfiles.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { koEnvelope, pathOf } from './http-helpers.ts';

/** Addresses that belong to the server itself, never to the app's pages. */
const SERVER_PREFIXES = ['/api', '/portal', '/__control'];
/** Missing files of the build are missing, not app pages: a script or asset gets a plain 404. */
const FILE_PREFIXES = ['/assets/'];

function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    suppressWarning: true,
    setHeaders(reply, filePath) {
      if (filePath.endsWith('index.html')) reply.header('cache-control', 'no-cache');
    },
  });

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
    let html: Buffer;
    try {
      html = await readFile(join(distDir, 'index.html'));
    } catch {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send("L'app non è ancora stata compilata: esegui npm run build e ricarica la pagina.");
    }
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
  });
}

// Writes gzip and brotli copies beside the built files (app.js → app.js.gz, app.js.br), so the demo
// server sends them compressed without compressing on every request, as a production web server
// would. The configuration asset is left alone: it is edited per institution after the build, and
// the server rewrites it anyway.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|wasm)$/;
const SKIPPED_FOLDERS = ['assets/cfg'];
/** Below this, the compressed copy saves less than the request headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

export async function precompressFolder(outDir: string): Promise<number> {
  const files = (await filesUnder(outDir)).filter((file) => {
    const path = relative(outDir, file).split('\\').join('/');
    return COMPRESSIBLE.test(path) && !SKIPPED_FOLDERS.some((folder) => path.startsWith(`${folder}/`));
  });
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      if (content.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipAsync(content, { level: 9 }),
      ]);
      for (const [suffix, compressed] of [
        ['.br', br],
        ['.gz', gz],
      ] as const) {
        if (compressed.length >= content.length) continue;
        await writeFile(file + suffix, compressed);
        written += 1;
      }
    }),
  );
  return written;
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tessera-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}

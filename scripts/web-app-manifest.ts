// Used by vite.config.ts at build time: the installable web app's manifest and the service
// worker's rules, in the institution's name and colour (the build setting TESSERA_APP_NAME and
// the configuration asset's primary_color, read as the app reads it: the last six hex digits).
import { readFileSync } from 'node:fs';
import { parse } from 'yaml';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { parseBuildSettings } from '../src/base/build-settings.ts';

const ASSET = 'public/assets/cfg/customization.yaml';
/** The worker's cache of the configuration asset (src/platform/web/service-worker.ts fills it). */
export const CONFIGURATION_CACHE = 'tessera-configuration';
/** The demo's colour, as the app takes it when the asset names none. */
const DEFAULT_COLOR = '#00796b';

/** The asset's primary colour as #rrggbb; the app's start-up reports a malformed one itself. */
export function primaryColorOf(assetText: string): string {
  const document: unknown = parse(assetText);
  const value = document instanceof Object ? (document as Record<string, unknown>).primary_color : undefined;
  if (typeof value !== 'string') return DEFAULT_COLOR;
  const digits = value.replace('#', '');
  return /^[0-9a-fA-F]{6,8}$/.test(digits) ? `#${digits.slice(-6).toLowerCase()}` : DEFAULT_COLOR;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function pwaOptions(
  base: string,
  env: Record<string, string | undefined> = process.env,
): Partial<VitePWAOptions> {
  const { appName } = parseBuildSettings(env);
  const color = primaryColorOf(readFileSync(ASSET, 'utf8'));
  const root = base.endsWith('/') ? base : `${base}/`;
  const under = (path: string) => new RegExp(`^${escaped(root)}${path}`);
  return {
    // Registered by the app itself once the first screen has painted (src/app/service-worker.ts),
    // so the first screen loads no registration code of the plugin's.
    injectRegister: false,
    registerType: 'autoUpdate',
    // The logo is among the built files already.
    includeManifestIcons: false,
    manifest: {
      name: appName,
      short_name: appName,
      description: appName,
      lang: 'it',
      start_url: root,
      scope: root,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: color,
      background_color: color,
      icons: [{ src: 'assets/img/logo.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
    },
    workbox: {
      // Every built file, so that a screen whose code was never loaded still opens offline. Source
      // maps stay out: nobody needs them offline. The configuration asset too: it is edited per
      // institution after the build (and the demo server rewrites it), so a copy from the build
      // served first would hide every later edit.
      globPatterns: ['**/*.{js,css,html,png,svg,ico,json,yaml,woff,woff2,webmanifest}'],
      globIgnores: ['assets/cfg/**'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // The app's own pages (its root and the deep links) open offline; the server's pages never
      // come from the worker. At run time only the configuration asset is kept, fetched from the
      // network first (the start-up needs it offline); nothing else: API addresses carry the
      // installation's "KEY" and their answers its data, and those belong to the encrypted cache.
      navigateFallback: `${root}index.html`,
      navigateFallbackAllowlist: [
        new RegExp(`${under('').source}$`),
        under('activate/'),
        under('index\\.html$'),
      ],
      navigateFallbackDenylist: [under('api(/|$)'), under('__control(/|$)'), under('portal(/|$)')],
      runtimeCaching: [
        {
          // Workbox matches a RegExp route against the whole address, not only its path.
          urlPattern: new RegExp(`${escaped(root)}assets/cfg/customization\\.yaml$`),
          handler: 'NetworkFirst',
          options: {
            cacheName: CONFIGURATION_CACHE,
            networkTimeoutSeconds: 5,
            plugins: [
              {
                // The kept copy goes without the emulated activation payload and the shared keys:
                // activation secrets, which stay out of every store but the encrypted boxes.
                // Offline there is no activation anyway. (This function runs in the worker.)
                cacheWillUpdate: async ({ response }: { response: Response }) => {
                  if (!response.ok) return null;
                  const text = (await response.text()).replace(
                    /^(?:mock_activation|shared_keys):.*(?:\n(?:[ \t]+|- ).*)*$/gm,
                    '',
                  );
                  return new Response(text, { status: 200, headers: response.headers });
                },
              },
            ],
          },
        },
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  };
}

const MANIFEST_LINK = /<link rel="manifest"[^>]*>\s*/;

/**
 * Takes the manifest's link out of index.html; the page adds it once the first screen has been
 * painted (src/platform/web/service-worker.ts). A browser fetches a linked manifest, and then its
 * icon, while the page loads: ~30 KB that a slow connection would carry before the first screen's
 * own files. Listed after VitePWA, whose link it removes.
 */
export function manifestLinkAfterFirstScreen(): Plugin {
  return {
    name: 'tessera-manifest-link-after-first-screen',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!MANIFEST_LINK.test(html)) throw new Error('index.html has no manifest link to move');
        return html.replace(MANIFEST_LINK, '');
      },
    },
  };
}

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-settings-define.ts';
import { licensesPlugin } from './scripts/vite-plugin-licenses.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { manifestLinkAfterFirstScreen, pwaOptions } from './scripts/web-app-manifest.ts';
import { precompressPlugin } from './scripts/vite-plugin-precompress.ts';
import { preloadChunksPlugin, type HintedScreen } from './scripts/vite-plugin-preload-chunks.ts';
import { FIRST_SCREEN_HINT_KEY, type FirstScreenHint } from './src/onboarding/first-screen-hint.ts';

const base = process.env.TESSERA_BASE_URL ?? '/';

// Small modules that both first screens load and that many lazy chunks share. Left to the
// automatic splitting, each becomes a file of a few hundred bytes of its own, and on a slow
// connection every file waits for one of the few connections a browser opens to a host (the PIN
// screen asked for 31 files before it was drawn, 21 with this group). See `codeSplitting` below.
const SMALL_SHARED = [
  'src/platform/biometric-vault-error.ts',
  'src/platform/camera-error.ts',
  'src/platform/camera-list.ts',
  'src/platform/geolocation-error.ts',
  'src/platform/http-refusals.ts',
  'src/api/api-response.ts',
  'src/api/last-value-stream.ts',
  'src/api/api-working.ts',
  'src/api/secret-mask.ts',
  'src/storage/legacy/legacy-data-error.ts',
  'src/home/resume-lock.ts',
  'src/base/rich-text.ts',
  'src/base/rich-text-span.tsx',
  'src/app/utils.ts',
];

export default defineConfig({
  // Absolute base: deep links open the app at /activate/<payload>, and the page must still load
  // its scripts and assets from the app's root. The Android WebView serves the build from its
  // origin's root too. Run-time asset paths resolve against import.meta.env.BASE_URL.
  base,
  // The web build works offline as an installable app: a service worker precaches every built file.
  plugins: [
    react(),
    licensesPlugin(),
    VitePWA(pwaOptions(base)),
    manifestLinkAfterFirstScreen(),
    precompressPlugin(),
    // What the first screens load, fetched from index.html (see the plugin): the PIN screen's
    // container and the onboarding's services, or the tutorial and the old stores' check.
    preloadChunksPlugin({
      base,
      always: [
        'src/platform/web/web-platform.ts',
        'src/ui/ionic/ionic-setup.tsx',
        'src/ui/ionic/ion-button.tsx',
      ],
      hintKey: FIRST_SCREEN_HINT_KEY,
      byHint: {
        Login: {
          modules: ['src/onboarding/page1.tsx', 'src/onboarding/onboarding-install.tsx'],
          image: 'assets/img/banner.png',
        },
        Tutorial: {
          modules: ['src/onboarding/tutorial.tsx', 'src/storage/legacy/login-data-presence.ts'],
          image: 'assets/img/logo.png',
        },
      } satisfies Record<FirstScreenHint, HintedScreen>,
      whenNoHint: 'Tutorial' satisfies FirstScreenHint,
    }),
  ],
  define: buildDefines(),
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: true,
    // The entry chunk (React, YAML, the root) is ~520 KB minified; what matters is the gzip size
    // of the JS before the first screen, which `npm run bench first-screen` measures against its budget.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // With any group, the automatic splitting would move the entry's own imports (React,
            // the stores) into shared chunks of their own; this keeps them in the entry's file.
            { name: 'index', tags: ['$initial'], priority: 2 },
            {
              name: 'small-shared',
              priority: 1,
              test: (id) => SMALL_SHARED.some((path) => id.replaceAll('\\', '/').endsWith(path)),
            },
          ],
        },
      },
      treeshake: {
        // Each Ionic element module defines its class at the top level (a call the bundler must
        // assume has effects), so every element that src/ui/ionic.tsx names would be bundled.
        // The modules only take effect through defineCustomElement, which our wrappers call on
        // first render: unused elements can go.
        moduleSideEffects: [
          {
            test: /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[^\\/]+\.js$/,
            sideEffects: false,
          },
          // Our wrappers' barrel only re-exports: without effects of its own, each importer takes
          // the wrapper modules it names, and their element code follows them into its chunk.
          { test: /[\\/]src[\\/]ui[\\/]ionic\.tsx$/, sideEffects: false },
          // Pure colour maths; its index re-exports far more than the harmonisation we use.
          { test: /[\\/]node_modules[\\/]@material[\\/]material-color-utilities[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  worker: {
    format: 'es',
  },
});

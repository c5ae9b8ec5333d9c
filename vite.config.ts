import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-settings-define.ts';
import { licensesPlugin } from './scripts/vite-plugin-licenses.ts';

export default defineConfig({
  // Absolute base: deep links open the app at /activate/<payload>, and the page must still load
  // its scripts and assets from the app's root. The Android WebView serves the build from its
  // origin's root too. Run-time asset paths resolve against import.meta.env.BASE_URL.
  base: process.env.TESSERA_BASE_URL ?? '/',
  plugins: [react(), licensesPlugin()],
  define: buildDefines(),
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: true,
  },
  worker: {
    format: 'es',
  },
});

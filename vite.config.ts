import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/build-settings-define.ts';

export default defineConfig({
  // Relative base: the same build is served from the site root, from a sub-path, and from the
  // Android WebView's local origin. Asset paths are resolved against the app's base URL at run time.
  base: './',
  plugins: [react()],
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

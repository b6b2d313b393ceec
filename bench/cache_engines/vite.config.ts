// The cache-engine bench page: its own build, none of the app's plugins or settings.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  logLevel: 'warn',
  worker: { format: 'es' },
  build: {
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        promises: resolve(import.meta.dirname, 'promises.html'),
      },
    },
  },
});

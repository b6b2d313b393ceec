import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appDefines, environmentsPlugin, projectRoot } from './scripts/vite_shared.ts';

// Test builds add the pages under e2e/pages/ (browser-test harnesses, never part of the app).
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: resolve(projectRoot, 'index.html') };
  if (process.env.APP_TEST_PAGES === '1') {
    inputs.navigator_harness = resolve(projectRoot, 'e2e/pages/navigator.html');
    inputs.gallery = resolve(projectRoot, 'e2e/pages/gallery.html');
    inputs.database_harness = resolve(projectRoot, 'e2e/pages/database.html');
  }
  return inputs;
}

export default defineConfig({
  plugins: [react(), environmentsPlugin()],
  define: appDefines(),
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', sourcemap: true, rollupOptions: { input: pageInputs() } },
});

import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { firstPaintPlugin } from './scripts/first_paint_plugin.ts';
import {
  appDefines,
  earlySqliteWasmPlugin,
  environmentsPlugin,
  hiddenSourceMapsPlugin,
  projectRoot,
} from './scripts/vite_shared.ts';

const testPages = process.env.APP_TEST_PAGES === '1';

// The app's two entries: the standalone page and the page a native screen hosts. Test builds add the pages under
// e2e/pages/ (browser-test harnesses, never part of the app).
function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = {
    main: resolve(projectRoot, 'index.html'),
    flutterContainer: resolve(projectRoot, 'container.html'),
  };
  if (testPages) {
    inputs.navigator_harness = resolve(projectRoot, 'e2e/pages/navigator.html');
    inputs.gallery = resolve(projectRoot, 'e2e/pages/gallery.html');
    inputs.database_harness = resolve(projectRoot, 'e2e/pages/database.html');
    inputs.web_page_harness = resolve(projectRoot, 'e2e/pages/web_page.html');
    inputs.me_harness = resolve(projectRoot, 'e2e/pages/me.html');
    inputs.notification_list_harness = resolve(projectRoot, 'e2e/pages/notification_list.html');
    inputs.call_harness = resolve(projectRoot, 'e2e/pages/call.html');
    inputs.card_bind_harness = resolve(projectRoot, 'e2e/pages/card_bind.html');
    inputs.children_harness = resolve(projectRoot, 'e2e/pages/children.html');
  }
  return inputs;
}

// test builds also carry the container page's stand-in for the native shell
const define = { ...appDefines(), __APP_TEST_PAGES__: JSON.stringify(testPages) };

export default defineConfig({
  plugins: [react(), environmentsPlugin(), earlySqliteWasmPlugin(), firstPaintPlugin(define), hiddenSourceMapsPlugin()],
  define,
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // source maps: hidden, kept beside the build (see hiddenSourceMapsPlugin)
  build: { outDir: 'dist', rollupOptions: { input: pageInputs() } },
});

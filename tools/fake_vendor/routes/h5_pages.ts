// Static H5 pages for the in-app web page's browser tests, the app's bridge script they load, and a resource that
// never arrives (a page that keeps loading); the real-time location page.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { raw } from '../answers';
import type { Router } from '../router';

const BRIDGE_SCRIPT = fileURLToPath(new URL('../../../public/h5_bridge.js', import.meta.url));
const LOCATION_PAGE = fileURLToPath(new URL('../static/quom/location.html', import.meta.url));
// long enough for any load time-out, short enough that nothing lingers after a test run
const STALL_MS = 120_000;

export function register(router: Router): void {
  router.mount('/h5/', 'h5');
  // the app publishes the bridge; the pages of this server take it from here, as the vendor's pages would
  router.get('/h5_bridge.js', async () =>
    raw(await readFile(BRIDGE_SCRIPT), 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-store',
    }),
  );
  // the real-time location page that the location tab embeds
  router.get('/quom/location', async () =>
    raw(await readFile(LOCATION_PAGE), 200, { 'content-type': 'text/html; charset=utf-8' }),
  );
  router.get(
    '/h5_stall/:name',
    () =>
      new Promise((resolve) => {
        setTimeout(() => resolve(raw('', 204)), STALL_MS).unref();
      }),
  );
}

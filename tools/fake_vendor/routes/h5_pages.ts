// Static H5 pages for the in-app web page's browser tests, the app's bridge script they load, a resource that
// never arrives (a page that keeps loading), small stand-ins of the maker's help, customer-service, complaint,
// feedback, product and article pages, and the real-time location page.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { raw } from '../answers';
import type { Router } from '../router';

const BRIDGE_SCRIPT = fileURLToPath(new URL('../../../public/h5_bridge.js', import.meta.url));
const HELP_PAGE = fileURLToPath(new URL('../static/h5/site/help.html', import.meta.url));
const FEEDBACK_PAGE = fileURLToPath(new URL('../static/h5/site/feedback.html', import.meta.url));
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
  // the help centre's square and its topics ("<help centre>/square/<topic>") and the feedback form ("<feedback
  // host>/m/feedback"); the other site pages are static
  const sitePage = (file: string) => async () =>
    raw(await readFile(file), 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  router.get('/site/help/square', sitePage(HELP_PAGE));
  router.get('/site/help/square/:topic', sitePage(HELP_PAGE));
  router.get('/site/feedback/m/feedback', sitePage(FEEDBACK_PAGE));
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

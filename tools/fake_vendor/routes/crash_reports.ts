// A sink for the crash reports of the local environments: it takes each report envelope and keeps nothing but the
// journal's record of it, so that `npm start` and the browser tests can run crash reporting without the internet.
import { json } from '../answers';
import type { Router } from '../router';

export function register(router: Router): void {
  router.post('/api/:project/envelope/', () => json({}));
}

// The card set-up animations the card configurations point at (our own small Lottie files).
import type { Router } from '../router';

export function register(router: Router): void {
  router.mount('/anim/', 'anim');
}

// Card binding's outside pieces: the set-up animations of card models (static/card_bind/) and the class-invitation
// page that a class QR code leads to.
import { text } from '../answers';
import type { Router } from '../router';

const INVITE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>加入班级</title></head>
<body style="font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #fff">
<h1 style="font-size: 20px">加入班级</h1><p id="query"></p>
<script>document.getElementById('query').textContent = location.search;</script>
</body></html>`;

export function register(router: Router): void {
  router.mount('/card_bind/', 'card_bind');
  router.get('/class/invitejoin', () => text(INVITE_PAGE, 200, 'text/html; charset=utf-8'));
}

// The server's guard map and location feedback pages, as small stand-ins: the map asks the app for the area being
// edited and closes with a region the tester "draws".
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { raw } from '../answers';
import type { Router } from '../router';

const GUARD_MAP = fileURLToPath(new URL('../static/h5/guard_map.html', import.meta.url));

const html = (body: string | Buffer) =>
  raw(body, 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });

export function register(router: Router): void {
  router.get('/quom/guardArea', async () => html(await readFile(GUARD_MAP)));
  router.get('/quom/locationfeedback', () =>
    html(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><script src="/h5_bridge.js"></script>' +
        '<title>定位反馈</title></head><body><h1>定位反馈（测试）</h1></body></html>',
    ),
  );
}

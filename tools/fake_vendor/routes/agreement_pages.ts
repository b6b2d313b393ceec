// The account platform's agreement pages, which the app opens in its web page (first-run window, about page).
import { raw } from '../answers';
import type { Router } from '../router';

/**
 * Keys are "type:index" as taken from the query. The colon in each key also keeps inherited object
 * names such as "toString" from matching.
 */
const TITLES: Record<string, string> = {
  '0:0': '隐私协议',
  '1:0': '用户协议',
  '1:1': '个人信息收集清单',
  '1:2': '第三方共享个人信息清单',
  '1:3': '授权同意书',
  '1:4': '授权声明',
  '1:5': '儿童个人信息保护政策',
  '1:6': '系统权限说明（Android）',
  '1:7': '系统权限说明（iOS）',
};

/**
 * The title goes into the markup unescaped, so pass only fixed text such as the values of TITLES.
 */
function page(title: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <script src="/h5_bridge.js"></script>
    <title>${title}</title>
  </head>
  <body style="font: 15px/1.7 system-ui, sans-serif; padding: 0 16px; color: #1c1d1e">
    <h1 style="font-size: 20px">${title}</h1>
    <p>本页由本地模拟服务提供，正式内容以服务商发布的协议为准。</p>
  </body>
</html>
`;
}

export function register(router: Router): void {
  router.get('/tarvo-account/agreement', (ctx) => {
    // A missing part becomes empty, so "?type=1" gives "1:" and a 404. A repeated one is joined
    // with a comma: type=1&type=1&index=0 gives "1,1:0", also a 404.
    const key = `${ctx.query.type ?? ''}:${ctx.query.index ?? ''}`;
    const title = TITLES[key];
    if (title === undefined) return raw('not found', 404, { 'content-type': 'text/plain; charset=utf-8' });
    return raw(page(title), 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  });
}

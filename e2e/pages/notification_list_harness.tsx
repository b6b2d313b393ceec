// Browser-test harness (test builds only): the app's real start-up (registry, HTTP client against the fake vendor,
// database, helpers) with a signed-in parent, and a first page that opens the notification list of `?group=`
// (titled `?name=` when given) by its route name, as the home feed's group row does. `window.notificationHarness`
// opens a route the way a push does (over whatever is on top).
import { createRoot } from 'react-dom/client';
import { NOTIFICATION_LIST_ROUTE } from '../../src/constant/route_names';
import { AppRoot } from '../../src/framework/app_root';
import { Navigator } from '../../src/framework/navigator';
import { serviceLocator } from '../../src/framework/service_locator';
import { Global } from '../../src/global';
import { UserHelper } from '../../src/helper/user_helper';
import { UserInfo } from '../../src/model/user/user_info';
import { generateRouteFactory } from '../../src/router';
import { initEnvConfig } from '../../src/service/locator/service_locator';
import { NavigateService } from '../../src/service/navigate_service';

const query = new URLSearchParams(location.search);
/** The parent the fake vendor's seeded cards and records belong to. */
const PARENT = new UserInfo({ uid: 'parent-e2e', token: 'e2e-token', phone: '13800000001', realName: '家长' });

function HomePage() {
  const open = () => {
    const args: Record<string, unknown> = { groupUid: query.get('group') ?? '' };
    if (query.has('name')) args.groupName = query.get('name');
    void navigator.pushNamed(NOTIFICATION_LIST_ROUTE, args);
  };
  return (
    <main style={{ padding: 16, background: '#F3F4F7', height: '100%', boxSizing: 'border-box' }}>
      <h1>通知测试首页</h1>
      <button type="button" onClick={open}>
        打开通知列表
      </button>
    </main>
  );
}

const navigator = new Navigator({
  routes: { '/': { build: () => <HomePage /> } },
  initialRoute: '/',
  history: true,
  unknownRoute: (name, args) => generateRouteFactory({ name, arguments: args }, false),
});

async function start() {
  await initEnvConfig();
  await Global.init();
  await serviceLocator.get(UserHelper).setUserInfo(PARENT);
  serviceLocator.get(NavigateService).attach(navigator);
  Object.assign(window, {
    notificationHarness: { pushNamed: (name: string) => void serviceLocator.get(NavigateService).pushNamed(name) },
  });
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<AppRoot navigator={navigator} />);
}

void start();

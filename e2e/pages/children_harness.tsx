// Browser-test harness (test builds only): the app's own start-up and route table with the demo parent signed in,
// on a first page of its own. The card list comes with other work, so it stands in as a page that shows its route
// and arguments. `window.childrenHarness` pushes routes (with arguments) and lists the stack.
import { createRoot } from 'react-dom/client';
import { MY_DEVICE_ROUTE } from '../../src/constant/route_names';
import { AppRoot } from '../../src/framework/app_root';
import { Navigator, type RouteArguments, useRoute } from '../../src/framework/navigator';
import { serviceLocator } from '../../src/framework/service_locator';
import { Global } from '../../src/global';
import { LoginHelper } from '../../src/helper/login_helper';
import { LoginApi } from '../../src/repository/net/login/login_api';
import { generateRouteFactory } from '../../src/router';
import { initEnvConfig } from '../../src/service/locator/service_locator';
import { NavigateService } from '../../src/service/navigate_service';

const DEMO_PHONE = '13800138000';
const SMS_CODE = '123456';

function HomePage() {
  return (
    <main style={{ padding: 16, background: '#F3F4F7', height: '100%', boxSizing: 'border-box' }}>
      <h1>孩子测试首页</h1>
    </main>
  );
}

function StandInPage() {
  const route = useRoute();
  return (
    <main style={{ padding: 16, background: '#FFFFFF', height: '100%', boxSizing: 'border-box' }}>
      <h1>{route.name}</h1>
      <pre data-testid="stand-in-arguments">{JSON.stringify(route.arguments ?? null)}</pre>
    </main>
  );
}

const navigator = new Navigator({
  routes: {
    '/': { build: () => <HomePage /> },
    [MY_DEVICE_ROUTE]: { build: () => <StandInPage /> },
  },
  initialRoute: '/',
  history: true,
  unknownRoute: (name, args) => generateRouteFactory({ name, arguments: args }, false),
});

const harness = {
  ready: false,
  push: (name: string, args?: RouteArguments) => void navigator.pushNamed(name, args),
  routes: () => navigator.stack.map((route) => route.name),
};

declare global {
  interface Window {
    childrenHarness: typeof harness;
  }
}

async function start() {
  await initEnvConfig();
  await Global.init();
  await serviceLocator.get(LoginApi).getVerifyCode(DEMO_PHONE);
  const loginHelper = serviceLocator.get(LoginHelper);
  await loginHelper.completeLogin(await loginHelper.loginWithVerifyCode(DEMO_PHONE, SMS_CODE));
  serviceLocator.get(NavigateService).attach(navigator);
  window.childrenHarness = harness;
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<AppRoot navigator={navigator} />);
  harness.ready = true;
}

void start();

// Browser-test harness (test builds only): the app's own start-up and route table with the demo parent signed in.
// The first page opens the scanners through ScanUtil; the pages other work builds (the card list, choosing a child,
// adding a child) stand in as pages that show their route and arguments. `window.cardBindHarness` pushes routes
// and lists the stack.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ADD_CHILD_ROUTE, DEVICE_BIND_CHILD_ROUTE, MY_DEVICE_ROUTE } from '../../src/constant/route_names';
import { AppRoot } from '../../src/framework/app_root';
import { Navigator, type RouteArguments, useRoute } from '../../src/framework/navigator';
import { serviceLocator } from '../../src/framework/service_locator';
import { LoginHelper } from '../../src/helper/login_helper';
import { ScanUtil } from '../../src/operator/scan_util';
import { LoginApi } from '../../src/repository/net/login/login_api';
import { generateRouteFactory } from '../../src/router';
import { initDILocator, initEnvConfig, initHttpService, initServices } from '../../src/service/locator/service_locator';
import { NavigateService } from '../../src/service/navigate_service';

/**
 * The code is requested for this number and the login then uses the same number, so both calls in
 * `start` must share it.
 */
const DEMO_PHONE = '13800138000';
const SMS_CODE = '123456';

function HomePage() {
  // Counts finished scans of the first button only. The count rises when the promise of `scan`
  // resolves, so a scanner still open, or one that failed, leaves it as it was.
  const [closed, setClosed] = useState(0);
  return (
    <main style={{ padding: 16, background: '#F3F4F7', height: '100%', boxSizing: 'border-box' }}>
      <h1>绑卡测试首页</h1>
      <button type="button" onClick={() => void ScanUtil.scan().then(() => setClosed((n) => n + 1))}>
        扫一扫
      </button>{' '}
      <button type="button" onClick={() => void ScanUtil.scanDevice({ arguments: { from: 'harness' } })}>
        扫描学生证
      </button>
      <p>扫码页关闭次数：{closed}</p>
    </main>
  );
}

function StandInPage() {
  const route = useRoute();
  // Missing arguments are printed as `null`, which a test can tell apart from an empty object.
  return (
    <main style={{ padding: 16, background: '#FFFFFF', height: '100%', boxSizing: 'border-box' }}>
      <h1>{route.name}</h1>
      <pre data-testid="stand-in-arguments">{JSON.stringify(route.arguments ?? null)}</pre>
    </main>
  );
}

/**
 * One definition serves three routes, as the page reads its name and arguments from the current
 * route.
 */
const standIn = { build: () => <StandInPage /> };
const navigator = new Navigator({
  routes: {
    '/': { build: () => <HomePage /> },
    [MY_DEVICE_ROUTE]: standIn,
    [DEVICE_BIND_CHILD_ROUTE]: standIn,
    [ADD_CHILD_ROUTE]: standIn,
  },
  initialRoute: '/',
  history: true,
  // Names not listed above go to the app's own route table, so the pages under test are the real
  // ones.
  unknownRoute: (name, args) => generateRouteFactory({ name, arguments: args }, false),
});

const harness = {
  // `void` drops the promise of the push, so a caller in a browser test doesn't wait on it.
  push: (name: string, args?: RouteArguments) => void navigator.pushNamed(name, args),
  routes: () => navigator.stack.map((route) => route.name),
};

declare global {
  interface Window {
    cardBindHarness: typeof harness;
  }
}

/**
 * Configuration, locator, HTTP and services come up in this order before the login, which needs
 * them all. The verification code is requested before it is used.
 */
async function start() {
  await initEnvConfig();
  await initDILocator();
  initHttpService(false);
  await initServices();
  await serviceLocator.get(LoginApi).getVerifyCode(DEMO_PHONE);
  const loginHelper = serviceLocator.get(LoginHelper);
  await loginHelper.completeLogin(await loginHelper.loginWithVerifyCode(DEMO_PHONE, SMS_CODE));
  serviceLocator.get(NavigateService).attach(navigator);
  // Set only after the login has completed, so a test that finds this object knows the parent is
  // signed in.
  window.cardBindHarness = harness;
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<AppRoot navigator={navigator} />);
}

void start();

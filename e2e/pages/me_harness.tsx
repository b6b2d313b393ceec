// Browser-test harness (test builds only): the whole app, started as the standard entry starts it, signed in by SMS
// code against the fake vendor (`?phone=`, code `?code=`, default 123456) and then on the page `?route=` alone. The
// main page comes with other work, so the harness opens the me tab's pages by their routes.
import { createElement } from 'react';
import { serviceLocator } from '../../src/framework/service_locator';
import { Global } from '../../src/global';
import { LoginHelper } from '../../src/helper/login_helper';
import { UserHelper } from '../../src/helper/user_helper';
import { LorvelApp } from '../../src/lorvel_app';
import { runApp } from '../../src/public/run_app';
import { LoginApi } from '../../src/repository/net/login/login_api';
import { initEnvConfig } from '../../src/service/locator/service_locator';
import { NavigateService } from '../../src/service/navigate_service';

const query = new URLSearchParams(location.search);

const harness = {
  ready: false,
  push: (route: string) => void serviceLocator.get(NavigateService).pushNamed(route),
  routes: () => serviceLocator.get(NavigateService).navigator?.stack.map((route) => route.name) ?? [],
};

declare global {
  interface Window {
    meHarness: typeof harness;
  }
}

async function signIn(phone: string, code: string): Promise<void> {
  if (serviceLocator.get(UserHelper).getToken()) return;
  await serviceLocator.get(LoginApi).getVerifyCode(phone);
  const login = serviceLocator.get(LoginHelper);
  const user = await login.loginWithVerifyCode(phone, code);
  if (!(await login.completeLogin(user))) throw new Error('the harness could not sign in');
}

async function start(): Promise<void> {
  await initEnvConfig();
  await Global.init();
  const phone = query.get('phone');
  if (phone) await signIn(phone, query.get('code') ?? '123456');
  window.meHarness = harness;
  runApp(createElement(LorvelApp, { isContainer: false }));
  const route = query.get('route');
  if (route) {
    // once the root view has handed its navigator over
    const navigate = serviceLocator.get(NavigateService);
    while (!navigate.navigator) await new Promise((resolve) => setTimeout(resolve, 10));
    void serviceLocator.get(NavigateService).pushNamedAndRemoveUntil(route);
  }
  harness.ready = true;
}

void start();

// The entry a native screen opens when it hosts one of the app's pages (container.html).
import { browserPlugins } from './plugins/browser_plugins';
import { flutterContainer } from './public/pro';

/** True in test builds (APP_TEST_PAGES=1), which carry the browser tests' stand-in for the native shell. */
declare const __APP_TEST_PAGES__: boolean;

async function start(): Promise<void> {
  if (__APP_TEST_PAGES__) {
    const { installTestHost } = await import('./public/test_host_hook');
    await installTestHost({ browserPlugins });
  }
  await flutterContainer();
}

void start();

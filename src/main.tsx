// The page's standard entry (index.html): the start-up chain brings up the whole app.
import { browserPlugins } from './plugins/browser_plugins';
import { main } from './public/pro';

/** True in test builds (APP_TEST_PAGES=1), which carry the browser tests' stand-in for the native shell. */
declare const __APP_TEST_PAGES__: boolean;

async function start(): Promise<void> {
  // pushes and notification taps come from the shell: test builds let the browser tests send them
  if (__APP_TEST_PAGES__) {
    const { installTestHost } = await import('./public/test_host_hook');
    await installTestHost({ browserPlugins });
  }
  await main();
}

void start();

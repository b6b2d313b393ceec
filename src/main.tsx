// The app's standard entry. The start-up chain, the route table and the first pages are added by their own
// features; until then the entry brings up the platform and an empty root page on the navigator.
import { createRoot } from 'react-dom/client';
import { AppRoot } from './framework/app_root';
import { Navigator } from './framework/navigator';
import { initPlatform } from './platform';
import { browserPlugins } from './plugins/browser_plugins';

function StartPage() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%', background: '#F3F4F7', color: '#1C1D1E' }}>
      <h1 style={{ fontSize: 20, fontWeight: 600 }}>岐光星匣</h1>
    </main>
  );
}

async function start(): Promise<void> {
  await initPlatform({ browserPlugins });
  const navigator = new Navigator({
    routes: { '/': { build: () => <StartPage /> } },
    initialRoute: '/',
    history: true,
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(<AppRoot navigator={navigator} />);
}

void start();

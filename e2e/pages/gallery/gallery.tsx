// Test-only gallery of the shared components (test builds only, never a route of the app). Each file in
// sections/ exports a `section`; `?section=<id>` shows one of them alone, for screenshots.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../../src/framework/app_root';
import { Navigator } from '../../../src/framework/navigator';

export interface GallerySection {
  /** Used in `?section=`; lower snake case. */
  id: string;
  title: string;
  render: () => ReactNode;
}

const modules = import.meta.glob<{ section: GallerySection }>('./sections/*.tsx', { eager: true });
const sections = Object.values(modules)
  .map((module) => module.section)
  .sort((a, b) => a.id.localeCompare(b.id));

function Index() {
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>组件陈列</h1>
      <ul>
        {sections.map((s) => (
          <li key={s.id}>
            <a href={`/e2e/pages/gallery.html?section=${s.id}`}>{s.title}</a>
          </li>
        ))}
      </ul>
    </main>
  );
}

const chosen = new URLSearchParams(location.search).get('section');
const shown = sections.find((s) => s.id === chosen);
const navigator = new Navigator({
  routes: { '/': { build: () => (shown ? shown.render() : <Index />) } },
  initialRoute: '/',
  history: true,
});

const root = document.getElementById('root');
if (root) createRoot(root).render(<AppRoot navigator={navigator} />);

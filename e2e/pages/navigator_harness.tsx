// Browser-test harness (test builds only): two pages on the framework's navigator, and the platform's SQLite
// driver reachable from the test through `window.harness`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, NavigatorView, useNavigator } from '../../src/framework/navigator';
import { initPlatform } from '../../src/platform';
import type { SqliteDriver } from '../../src/platform/sqlite/sqlite';

function FirstPage() {
  const navigator = useNavigator();
  // The count lives in the component's own state, so it starts again from 0 when this page is
  // mounted anew.
  const [count, setCount] = useState(0);
  return (
    <main style={{ padding: 16, background: '#F3F4F7', height: '100%' }}>
      <h1>第一页</h1>
      <p>计数 {count}</p>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        加一
      </button>{' '}
      <button type="button" onClick={() => void navigator.pushNamed('/second', { from: 'first' })}>
        打开第二页
      </button>
    </main>
  );
}

function SecondPage() {
  return (
    <main style={{ padding: 16, background: '#FFFFFF', height: '100%' }}>
      <h1>第二页</h1>
    </main>
  );
}

const navigator = new Navigator({
  routes: { '/': { build: () => <FirstPage /> }, '/second': { build: () => <SecondPage /> } },
  initialRoute: '/',
  history: true,
});

/**
 * Holds the promise of the open, not the database itself; undefined until addNote or notes is
 * first called.
 */
let database: ReturnType<SqliteDriver['open']> | undefined;

function openDatabase() {
  // The promise is stored before it settles, so calls that overlap share one initPlatform and one
  // open of harness.db. A rejected open is stored too: later calls get the same error until the
  // page is loaded again.
  database ??= initPlatform().then((platform) => platform.sqlite.open('harness.db'));
  return database;
}

const harness = {
  /** Creates the table when needed, adds one row and saves the file. */
  async addNote(text: string): Promise<void> {
    const db = await openDatabase();
    await db.transaction(async (tx) => {
      // A call that finds the table there leaves it and its rows alone, so addNote can run this
      // statement each time, in the same transaction as the insert.
      await tx.execute('CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
      await tx.execute('INSERT INTO note (text) VALUES (?1)', [text]);
    });
    await db.flush();
  },
  async notes(): Promise<string[]> {
    const db = await openDatabase();
    // SQLite fails a SELECT from a table that does not exist, so the catalogue is asked first;
    // with no note table yet the answer is an empty list.
    const exists = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'note'");
    if (exists.length === 0) return [];
    return (await db.query<{ text: string }>('SELECT text FROM note ORDER BY id')).map((row) => row.text);
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;

const root = document.getElementById('root');
if (root) createRoot(root).render(<NavigatorView navigator={navigator} />);

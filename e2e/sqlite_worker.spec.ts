/*
 * Checks how the app's SQLite cache works in a web worker, on a built app whose worker script has
 * a hashed name. One test compares the resources loaded by the page and by the worker, one puts a
 * database file made here into IndexedDB and opens the app on it, and one makes the worker's
 * script fail to load. The vendor is reset and the demo parent seeded before each.
 */
import { expect, test } from '@playwright/test';
import initSqlJs from 'sql.js';
import { CREATE_STATEMENTS, DATABASE_NAME, DATABASE_VERSION } from '../src/repository/database/schema';
import { FakeVendorControl } from '../tools/fake_vendor/control_client';
import { seedDemoParent, signInBySms } from './support/sign_in';

const vendor = new FakeVendorControl('http://127.0.0.1:8787');
const GROUPS = '/zovi-voveraror/tarvo-fenrath-message-service/mobile/group/items';
/**
 * Matches the bundled name with its hash, such as /assets/sqlite.worker-Ab3_x.js, so a new build
 * does not break the tests.
 */
const WORKER_SCRIPT = /\/assets\/sqlite\.worker-[\w-]+\.js$/;

test.beforeEach(async ({ context }) => {
  await vendor.reset();
  await seedDemoParent(vendor, { haveChildren: true, haveElectronicStudentId: true, haveChildrenInSchool: true });
  // Init scripts run at each page load before the page's own scripts, so both keys are in place
  // when the app first reads its storage.
  await context.addInitScript(() => localStorage.setItem('kv:key_user_agree_0', 'i:1'));
  await context.addInitScript(() => localStorage.setItem('kv:key_pop_notification_time', `i:${Date.now()}`));
});

/** The file as the release before the worker stored it: sql.js's export of the schema, with one notification group. */
async function fileOfTheEarlierRelease(): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const statement of CREATE_STATEMENTS) db.run(statement);
  db.run(
    "INSERT INTO notification_group (uid, appId, name, icon, type) VALUES ('g-cached', 'app', '缓存里的分组', '', 1)",
  );
  db.run(
    "INSERT INTO notification (id, uid, tplUid, tplType, groupUid, title, typeName, createTime, hasRead) VALUES (1, 'n-cached', 'tpl', 'notice', 'g-cached', '缓存里的通知', '通知', ?1, 0)",
    [Date.UTC(2026, 0, 5)],
  );
  db.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
  // Spread into plain numbers because the bytes are passed to page.evaluate as an argument; the
  // page makes a Uint8Array of them again. The export has to come before close().
  const bytes = [...db.export()];
  db.close();
  return bytes;
}

test('the app opens its cache in a worker: the page loads nothing of the engine but its WebAssembly', async ({
  page,
}) => {
  await signInBySms(page);
  // Waits for a notification row, so the resource lists below are read after the cache has come
  // into use.
  await expect(page.getByRole('region', { name: '通知' }).getByRole('button').first()).toBeVisible();
  const worker = page.workers().find((w) => WORKER_SCRIPT.test(w.url()));
  expect(worker, 'the SQLite worker runs').toBeDefined();
  const resources = (list: string[]) => list.map((url) => new URL(url).pathname);
  const pageLoaded = resources(
    await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)),
  );
  // A worker keeps its own performance timeline, so its fetches have to be asked for separately.
  const workerLoaded = resources(
    await worker!.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)),
  );
  // sql.js's loader is part of the worker's script; no script of its own reaches the page
  expect(pageLoaded.filter((path) => /sql-wasm|sql\.js/.test(path) && path.endsWith('.js'))).toEqual([]);
  expect(pageLoaded.filter((path) => WORKER_SCRIPT.test(path))).toHaveLength(1);
  // the WebAssembly is fetched once: by the page's early compile, handed to the worker, or else by the worker
  const wasm = (paths: string[]) => paths.filter((path) => path.endsWith('.wasm'));
  // Counted over both lists, since either side may do the fetch; two entries would mean that the
  // compiled module was not shared.
  expect([...wasm(pageLoaded), ...wasm(workerLoaded)]).toHaveLength(1);
});

test('a cache stored by the earlier release is read as it is: its rows show while the server holds its answer', async ({
  page,
}) => {
  await signInBySms(page);
  const groups = page.getByRole('region', { name: '通知' });
  await expect(groups.getByRole('button').first()).toBeVisible();
  // a page of the same origin that opens no cache, so nothing writes the file while it is replaced
  await page.goto('/e2e/pages/gallery.html');
  const stored = await fileOfTheEarlierRelease();
  await page.evaluate(
    async ({ name, bytes }) => {
      // Uses the app's database and store names. The store is created only if the database is new,
      // and has no key path, so the file's name is given as the key in put().
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('sqlite_files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(new Uint8Array(bytes), name);
        // Resolves on the transaction's completion and not on the put's success, because only then
        // is the file committed and the page free to move on.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: DATABASE_NAME, bytes: stored },
  );
  // Held before the app is opened, so that its first request for the groups is already caught.
  const held = await vendor.hold({ path: GROUPS });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(groups.getByRole('button', { name: /缓存里的分组.*缓存里的通知/ })).toBeVisible();
  // Proves that the request is really waiting, so the cached row seen above came from the stored
  // file and not from the server.
  await expect.poll(() => vendor.held(held)).toBeGreaterThan(0);
  await expect(groups.getByRole('button', { name: /电量提醒/ })).toHaveCount(0);
  await vendor.release(held);
  await expect(groups.getByRole('button', { name: /电量提醒/ })).toBeVisible();
});

test('a worker whose script does not load fails the open with a clear error', async ({ page, context }) => {
  // Registered before the page is opened, since the worker's script may be requested as soon as
  // the page loads.
  await context.route(WORKER_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/e2e/pages/database.html');
  await expect(page.getByRole('status')).toHaveText(/^打开失败：Error: The SQLite worker stopped: /);
});

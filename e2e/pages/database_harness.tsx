// Browser-test harness (test builds only): the app's cache database opened by its start-up step in the browser,
// reachable from the test through `window.databaseHarness`.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { serviceLocator } from '../../src/framework/service_locator';
import { ChildBasicInfo } from '../../src/model/child/child_basic_info';
import { Notification } from '../../src/model/notification/notification';
import { NotificationBody, NotificationBodyHeadData } from '../../src/model/notification/notification_body';
import { UserInfo } from '../../src/model/user/user_info';
import { initPlatform } from '../../src/platform';
import { injectDatabase } from '../../src/repository/database/inject_database';
import { QuomDatabase } from '../../src/repository/database/quom_database';
import { H5EntryInfo } from '../../src/repository/store/service_entry/h5_entry_info';

/**
 * Kept at module level because promise callbacks outside React change it; StatusView reads it as
 * an external store.
 */
let status = '打开中';
const listeners = new Set<() => void>();

/**
 * The new text is assigned before the listeners run, because React compares the snapshot `() =>
 * status` when it is notified and would find the old string if the order were swapped.
 */
function setStatus(next: string): void {
  status = next;
  for (const listener of listeners) listener();
}

/**
 * Runs once, when the module loads. The platform must be initialised before injectDatabase, and
 * the database is taken from the service locator after that step has finished. `write` and `read`
 * await this same promise, so a call made too early waits instead of meeting an unopened database.
 */
const opened: Promise<QuomDatabase> = initPlatform()
  .then(() => injectDatabase())
  .then(() => {
    setStatus('已打开');
    return serviceLocator.get(QuomDatabase);
  });
// Puts the failure on the page, for example `打开失败：Error: x` for `new Error('x')`. It handles a
// separate branch: `opened` itself stays rejected, so `write` and `read` still reject with the
// same error.
opened.catch((error: unknown) => setStatus(`打开失败：${String(error)}`));

const harness = {
  /** Stores one record in four tables through their DAOs and waits until the file is written back. */
  async write(): Promise<void> {
    const db = await opened;
    // `read` looks this user up by 'u1' and selects the token column as well, so the uid here and
    // there must stay equal.
    await db.usersDao.insertUserInfo(new UserInfo({ uid: 'u1', phone: '13800000001', realName: '张三', token: 'tk' }));
    await db.childBasicDao.saveAllChildrenBasic([
      new ChildBasicInfo({ userUid: 'c1', realName: '小明', hasHistoryKidnote: true, lorvelKidNoteAuth: false }),
    ]);
    await db.notificationDao.saveAllNotifications([
      new Notification({
        id: 7,
        uid: 'n7',
        tplUid: 'tpl',
        tplType: 'notice',
        groupUid: 'g1',
        title: '放学通知',
        typeName: '通知',
        createTime: 1714521600000,
        hasRead: false,
        bodyInfo: new NotificationBody({ headData: new NotificationBodyHeadData({ content: '今天提前放学' }) }),
      }),
    ]);
    await db.h5EntryDao.insertH5Entry(new H5EntryInfo({ parentUid: 'u1', resources: ['school', 'care'] }));
    // Awaited before the status changes, so a test that waits for 已写入 on the page knows the flush
    // has resolved.
    await db.database.flush();
    setStatus('已写入');
  },
  /** What the DAOs read back, as JSON, with the file's schema version and the stored token column. */
  async read(): Promise<unknown> {
    const db = await opened;
    // The `?.` and `?? null` fallbacks below turn a missing record into null, so `read` before any
    // `write` still returns each key; an undefined value would vanish from the JSON.
    const user = await db.usersDao.getUserInfoByUid('u1');
    const notification = await db.notificationDao.getLatestNotificationByGroupId('g1');
    return {
      version: await db.database.getUserVersion(),
      user: user?.toJson() ?? null,
      storedToken: (await db.database.query('SELECT token FROM user'))[0]?.token ?? null,
      children: (await db.childBasicDao.getAllChildrenBasic()).map((child) => child.toJson()),
      unread: await db.notificationDao.getUnReadNotificationCountByGroupId('g1', 0),
      notification: notification?.toJson() ?? null,
      h5: (await db.h5EntryDao.getAllH5Entry()).map((entry) => entry.toJson()),
    };
  },
};

declare global {
  interface Window {
    databaseHarness: typeof harness;
  }
}
// Set while the module is evaluated, without waiting for `opened`, so a test can call the harness
// as soon as the script has run.
window.databaseHarness = harness;

function StatusView() {
  // Subscribing returns the matching unsubscribe function. The snapshot is a string, so setting
  // the same text again causes no new render.
  const text = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => status,
  );
  return (
    <main style={{ padding: 16 }}>
      <h1>数据库测试页</h1>
      <p role="status">{text}</p>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<StatusView />);

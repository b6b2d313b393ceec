/*
 * Runs MessageHelperImpl against a database set up over the fake platform, while the user, the
 * message API and the child helper are doubles. Each test sets the answers in `fetched` and
 * `children`, calls the helper, then compares up to three places that must agree: the map in
 * memory, the stream and the message table. A second helper instance stands in for an app restart,
 * since it can know only what the table holds. The last test interleaves a wipe with a pending
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../framework/service_locator';
import { ChildBasicInfo, type ChildBasicInfoFields } from '../model/child/child_basic_info';
import { MessageInfo } from '../model/message/message_info';
import { setPlatformForTests } from '../platform';
import { createFakePlatform } from '../platform/platform.fake';
import { injectDatabase } from '../repository/database/inject_database';
import { QuomDatabase } from '../repository/database/quom_database';
import { MessageApi } from '../repository/net/message/message_api';
import { HttpError } from '../util/http/http_error';
import { ChildHelper } from './child_helper';
import type { MessageMap } from './message_helper';
import { MessageHelperImpl } from './message_helper_impl';
import { UserHelper } from './user_helper';

/**
 * Builds the object from the prototype without running the constructor, so `instanceof` holds and
 * no real dependency is resolved. Abstract methods that are not passed in do not exist on it, so
 * calling one throws.
 */
function double<T extends object>(token: abstract new (...args: never[]) => T, methods: Partial<T>): T {
  return Object.assign(Object.create(token.prototype) as T, methods);
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued. Without this wait,
 * an expectation that nothing was published could pass merely because delivery had not happened
 * yet.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let db: QuomDatabase;
let fetched: () => Promise<MessageInfo[] | null>;
let children: ChildBasicInfo[] | null;
/**
 * Reads `fetched` when called, not when registered, so a test can swap the answer after the setup
 * has put this mock into the locator.
 */
const fetchLatestMessageList = vi.fn((_token?: unknown) => fetched());
const getChildrenAsync = vi.fn(async (_options?: unknown) => children);

// The three doubles must be registered before a test constructs a MessageHelperImpl, because its
// fields and constructor look them up at once; the database is looked up on each use.
beforeEach(async () => {
  setPlatformForTests(createFakePlatform());
  fetched = async () => [];
  children = [];
  serviceLocator.registerSingleton(UserHelper, double(UserHelper, { getUserID: () => 'parent-1' }));
  serviceLocator.registerSingleton(MessageApi, double(MessageApi, { fetchLatestMessageList }));
  serviceLocator.registerSingleton(ChildHelper, double(ChildHelper, { getChildrenAsync }));
  await injectDatabase();
  db = serviceLocator.get(QuomDatabase);
});

afterEach(() => {
  // Clears only the recorded calls; the mock implementations stay, and `beforeEach` sets fresh
  // answers for them.
  vi.clearAllMocks();
  serviceLocator.reset();
  setPlatformForTests(undefined);
});

const child = (userUid: string, fields: Partial<ChildBasicInfoFields>) =>
  new ChildBasicInfo({
    userUid,
    realName: `name ${userUid}`,
    photoUrl: `https://img.example/${userUid}.png`,
    ...fields,
  });
const summary = (userUid: string, fields: Partial<MessageInfo> = {}) =>
  new MessageInfo({ userUid, userName: `dialog ${userUid}`, lastMsgTips: 'hello', notReadNoteCount: 2, ...fields });

function keys(map: MessageMap): string[] {
  return [...map.keys()];
}

describe('which children get a summary', () => {
  it.each([
    ['had notes, whatever else', { hasHistoryKidnote: true, lorvelKidNoteAuth: false, isGraduatedClass: true }, true],
    ['may have notes, not graduated', { lorvelKidNoteAuth: true, isGraduatedClass: false }, true],
    [
      'may have notes, graduated, card type 5',
      { lorvelKidNoteAuth: true, isGraduatedClass: true, electronicStudentCardType: '5' },
      true,
    ],
    [
      'may have notes, graduated, another card',
      { lorvelKidNoteAuth: true, isGraduatedClass: true, electronicStudentCardType: '7' },
      false,
    ],
    ['may have notes, graduation unknown', { lorvelKidNoteAuth: true }, false],
    [
      'may have notes, graduation unknown, card type 5',
      { lorvelKidNoteAuth: true, electronicStudentCardType: '5' },
      true,
    ],
    ['neither flag', { hasHistoryKidnote: false, lorvelKidNoteAuth: false, isGraduatedClass: false }, false],
  ] as const)('a child that %s: %s', async (_, flags, listed) => {
    // The server list is empty here, so a listed child gets a summary built from its own data and
    // only the flags decide. An unset `isGraduatedClass` is not `false`, so "may have notes" alone
    // gives no entry, while card type '5' still does.
    const map = await new MessageHelperImpl().getMessagesAsyncWithChildren([child('c1', flags)]);
    expect(keys(map)).toEqual(listed ? ['c1'] : []);
  });
});

describe('getMessagesAsyncWithChildren', () => {
  it('keeps the children’s order, their school, and makes a summary for a child the server has none for', async () => {
    // Answers in the order c2, c1 and leaves out c3, so the expected order c1, c2, c3 can come
    // only from the children.
    fetched = async () => [summary('c2', { schoolUid: 'server-school' }), summary('c1', { schoolUid: 'old-school' })];
    const listed = { hasHistoryKidnote: true };
    const helper = new MessageHelperImpl();

    const map = await helper.getMessagesAsyncWithChildren([
      child('c1', { ...listed, schoolUid: 'school-1' }),
      child('c2', { ...listed, schoolUid: null }),
      child('c3', { ...listed, realName: null }),
    ]);

    expect(keys(map)).toEqual(['c1', 'c2', 'c3']);
    // The child's school wins over the server's: 'school-1' replaces 'old-school'. For c2 the
    // child's school is null, so 'server-school' stays.
    expect(map.get('c1')).toEqual(summary('c1', { schoolUid: 'school-1' }));
    expect(map.get('c2')).toEqual(summary('c2', { schoolUid: 'server-school' }));
    expect(map.get('c3')).toEqual(
      new MessageInfo({ userUid: 'c3', userName: '', headImage: 'https://img.example/c3.png' }),
    );
    expect(helper.getMessagesSync()).toBe(map);
  });

  it('replaces map, stream and table, so a child no longer listed is gone after a restart', async () => {
    await db.messageDao.saveAllMessages([summary('gone')]);
    fetched = async () => [summary('c1')];
    const helper = new MessageHelperImpl();
    await helper.initData();
    const published: MessageMap[] = [];
    helper.getMessageMapStream().listen((map) => published.push(map));

    const map = await helper.getMessagesAsyncWithChildren([child('c1', { hasHistoryKidnote: true })]);
    await delivered();

    // Exactly one map: `initData` filled the memory with 'gone' but published nothing.
    expect(published).toEqual([map]);
    const restarted = new MessageHelperImpl();
    await restarted.initData();
    expect([...restarted.getMessagesSync().values()]).toEqual([summary('c1')]);
  });

  it('builds the summaries from the children alone when the server answers none', async () => {
    fetched = async () => null;
    const map = await new MessageHelperImpl().getMessagesAsyncWithChildren([child('c1', { hasHistoryKidnote: true })]);
    expect(map.get('c1')?.userName).toBe('name c1');
  });

  it('passes a failed request on and keeps map, stream and table', async () => {
    await db.messageDao.saveAllMessages([summary('c1')]);
    const failure = new HttpError(-1, '网络异常，请稍后重试');
    fetched = () => Promise.reject(failure);
    const helper = new MessageHelperImpl();
    await helper.initData();
    const published: MessageMap[] = [];
    helper.getMessageMapStream().listen((map) => published.push(map));

    // `toBe` demands the very same error object, so the helper may neither wrap nor replace it.
    await expect(helper.getMessagesAsyncWithChildren([child('c2', { hasHistoryKidnote: true })])).rejects.toBe(failure);
    await delivered();

    expect(keys(helper.getMessagesSync())).toEqual(['c1']);
    expect(published).toEqual([]);
    expect(await db.messageDao.getAllMessages()).toEqual([summary('c1')]);
  });
});

describe('getMessagesAsync', () => {
  it('refreshes the children first and hands the cancel token to both requests', async () => {
    const token = new AbortController().signal;
    children = [child('c1', { hasHistoryKidnote: true })];
    const map = await new MessageHelperImpl().getMessagesAsync({ cancelToken: token });
    // The child helper takes the token inside an options object, the message API as a plain
    // argument.
    expect(getChildrenAsync).toHaveBeenCalledWith({ cancelToken: token });
    expect(fetchLatestMessageList).toHaveBeenCalledWith(token);
    expect(keys(map)).toEqual(['c1']);
  });

  it('takes no answer about the children as no children', async () => {
    children = null;
    await expect(new MessageHelperImpl().getMessagesAsync()).resolves.toEqual(new Map());
  });
});

describe('start-up load and wipe', () => {
  it('loads the stored summaries without publishing, and a wipe leaves nothing in memory, replay or table', async () => {
    // The second row has the text 'null' as its uid; the load treats that as empty and skips it,
    // so only c1 is expected.
    await db.messageDao.saveAllMessages([summary('c1'), summary('null')]);
    const helper = new MessageHelperImpl();
    const published: MessageMap[] = [];
    helper.getMessageMapStream().listen((map) => published.push(map));

    await helper.initData();
    await delivered();
    expect(keys(helper.getMessagesSync())).toEqual(['c1']);
    expect(published).toEqual([]);

    await helper.clearData();
    const replayed: MessageMap[] = [];
    // Listens only after the wipe, so the single empty map it receives is the replayed one, not a
    // live event.
    helper.getMessageMapStream().listen((map) => replayed.push(map));
    await delivered();
    expect(helper.getMessagesSync().size).toBe(0);
    expect(replayed.map((map) => map.size)).toEqual([0]);
    expect(await db.messageDao.getAllMessages()).toEqual([]);
  });

  it('does not cache summaries that arrive after the wipe', async () => {
    let answer: (list: MessageInfo[]) => void = () => {};
    // Keeps the request open until the test calls `answer`. The helper sends the request before
    // its first await, so `answer` is already the real resolver when the wipe starts.
    fetched = () => new Promise((resolve) => (answer = resolve));
    const helper = new MessageHelperImpl();
    const pending = helper.getMessagesAsyncWithChildren([child('c1', { hasHistoryKidnote: true })]);
    // The wipe raises the helper's generation count while the request is pending. The late answer
    // then finds a different number and is returned to its caller without reaching memory or
    // table.
    await helper.clearData();
    answer([summary('c1')]);
    await pending;
    expect(helper.getMessagesSync().size).toBe(0);
    expect(await db.messageDao.getAllMessages()).toEqual([]);
  });
});

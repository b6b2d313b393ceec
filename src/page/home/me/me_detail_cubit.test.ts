/*
 * Tests the account detail page's model without rendering: the name it shows, how it follows the
 * published user, the avatar upload and the name change. Each test gets a new fake platform, a new
 * fake user helper and a new cubit, whose emitted states are collected in `states`. Tests control
 * the helper through its answers, its photo gate and its stream, then compare the returned value,
 * the state and the calls the helper recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserHelper } from '../../../helper/user_helper';
import { setPlatformForTests } from '../../../platform';
import type { LocalFile } from '../../../platform/files/files';
import { createFakePlatform, type FakePlatform } from '../../../platform/platform.fake';
import {
  detailNameOf,
  MeDetailPageCubit,
  MeDetailPageInitial,
  MeDetailPageLoading,
  type MeDetailPageState,
  MeDetailPageUpdate,
} from './me_detail_cubit';
import { FakeUserHelper, parent } from './me_test_env';

let fake: FakePlatform;
let users: FakeUserHelper;
let cubit: MeDetailPageCubit;
let states: MeDetailPageState[];

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run, so users on
 * their way through the stream have reached the cubit.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Writes a small file into the fake platform's temporary folder. The bytes need not be a real
 * image, as nothing here decodes them.
 */
async function picture(): Promise<LocalFile> {
  return fake.files.folder('temporary').write('cropped/1.png', new Uint8Array([1, 2, 3]), { type: 'image/png' });
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatformForTests(fake);
  users = new FakeUserHelper(parent());
  cubit = new MeDetailPageCubit(users as unknown as UserHelper);
  states = [];
  // Only states emitted from now on are collected; the initial state is not among them, which is
  // why a test without emissions expects an empty list.
  cubit.listen((state) => states.push(state));
});

afterEach(async () => {
  await cubit.close();
  setPlatformForTests(undefined);
});

describe('the name shown', () => {
  it.each([
    ['the real name first', parent({ realName: '王芳', nickName: '芳芳' }), '王芳'],
    ['a real name "null" gives the nick name', parent({ realName: 'null', nickName: '芳芳' }), '芳芳'],
    ['then the phone', parent({ realName: '', nickName: 'null' }), '13800138000'],
    ['nothing at all', parent({ realName: null, nickName: null, phone: null }), ''],
    ['no user', null, ''],
  ])('%s', (_case, user, name) => {
    expect(detailNameOf(user)).toBe(name);
  });
});

describe('following the user', () => {
  it('starts with no user, takes every published user and ignores "no user" and an equal user', async () => {
    expect(cubit.state).toBeInstanceOf(MeDetailPageInitial);
    cubit.bindListener();
    await settle();
    // Nothing was published in this test, so this single state is the latest user, replayed to the
    // new listener.
    expect(states).toEqual([new MeDetailPageUpdate(parent())]);
    users.stream.emit(null);
    // A different object with equal content. States are compared by their user, so the cubit sees
    // no change and emits nothing.
    users.stream.emit(parent());
    await settle();
    expect(states).toHaveLength(1);
    users.publish(parent({ realName: '王小芳' }));
    await settle();
    expect(states.at(-1)).toEqual(new MeDetailPageUpdate(parent({ realName: '王小芳' })));
  });

  it('stops after closing', async () => {
    cubit.bindListener();
    await cubit.close();
    // Published after the subscription was cancelled, so it must neither reach the cubit nor cause
    // an emission on a closed one.
    users.publish(parent({ realName: '王小芳' }));
    await settle();
    expect(states).toEqual([]);
  });
});

describe('the avatar', () => {
  it('does nothing without a user id or a picture', async () => {
    cubit.loadUserDetail();
    expect(await cubit.updateUserImage(null, await picture())).toBeNull();
    expect(await cubit.updateUserImage('parent-1', null)).toBeNull();
    // Both calls return before the helper is asked, and the check below shows that they also leave
    // the state alone, so no ring appears.
    expect(users.photos).toEqual([]);
    expect(cubit.state).toEqual(new MeDetailPageUpdate(parent()));
  });

  it('shows the ring while uploading, then the new photo', async () => {
    cubit.bindListener();
    cubit.loadUserDetail();
    let open: () => void = () => {};
    // The upload waits for this promise, which holds it in progress long enough to look at the
    // state in between.
    users.photoGate = new Promise((resolve) => (open = resolve));
    const file = await picture();
    const running = cubit.updateUserImage('parent-1', file);
    // No waiting is needed: the loading state is emitted synchronously, before the upload's first
    // `await`.
    expect(cubit.state).toEqual(new MeDetailPageLoading(parent()));
    open();
    expect(await running).toBe('https://files.example/new.png');
    // After a success the cubit emits nothing itself. It updates the local user's photo address,
    // and the new user comes back through the stream bound above, which ends the ring.
    await settle();
    expect(users.photos).toEqual([['parent-1', file]]);
    expect(cubit.state).toEqual(new MeDetailPageUpdate(parent({ photoUrl: 'https://files.example/new.png' })));
  });

  it('goes back to the page user after a failed upload (no endless ring)', async () => {
    cubit.bindListener();
    cubit.loadUserDetail();
    users.photoAnswer = null;
    expect(await cubit.updateUserImage('parent-1', await picture())).toBeNull();
    expect(cubit.state).toBeInstanceOf(MeDetailPageUpdate);
    // Both checks are needed: the loading state extends the update state, so the check above would
    // also pass while the ring is still turning.
    expect(cubit.state).not.toBeInstanceOf(MeDetailPageLoading);
    expect(cubit.state.userInfo).toEqual(parent());
  });
});

describe('uploads that overlap or outlive the page', () => {
  /** Each upload waits for its own answer; the signal it was given is kept. */
  function heldUploads() {
    // Uploads are listed in the order they were started, so a test can answer them by index and in
    // the order it chooses.
    const pending: { answer: (url: string | null) => void; signal: AbortSignal | null | undefined }[] = [];
    users.updateUserPhoto = (_uid: string, _file: LocalFile, options?: { signal?: AbortSignal | null }) =>
      new Promise<string | null>((resolve) => pending.push({ answer: resolve, signal: options?.signal }));
    return pending;
  }

  it('the ring ends with the latest upload, not with an earlier one that fails', async () => {
    cubit.loadUserDetail();
    const pending = heldUploads();
    const first = cubit.updateUserImage('parent-1', await picture());
    const second = cubit.updateUserImage('parent-1', await picture());
    // This is upload 1 while the counter already stands at 2, so its failure must not end the ring
    // that now belongs to the second.
    pending[0]!.answer(null);
    expect(await first).toBeNull();
    expect(cubit.state).toBeInstanceOf(MeDetailPageLoading);
    // Upload 2 equals the counter and the state is still loading, so this failure puts the page's
    // user back.
    pending[1]!.answer(null);
    expect(await second).toBeNull();
    expect(cubit.state).not.toBeInstanceOf(MeDetailPageLoading);
  });

  it('hands the upload its lifetime, which closing aborts', async () => {
    cubit.loadUserDetail();
    const pending = heldUploads();
    // Not awaited, because this upload is never answered; only the signal it received matters.
    void cubit.updateUserImage('parent-1', await picture());
    expect(pending[0]!.signal?.aborted).toBe(false);
    await cubit.close();
    expect(pending[0]!.signal?.aborted).toBe(true);
  });
});

describe('the name', () => {
  it('sends the name as entered, blanks included, and answers the server code', async () => {
    // 0 is the helper's default answer and means success. The blanks must arrive untrimmed, as the
    // recorded names below show.
    expect(await cubit.updateUserName(' 王小芳 ')).toBe(0);
    users.nameAnswer = 40001;
    expect(await cubit.updateUserName('王芳')).toBe(40001);
    expect(users.names).toEqual([
      ['parent-1', ' 王小芳 '],
      ['parent-1', '王芳'],
    ]);
  });

  it('sends nothing for an empty name or without a user id', async () => {
    expect(await cubit.updateUserName('')).toBeNull();
    // Without a user there is no id to send, so even a valid name gives null; null means "not
    // sent", unlike a failure code from the server.
    users.user = null;
    expect(await cubit.updateUserName('王芳')).toBeNull();
    expect(users.names).toEqual([]);
  });
});

/*
 * Checks the removal rules, the state changes of the child detail cubit and the choice of source
 * in the avatar viewer. Each cubit test builds its own cubit over stubbed helpers, so the answers
 * of the server are set per case and no request leaves the test. Published details are imitated by
 * emitting maps into a stream the test holds. The viewer cases call a plain function and need no
 * setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReplayStream } from '../../../../../framework/replay_stream';
import type { ChildHelper } from '../../../../../helper/child_helper';
import type { DeviceHelper } from '../../../../../helper/device_helper';
import type { UserHelper } from '../../../../../helper/user_helper';
import { ChildBasicInfo } from '../../../../../model/child/child_basic_info';
import { ChildDetailInfo } from '../../../../../model/child/child_detail_info';
import { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import type { LocalFile } from '../../../../../platform/files/files';
import { ChildDetailPageCubit, ChildDetailPageLoading, ChildDetailPageUpdate } from './child_detail_page_cubit';
import { viewerSourceOf } from './child_detail_show_image';

const ME = 'parent-1';

/**
 * Builds a cubit whose helpers answer from the options, and hands back the stubs so a test can
 * count calls. Options left out mean an empty children list, a card without owner, a failed upload
 * and no detail.
 */
function setUp(options: {
  children?: ChildBasicInfo[] | null | Error;
  ownerUid?: string | null;
  upload?: string;
  detail?: ChildDetailInfo | null;
}) {
  const details = new ReplayStream<ReadonlyMap<string, ChildDetailInfo>>();
  const childHelper = {
    getChildrenAsync: vi.fn(async () => {
      // An Error given as the children stands for a failed request: it is thrown inside the async
      // stub, so the caller sees a rejection.
      if (options.children instanceof Error) throw options.children;
      // Undefined and null must stay apart: left out gives an empty list, while null is passed on
      // as "nobody signed in".
      return options.children === undefined ? [] : options.children;
    }),
    getChildrenInfoMapStream: () => details,
    getChildDetailInfoSync: () => options.detail ?? null,
    getChildDetailInfoAsync: vi.fn(async () => options.detail ?? null),
    updateChildPhotoUrl: vi.fn(async () => {}),
    deleteChild: vi.fn(async () => 0),
    setGender: vi.fn(async () => 0),
  } as unknown as ChildHelper;
  const deviceHelper = {
    getDeviceInfoAsync: vi.fn(
      async (snCode: string) => new DeviceBindInfo({ snCode, ownerUid: options.ownerUid ?? null }),
    ),
  } as unknown as DeviceHelper;
  const userHelper = {
    // Equal to the owner given in the administrator case, which is what makes that parent the
    // owner of the card.
    getUserID: () => ME,
    uploadUserPhoto: vi.fn(async () => options.upload ?? ''),
  } as unknown as UserHelper;
  return { cubit: new ChildDetailPageCubit(childHelper, userHelper, deviceHelper), childHelper, deviceHelper, details };
}

/**
 * The defaults carry no card serial, so a case has to name one to make the child bound.
 */
const child = (fields: Partial<ConstructorParameters<typeof ChildBasicInfo>[0]> = {}) =>
  new ChildBasicInfo({ userUid: 'c_1', realName: '小明', ...fields });
const detailOf = (isGraduatedClass: boolean | null) => new ChildDetailInfo({ userUid: 'c_1', isGraduatedClass });

describe('the removal rules', () => {
  // Each row gives a name, the graduated flag, the children list, the owner of the card and the
  // expected verdict. The first row has a bound card as well, which proves that the school rule
  // wins over the card rule.
  it.each([
    ['in a school class', false, [child({ electronicStudentIdSnCode: 'QM1' })], ME, { kind: 'inSchool' }],
    [
      'bound as administrator',
      null,
      [child({ electronicStudentIdSnCode: 'QM1' })],
      ME,
      { kind: 'boundAdmin', snCode: 'QM1' },
    ],
    [
      'bound as member',
      true,
      [child({ electronicStudentIdSnCode: 'QM1' })],
      'u_other',
      { kind: 'boundMember', snCode: 'QM1' },
    ],
    [
      'bound to a card without owner',
      true,
      [child({ electronicStudentIdSnCode: 'QM1' })],
      null,
      { kind: 'boundMember', snCode: 'QM1' },
    ],
    ['free', null, [child({ electronicStudentIdSnCode: '' })], ME, { kind: 'free' }],
    ['free, without a card field', true, [child()], ME, { kind: 'free' }],
    ['no longer listed', null, [child({ userUid: 'c_2' })], ME, { kind: 'stop' }],
    ['not signed in (no list): counted as bound', null, null, ME, { kind: 'boundMember', snCode: '' }],
  ] as const)('a child %s', async (_, graduated, children, ownerUid, verdict) => {
    const { cubit, childHelper, deviceHelper } = setUp({ children: children as ChildBasicInfo[] | null, ownerUid });
    expect(await cubit.checkRemoval(detailOf(graduated))).toEqual(verdict);
    // the school rule needs no request; a bound child's card comes from the fresh list
    expect(childHelper.getChildrenAsync).toHaveBeenCalledTimes(graduated === false ? 0 : 1);
    // The device is looked up only when a serial is known. The "boundMember" with an empty serial
    // comes from the missing list and must not cause a lookup.
    if (verdict.kind === 'boundAdmin' || (verdict.kind === 'boundMember' && verdict.snCode !== '')) {
      expect(deviceHelper.getDeviceInfoAsync).toHaveBeenCalledWith('QM1');
    } else {
      expect(deviceHelper.getDeviceInfoAsync).not.toHaveBeenCalled();
    }
  });

  it('a failed request stops the removal without a window', async () => {
    // The rejection has to be caught inside the check, so the awaited verdict is "stop" and not an
    // error.
    const { cubit } = setUp({ children: new Error('network') });
    expect(await cubit.checkRemoval(detailOf(true))).toEqual({ kind: 'stop' });
  });

  it('hasDeviceBinded: no list counts as bound, a child missing from it as free', async () => {
    // The flag differs from the removal verdict for an unlisted child: here it reads as not bound,
    // while the removal check answers "stop".
    expect(await setUp({ children: null }).cubit.hasDeviceBinded('c_1')).toBe(true);
    expect(await setUp({ children: [child({ userUid: 'c_9' })] }).cubit.hasDeviceBinded('c_1')).toBe(false);
    expect(await setUp({ children: [child({ electronicStudentIdSnCode: 'QM1' })] }).cubit.hasDeviceBinded('c_1')).toBe(
      true,
    );
  });
});

describe('the detail', () => {
  it('follows the published detail of its child only', async () => {
    const { cubit, details } = setUp({});
    cubit.bindListener('c_1');
    details.emit(new Map([['c_2', new ChildDetailInfo({ userUid: 'c_2' })]]));
    // Two turns of the microtask queue give a queued delivery time to arrive, so that the null
    // below means the other child's detail was ignored and not merely late.
    await Promise.resolve();
    await Promise.resolve();
    expect(cubit.state.detail).toBeNull();
    details.emit(new Map([['c_1', new ChildDetailInfo({ userUid: 'c_1', realName: '小明' })]]));
    await vi.waitFor(() => expect(cubit.state.detail?.realName).toBe('小明'));
    await cubit.close();
  });

  it('a gender the server took is shown at once', async () => {
    const { cubit } = setUp({ detail: detailOf(null) });
    cubit.loadChildDetail('c_1');
    // The stubs publish nothing, so the new gender can only come from the state the cubit emits
    // itself after the answer 0.
    await cubit.setGender('c_1', 2);
    expect(cubit.state).toBeInstanceOf(ChildDetailPageUpdate);
    expect(cubit.state.detail?.gender).toBe(2);
  });

  it.each([
    ['an upload that worked', 'https://files/p.png', 1],
    ['a failed upload', '', 0],
  ])('the ring goes after %s', async (_, url, stored) => {
    const { cubit, childHelper } = setUp({ detail: detailOf(null), upload: url });
    cubit.loadChildDetail('c_1');
    const states: unknown[] = [];
    // Listening starts after the cached detail was loaded, so what is collected belongs to the
    // upload.
    cubit.stream.listen((state) => states.push(state));
    const answer = await cubit.updateUserImage('c_1', { path: 'cropped/1.jpg' } as LocalFile);
    expect(answer).toBe(url);
    // Only a real address is stored with the child; an empty one must not overwrite the photo.
    expect(childHelper.updateChildPhotoUrl).toHaveBeenCalledTimes(stored);
    // Exactly two states in both cases: the loading one, then the update that ends it. The stubbed
    // photo update publishes nothing, so the second state is the cubit's own.
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states[0]).toBeInstanceOf(ChildDetailPageLoading);
    expect(cubit.state).not.toBeInstanceOf(ChildDetailPageLoading);
  });

  it('no picture (a cancelled crop) uploads nothing', async () => {
    const { cubit } = setUp({ detail: detailOf(null) });
    // Null keeps a cancelled crop apart from a failed upload, which answers "".
    expect(await cubit.updateUserImage('c_1', null)).toBeNull();
  });
});

describe('the avatar viewer', () => {
  // The file address shows that having a scheme is not enough to count as network. The path
  // without one makes the URL parser throw, and still has to end as an asset.
  it.each([
    ['a network address', 'https://files.example/a.png', 'network'],
    ['a plain http address', 'http://127.0.0.1:8787/drovik/files/f1', 'network'],
    ['a path without a scheme', 'assets/image/demo_head_1.svg', 'asset'],
    ['another scheme', 'file:///a.png', 'asset'],
    ['an empty text', '', 'default'],
    ['no address', null, 'default'],
  ])('loads %s as %s', (_, url, kind) => {
    const source = viewerSourceOf(url);
    expect(source.kind).toBe(kind);
    // Except for the default picture, the address is handed on unchanged.
    expect(source.src).toBe(kind === 'default' ? 'assets/image/common_avatar_default.svg' : url);
  });
});

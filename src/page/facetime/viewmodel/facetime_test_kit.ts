// Tests only: one call's state holder on the fake engine, a manual clock and recorded server calls.
import { vi } from 'vitest';
import { ManualClock } from '../../../framework/clock';
import { serviceLocator } from '../../../framework/service_locator';
import { NormalUser } from '../../../model/common/normal_user';
import { FaceTimeStatusResponse } from '../../../model/face_time/face_time';
import { FaceTimeRoomUtil, RoomInfo } from '../../../operator/facetime_room_util';
import { setPlatformForTests } from '../../../platform/index';
import { createFakePlatform, type FakePlatform } from '../../../platform/platform.fake';
import type { FakeRtcEngine } from '../../../platform/rtc_engine/rtc_engine.fake';
import { AudioPlugin } from '../../../plugins/audio_plugin/audio_plugin';
import { EnvConfig } from '../../../public/env_config';
import { FaceTimeApi, type PostFaceTimeRecordParams } from '../../../repository/net/face_time/facetime_api';
import { HttpError } from '../../../util/http/http_error';
import { FaceTimeRole, FaceTimeType } from '../constant/facetime_constant';
import { IdGenerator } from '../util/id_generator';
import { RingHelper } from '../util/ring_helper';
import { UnReachHelper } from '../util/un_reach_helper';
import { VibratorHelper } from '../util/vibrator_helper';
import { FaceTimeCallDriver } from './facetime_call_driver';
import { FaceTimeCubit } from './facetime_cubit';

/**
 * The own user of both roles: callKit makes PARENT the caller for a sender and the called one
 * otherwise.
 */
export const PARENT = new NormalUser('p1', '妈妈', null);
export const CHILD = new NormalUser('k1', '小明', 'https://img/k1.png');
export const ROOM = 'room_p1_k1_1';
/** 10:00:00.000 local time. */
export const TEN_O_CLOCK = new Date(2026, 0, 5, 10, 0, 0, 0).getTime();

/** What the status request answers: none, a reply with this status, or a failure. */
export type StatusAnswer = null | string | 'fail';

/**
 * What a test holds of one call. The lists and counters are filled by the mocks and callbacks that
 * callKit installs, so a test reads them after settle() rather than resetting them.
 */
export interface CallKit {
  platform: FakePlatform;
  clock: ManualClock;
  cubit: FaceTimeCubit;
  driver: FaceTimeCallDriver;
  roomUtil: FaceTimeRoomUtil;
  toasts: string[];
  events: [string, Record<string, unknown>][];
  /** [callStatus, callTime, isSender] of each record posted, in order. */
  records: [string, number, boolean][];
  bodies: PostFaceTimeRecordParams[];
  statusRequests: number;
  closed: number;
  engine(): FakeRtcEngine;
  /** Lets the work started without waiting run (server answers, engine steps). */
  settle(): Promise<void>;
  /** The card's stream arrives and both streams flow: the engine reports publishing and playing. */
  connect(): Promise<void>;
  /** Holds the next status answers back until the returned release is called. */
  holdStatus(): () => void;
}

export interface CallKitOptions {
  role: FaceTimeRole;
  type?: FaceTimeType;
  /** Status answers in turn; the last one repeats. */
  status?: StatusAnswer[];
  /**
   * Makes the post of a 'newCall' record reject; other call statuses still succeed.
   */
  failNewCall?: boolean;
  /**
   * The answer to 'getRingerMode'; 2 when left out.
   */
  ringerMode?: number;
  /**
   * Marks ROOM through roomUtil.quickListen before the state holder exists.
   */
  quickListen?: boolean;
}

/**
 * Builds the parts in order of need: the registry is emptied, then come platform, clock and
 * services, then the room info and the server mocks, and last the cubit and driver that use them.
 * The mocks and the platform stay installed after it returns.
 */
export function callKit(options: CallKitOptions): CallKit {
  serviceLocator.reset();
  const platform = createFakePlatform();
  platform.permissions.set({ camera: 'granted', microphone: 'granted' });
  platform.host.answerMethod(AudioPlugin.channel, 'getRingerMode', () => options.ringerMode ?? 2);
  platform.host.answerMethod(AudioPlugin.channel, 'stopMusic', () => true);
  setPlatformForTests(platform);
  // Five seconds early: moving the clock on by 5000 ms lands on TEN_O_CLOCK exactly.
  const clock = new ManualClock(TEN_O_CLOCK - 5000);
  // A static field, so each kit has to set it again; otherwise ids would follow the clock of an
  // earlier kit.
  IdGenerator.clock = clock;
  const unReach = new UnReachHelper();
  unReach.clock = clock;
  const roomUtil = new FaceTimeRoomUtil();
  serviceLocator.registerSingleton(FaceTimeRoomUtil, roomUtil);
  serviceLocator.registerSingleton(EnvConfig, new EnvConfig());
  serviceLocator.registerSingleton(AudioPlugin, new AudioPlugin());
  serviceLocator.registerSingleton(RingHelper, new RingHelper());
  serviceLocator.registerSingleton(VibratorHelper, new VibratorHelper());

  const type = options.type ?? FaceTimeType.video;
  const role = options.role;
  // The peer is CHILD in both roles, which is why connect() can use the stream of user k1 without
  // looking at the role.
  const sender = role === FaceTimeRole.sender ? PARENT : CHILD;
  const receiver = role === FaceTimeRole.sender ? CHILD : PARENT;
  roomUtil.roomInfo = new RoomInfo(sender, receiver, type, 's1', ROOM, role);
  if (options.quickListen) roomUtil.quickListen(ROOM);
  roomUtil.pageContext = 'call page';

  // A copy, because the answers are shifted off as they are used and the caller's array must stay
  // whole.
  const statuses = [...(options.status ?? [null])];
  // The cast allows an unfinished object: the cubit, the driver and the functions are assigned
  // below. The mocks close over this same object, so their counts show up on it.
  const kit = {
    platform,
    clock,
    roomUtil,
    toasts: [] as string[],
    events: [] as [string, Record<string, unknown>][],
    records: [] as [string, number, boolean][],
    bodies: [] as PostFaceTimeRecordParams[],
    statusRequests: 0,
    closed: 0,
  } as CallKit;

  let statusGate: Promise<void> | null = null;
  kit.holdStatus = () => {
    // The promise runs its executor at once, so release is set before the function below can be
    // called.
    let release!: () => void;
    statusGate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      // The gate is lifted first, so later requests pass straight through, and then the waiting
      // ones wake.
      statusGate = null;
      release();
    };
  };
  vi.spyOn(FaceTimeApi, 'getNowFaceTimeStatus').mockImplementation(async () => {
    // Counted before the gate, so a held request already shows in statusRequests.
    kit.statusRequests++;
    if (statusGate) await statusGate;
    // With ['a', 'b'] the requests get a, b, b and so on: the last entry is never shifted off. A
    // held request picks its answer only after its release.
    const answer = statuses.length > 1 ? statuses.shift() : statuses[0];
    if (answer === 'fail') throw new HttpError(-3, '网络异常，请稍后重试');
    // An empty status array gives undefined here, which counts as no status.
    return answer === null || answer === undefined
      ? null
      : new FaceTimeStatusResponse({ callRoomId: ROOM, callStatus: answer });
  });
  vi.spyOn(FaceTimeApi, 'postFaceTimeRecord').mockImplementation(async (params) => {
    // Recorded before the possible failure, so a rejected 'newCall' still appears in records and
    // bodies.
    kit.records.push([params.callStatus, params.callTime, params.isSender]);
    kit.bodies.push(params);
    if (options.failNewCall && params.callStatus === 'newCall') throw new HttpError(50000, '服务器异常');
    return true;
  });

  kit.cubit = new FaceTimeCubit({ faceTimeType: type, sender, receiver, roomId: ROOM, unitId: 's1' }, role, {
    clock,
    toast: (text) => kit.toasts.push(text),
    track: (action, params) => kit.events.push([action, params]),
    windowSize: () => ({ width: 750, height: 1624 }),
  });
  kit.driver = new FaceTimeCallDriver(kit.cubit, {
    onEnd: () => kit.closed++,
    toast: (text) => kit.toasts.push(text),
    unReach,
  });
  // Looked up at each call, since the engine may not exist yet when the kit is returned.
  kit.engine = () => {
    const engine = platform.rtc.engine;
    if (!engine) throw new Error('no engine was created');
    return engine;
  };
  kit.settle = async () => {
    // Ten real timer turns, each letting pending promise callbacks run first. The manual clock
    // does not move, and with faked global timers this would hang.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  kit.connect = async () => {
    const engine = kit.engine();
    engine.emitRoomStreams('add', [{ streamId: 'stream_k1', user: { userId: 'k1', userName: 'k1' } }], ROOM);
    // The work set off by the new stream finishes before the engine reports states for that
    // stream.
    await kit.settle();
    engine.emitPublisherState('publishing');
    engine.emitPlayerState('playing', 0, 'stream_k1');
    await kit.settle();
  };
  return kit;
}

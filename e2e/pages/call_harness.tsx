// Browser-test harness (test builds only): places a call to the card on the build's call engine (the loopback
// engine in test builds) through the call's state holder and its page driver, and shows the state with both
// videos. It drives the core alone; the app's call pages have their own browser test (call_pages.spec.ts).
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/framework/app_root';
import { Navigator } from '../../src/framework/navigator';
import { serviceLocator } from '../../src/framework/service_locator';
import { UserHelper } from '../../src/helper/user_helper';
import { NormalUser } from '../../src/model/common/normal_user';
import { FaceTimeRoomUtil, RoomInfo } from '../../src/operator/facetime_room_util';
import { FaceTimeRole, FaceTimeStatus, FaceTimeType } from '../../src/page/facetime/constant/facetime_constant';
import { IdGenerator } from '../../src/page/facetime/util/id_generator';
import { RingHelper } from '../../src/page/facetime/util/ring_helper';
import { VibratorHelper } from '../../src/page/facetime/util/vibrator_helper';
import { FaceTimeCallDriver } from '../../src/page/facetime/viewmodel/facetime_call_driver';
import { FaceTimeCubit } from '../../src/page/facetime/viewmodel/facetime_cubit';
import type { FaceTimeState } from '../../src/page/facetime/viewmodel/facetime_state';
import { initPlatform, platform } from '../../src/platform';
import { VendorRtcEngineFactory } from '../../src/platform/rtc_engine/rtc_engine.web';
import { AudioPlugin } from '../../src/plugins/audio_plugin/audio_plugin';
import { browserPlugins } from '../../src/plugins/browser_plugins';
import { EnvConfig } from '../../src/public/env_config';
import { DebugToolConfig } from '../../src/repository/config/debug_tool_config';
import { NetworkConfig } from '../../src/repository/config/network_config';
import { HttpClient } from '../../src/util/http/http_client';
import { HttpLoginState } from '../../src/util/http/http_login_state';
import { NetworkUtilService } from '../../src/util/network_util';

const PARENT = new NormalUser('p1', '妈妈');
const CARD = new NormalUser('k1', '小明');
/**
 * Typed as a full `Record`, so a status added to the enum fails to compile until it has a text
 * here.
 */
const STATUS_TEXT: Record<FaceTimeStatus, string> = {
  [FaceTimeStatus.pending]: '准备中',
  [FaceTimeStatus.sending]: '正在呼叫...',
  [FaceTimeStatus.receiveing]: '来电',
  [FaceTimeStatus.ing]: '正在通话',
  [FaceTimeStatus.end]: '通话结束',
};

/**
 * Stands in for the app's way into a call, with the parent as sender and the card as receiver.
 */
function HomePage({ navigator }: { navigator: Navigator }) {
  const call = (type: FaceTimeType) => {
    const roomId = IdGenerator.generatorRoomId(PARENT.userId, CARD.userId);
    // The room is stored in the shared `FaceTimeRoomUtil` before the page is pushed, since the
    // call page works with the same object as soon as it mounts. The id is generated once per
    // press and used in both places, so the stored room and the route arguments name the same
    // call.
    serviceLocator.get(FaceTimeRoomUtil).roomInfo = new RoomInfo(PARENT, CARD, type, 's1', roomId, FaceTimeRole.sender);
    void navigator.pushNamed('/call', { faceTimeType: type, sender: PARENT, receiver: CARD, roomId, unitId: 's1' });
  };
  return (
    <main style={{ padding: 16 }}>
      <h1>通话测试首页</h1>
      <button type="button" onClick={() => call(FaceTimeType.video)}>
        视频通话
      </button>{' '}
      <button type="button" onClick={() => call(FaceTimeType.audio)}>
        语音通话
      </button>
    </main>
  );
}

/**
 * Ties one call to the life of the page: the cubit holds the state, the driver runs the call on
 * it, and the stream feeds each new state to React. Leaving the page by any route runs the cleanup
 * and takes the call down.
 */
function CallPage({ args, navigator }: { args: Record<string, unknown>; navigator: Navigator }) {
  // Memoised on the identity of `args`: a new object, even with equal values, would build a new
  // cubit and so begin another call. The route must hand over the same object on each render.
  const cubit = useMemo(
    () =>
      new FaceTimeCubit(
        {
          faceTimeType: args.faceTimeType as FaceTimeType,
          sender: args.sender as NormalUser,
          receiver: args.receiver as NormalUser,
          roomId: String(args.roomId),
          unitId: String(args.unitId),
        },
        FaceTimeRole.sender,
      ),
    [args],
  );
  const [state, setState] = useState<FaceTimeState>(cubit.state);
  useEffect(() => {
    serviceLocator.get(FaceTimeRoomUtil).pageContext = 'call page';
    const subscription = cubit.stream.listen(setState);
    // `onEnd` is the only place where this page pops itself. The pop unmounts it, which in turn
    // runs the cleanup below.
    const driver = new FaceTimeCallDriver(cubit, { onEnd: () => navigator.pop() });
    // Starting is put off to the next task so that a cleanup following directly on the mount, as
    // in React's strict mode, can still cancel it and no call is placed.
    const started = setTimeout(() => driver.start(), 0);
    // The order matters. The pending start is cancelled first, then the subscription ends so that
    // states emitted during the teardown don't reach the page. The driver leaves and is disposed
    // while its cubit is still open, and the cubit closes last.
    return () => {
      clearTimeout(started);
      subscription.unsubscribe();
      driver.leave();
      driver.dispose();
      void cubit.close();
    };
  }, [cubit, navigator]);

  // Decides where the videos go. Until the call is connected `prewingWidget` fills the page;
  // afterwards `playingWidget` takes the full area and `prewingWidget` moves into the small
  // button, which swaps the two.
  const connected = state.status === FaceTimeStatus.ing;
  // A connected call is ended; in any other status it is cancelled. Neither closes the page
  // directly, that is left to the driver's `onEnd`.
  const hangUp = () => (connected ? cubit.end() : cubit.cancel());
  return (
    <main style={{ position: 'relative', height: '100%', background: '#000000', color: '#FFFFFF' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{connected ? state.playingWidget : state.prewingWidget}</div>
      {connected && state.prewingWidget && (
        <button
          type="button"
          aria-label="切换画面"
          onClick={() => cubit.toggleViewDisplay()}
          style={{
            position: 'absolute',
            left: 231,
            top: 24,
            width: 120,
            height: 160,
            padding: 0,
            border: '2px solid rgba(255,255,255,0.5)',
            borderRadius: 8,
            overflow: 'hidden',
            background: '#000000',
          }}
        >
          {state.prewingWidget}
        </button>
      )}
      <p
        role="status"
        aria-label="通话状态"
        style={{ position: 'absolute', top: 200, width: '100%', textAlign: 'center', margin: 0 }}
      >
        {CARD.username} · {STATUS_TEXT[state.status]}
      </p>
      <button
        type="button"
        onClick={hangUp}
        style={{
          position: 'absolute',
          bottom: 74,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 70,
          height: 70,
          borderRadius: 35,
          border: 0,
          background: '#F04848',
          color: '#FFFFFF',
        }}
      >
        挂断
      </button>
    </main>
  );
}

/**
 * The routes refer to `navigator` inside their own initialiser. This works because `build` runs
 * only at render time, after the assignment, and the explicit type is needed because TypeScript
 * can't infer one from a self-reference.
 */
const navigator: Navigator = new Navigator({
  routes: {
    '/': { build: () => <HomePage navigator={navigator} /> },
    '/call': { build: (route) => <CallPage args={route.arguments ?? {}} navigator={navigator} /> },
  },
  initialRoute: '/',
});

/**
 * Sets up the platform, then the services, then the window hooks, and renders last: the pages
 * fetch services from the locator on a press or on mount, so these must be registered by then.
 */
async function start() {
  await initPlatform({ browserPlugins });
  const r = serviceLocator;
  r.registerSingleton(EnvConfig, new EnvConfig());
  r.registerSingleton(DebugToolConfig, new DebugToolConfig());
  r.registerSingleton(NetworkConfig, new NetworkConfig());
  r.registerSingleton(NetworkUtilService, new NetworkUtilService());
  // Only `getToken` exists on this object and the cast hides that from the compiler. A call to
  // another `UserHelper` method would fail at run time. The token equals the one given to
  // `HttpLoginState`.
  r.registerSingleton(UserHelper, { getToken: () => 'harness-token-1' } as unknown as UserHelper);
  r.registerSingleton(HttpLoginState, { token: () => 'harness-token-1', loginEnded: async () => {} });
  r.registerSingleton(HttpClient, new HttpClient());
  r.registerSingleton(AudioPlugin, AudioPlugin.instance());
  r.registerSingleton(FaceTimeRoomUtil, new FaceTimeRoomUtil());
  r.registerSingleton(RingHelper, new RingHelper());
  r.registerSingleton(VibratorHelper, new VibratorHelper());
  // Held apart from the platform's own engine, so the vendor's engine can be created and destroyed
  // without touching the one that places calls.
  const vendor = new VendorRtcEngineFactory({ tokenServiceUrl: '', server: 'wss://rtc.invalid/ws' });
  Object.assign(window, {
    callHarness: {
      engine: () => platform().rtc.kind,
      // the vendor's SDK as a call would start it, whatever engine this build calls with
      createVendorEngine: async () => {
        // Awaited but not returned: the caller gets no engine object, only completion or the error
        // if creation fails.
        await vendor.createEngine({
          appId: 1234567,
          appSign: '',
          isTestEnv: false,
          scenario: 'general',
          enablePlatformView: false,
        });
      },
      destroyVendorEngine: () => vendor.destroyEngine(),
    },
  });
  const root = document.getElementById('root');
  // Without a root element nothing is rendered and no error is raised.
  if (root) createRoot(root).render(<AppRoot navigator={navigator} />);
}

void start();

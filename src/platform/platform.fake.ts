/*
 * Assembles a whole `Platform` out of test doubles. The interface narrows most members to their
 * fake classes; the factory creates the fakes anew on a call and lays the caller's overrides on
 * top. The generic return type follows the overrides, so a replaced member has the type of its
 * replacement while the others keep their test controls.
 */
import { FakeAudioPlayers } from './audio_player/audio_player.fake';
import { FakeAudioRecorders } from './audio_recorder/audio_recorder.fake';
import { FakeCameras } from './camera/camera.fake';
import { FakeCaptchaSdk } from './captcha/captcha.fake';
import { FakeClipboard } from './clipboard/clipboard.fake';
import { FakeConnectivity } from './connectivity/connectivity.fake';
import { FakeContactPicker } from './contacts/contact_picker.fake';
import { FakeDialer } from './dialer/dialer.fake';
import { FakeFileLog } from './file_log/file_log.fake';
import { createFakeFileSystem } from './files/files.fake';
import { FakeGallery } from './gallery/gallery.fake';
import { FakeImagePicker } from './image_picker/image_picker.fake';
import type { Platform } from './index';
import { createFakeKeyValueStore, createFakeOldPreferences } from './key_value/key_value.fake';
import { FakeLauncherBadge } from './launcher_badge/launcher_badge.fake';
import { FakeHost } from './native_host/native_host.fake';
import { FakePermissions } from './permissions/permissions.fake';
import { FakePlatformInfo } from './platform_info/platform_info.fake';
import { FakeQrScanner } from './qr_scanner/qr_scanner.fake';
import { FakeRtcEngineFactory } from './rtc_engine/rtc_engine.fake';
import { MemorySecureStore } from './secure_store/secure_store.fake';
import { createFakeSqliteDriver } from './sqlite/sqlite.fake';
import { FakeSystemActions } from './system_actions/system_actions.fake';
import { FakeVibrator } from './vibrator/vibrator.fake';
import { FakeWebViewFactory } from './web_view/web_view.fake';
import { FakeWeChatSdk } from './wechat/wechat.fake';

/** A platform of fakes, typed so tests reach their controls (`host.deliver`, `connectivity.setOnline`, …). */
export interface FakePlatform extends Platform {
  /**
   * The members from here on redeclare those of `Platform` with the fake class as type, so tests
   * need no casts. `keyValue`, `oldPreferences`, `sqlite` and `files` are not redeclared and keep
   * the types `Platform` gives them. A facility added here must also be created in
   * `createFakePlatform`, or its object literal no longer compiles.
   */
  readonly info: FakePlatformInfo;
  readonly secureStore: MemorySecureStore;
  readonly connectivity: FakeConnectivity;
  readonly host: FakeHost;
  readonly audioRecorders: FakeAudioRecorders;
  readonly audioPlayers: FakeAudioPlayers;
  readonly vibrator: FakeVibrator;
  readonly rtc: FakeRtcEngineFactory;
  readonly fileLog: FakeFileLog;
  readonly dialer: FakeDialer;
  readonly imagePicker: FakeImagePicker;
  readonly permissions: FakePermissions;
  readonly system: FakeSystemActions;
  readonly wechat: FakeWeChatSdk;
  readonly captcha: FakeCaptchaSdk;
  readonly webView: FakeWebViewFactory;
  readonly contacts: FakeContactPicker;
  readonly launcherBadge: FakeLauncherBadge;
  readonly qrScanner: FakeQrScanner;
  readonly cameras: FakeCameras;
  readonly clipboard: FakeClipboard;
  readonly gallery: FakeGallery;
}

/**
 * Fakes for every facility (SQLite is the real sql.js over memory), set up as a browser: `web`, online, not hosted.
 * `overrides` replaces any of them, e.g. `{ info: new FakePlatformInfo({ os: 'android' }), host: new FakeHost() }`
 * for the shell's branches.
 */
export function createFakePlatform(): FakePlatform;
/**
 * The overrides' own type decides the result: with `{ info: new FakePlatformInfo() }`, `info` is
 * typed by `O` and the rest by `FakePlatform`. An argument typed broadly as `Partial<Platform>`
 * drops the fake types of all the members of `Platform`; a call without arguments avoids this
 * through its own signature.
 */
export function createFakePlatform<O extends Partial<Platform>>(overrides: O): Omit<FakePlatform, keyof O> & O;
export function createFakePlatform<O extends Partial<Platform>>(overrides?: O): Omit<FakePlatform, keyof O> & O {
  // Created first because the image picker and the cameras are handed a function returning this
  // same instance, which is also the platform's `files` unless overridden.
  const files = createFakeFileSystem();
  const fakes: FakePlatform = {
    info: new FakePlatformInfo(),
    keyValue: createFakeKeyValueStore(),
    oldPreferences: createFakeOldPreferences(),
    secureStore: new MemorySecureStore(),
    sqlite: createFakeSqliteDriver(),
    files,
    imagePicker: new FakeImagePicker(() => files),
    connectivity: new FakeConnectivity(),
    host: new FakeHost({ hosted: false }),
    audioRecorders: new FakeAudioRecorders(),
    audioPlayers: new FakeAudioPlayers(),
    vibrator: new FakeVibrator(),
    rtc: new FakeRtcEngineFactory(),
    fileLog: new FakeFileLog(),
    dialer: new FakeDialer(),
    permissions: new FakePermissions(),
    system: new FakeSystemActions(),
    wechat: new FakeWeChatSdk(),
    captcha: new FakeCaptchaSdk(),
    webView: new FakeWebViewFactory(),
    contacts: new FakeContactPicker(),
    launcherBadge: new FakeLauncherBadge(),
    qrScanner: new FakeQrScanner(),
    cameras: new FakeCameras(() => files),
    clipboard: new FakeClipboard(),
    gallery: new FakeGallery(),
  };
  // Overrides come last so that they win. The merge is shallow: an override replaces a whole
  // facility rather than single members of its fake, and a key present with the value undefined
  // replaces it too.
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}

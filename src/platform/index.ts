// The composition root of the platform layer: picks each facility's implementation once, at start-up. Feature code
// calls `platform()` and works with the interfaces only.
import type { AudioPlayers } from './audio_player/audio_player';
import { WebAudioPlayers } from './audio_player/audio_player.web';
import type { AudioRecorders } from './audio_recorder/audio_recorder';
import { OnDemandAudioRecorders } from './audio_recorder/audio_recorder.on_demand';
import type { Cameras } from './camera/camera';
import { OnDemandCameras } from './camera/camera.on_demand';
import type { CaptchaSdk } from './captcha/captcha';
import { OnDemandCaptchaSdk } from './captcha/captcha.on_demand';
import type { Clipboard } from './clipboard/clipboard';
import { WebClipboard } from './clipboard/clipboard.web';
import type { Connectivity } from './connectivity/connectivity';
import { WebConnectivity } from './connectivity/connectivity.web';
import type { ContactPicker } from './contacts/contact_picker';
import { WebContactPicker } from './contacts/contact_picker.web';
import type { Dialer } from './dialer/dialer';
import { WebDialer } from './dialer/dialer.web';
import type { FileLogService } from './file_log/file_log';
import { HostFileLog } from './file_log/file_log.web';
import type { FileSystem } from './files/files';
import { createWebFileSystem } from './files/files.web';
import type { Gallery } from './gallery/gallery';
import { WebGallery } from './gallery/gallery.web';
import type { ImagePicker } from './image_picker/image_picker';
import { WebImagePicker } from './image_picker/image_picker.web';
import type { KeyValueStore, OldPreferences } from './key_value/key_value';
import { LocalStorageKeyValueStore, LocalStorageOldPreferences, MemoryStorage } from './key_value/key_value.web';
import type { LauncherBadge } from './launcher_badge/launcher_badge';
import { WebLauncherBadge } from './launcher_badge/launcher_badge.web';
import type { NativeHost } from './native_host/native_host';
import { type BrowserPlugin, NoHost } from './native_host/native_host.web';
import type { Permissions } from './permissions/permissions';
import { WebPermissions } from './permissions/permissions.web';
import type { PlatformInfo } from './platform_info/platform_info';
import { createWebPlatformInfo } from './platform_info/platform_info.web';
import type { QrScanner } from './qr_scanner/qr_scanner';
import { OnDemandQrScanner } from './qr_scanner/qr_scanner.on_demand';
import type { RtcEngineFactory } from './rtc_engine/rtc_engine';
import { OnDemandRtcEngineFactory } from './rtc_engine/rtc_engine.on_demand';
import type { SecureStore } from './secure_store/secure_store';
import { SessionSecureStore, takeEarlyOpening, WebSecureStore } from './secure_store/secure_store.web';
import type { SqliteDriver } from './sqlite/sqlite';
import { OnDemandSqliteDriver } from './sqlite/sqlite.on_demand';
import type { SystemActions } from './system_actions/system_actions';
import { WebSystemActions } from './system_actions/system_actions.web';
import type { Vibrator } from './vibrator/vibrator';
import { WebVibrator } from './vibrator/vibrator.web';
import type { WebViewFactory } from './web_view/web_view';
import { OnDemandWebViewFactory } from './web_view/web_view.on_demand';
import type { WeChatSdk } from './wechat/wechat';
import { WebWeChatSdk } from './wechat/wechat.web';

export interface Platform {
  readonly info: PlatformInfo;
  readonly keyValue: KeyValueStore;
  readonly oldPreferences: OldPreferences;
  readonly secureStore: SecureStore;
  readonly sqlite: SqliteDriver;
  readonly files: FileSystem;
  readonly imagePicker: ImagePicker;
  readonly connectivity: Connectivity;
  readonly host: NativeHost;
  readonly audioRecorders: AudioRecorders;
  readonly audioPlayers: AudioPlayers;
  readonly vibrator: Vibrator;
  /** The call engine: the vendor's web SDK, or the loopback engine of local builds. */
  readonly rtc: RtcEngineFactory;
  readonly fileLog: FileLogService;
  readonly dialer: Dialer;
  readonly permissions: Permissions;
  readonly system: SystemActions;
  readonly wechat: WeChatSdk;
  readonly captcha: CaptchaSdk;
  readonly webView: WebViewFactory;
  readonly contacts: ContactPicker;
  readonly launcherBadge: LauncherBadge;
  readonly qrScanner: QrScanner;
  readonly cameras: Cameras;
  readonly clipboard: Clipboard;
  readonly gallery: Gallery;
}

export interface PlatformOptions {
  /** Browser answers for plug-in channels (Badging API, Notification permission, …), by channel. */
  browserPlugins?: Readonly<Record<string, BrowserPlugin>>;
  /** Told when a store could not be used and the app goes on without it (or with a fresh one). */
  onStorageProblem?: (what: string, error: unknown) => void;
}

let current: Platform | undefined;
let starting: Promise<Platform> | undefined;

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** `localStorage`, or memory where the browser refuses it (its getter throws when storage is disabled). */
function settingsStorage(report: (what: string, error: unknown) => void): Storage {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
    throw new Error('no localStorage');
  } catch (error) {
    report('localStorage', error);
    return new MemoryStorage();
  }
}

async function openSecureStore(report: (what: string, error: unknown) => void): Promise<SecureStore> {
  try {
    // the page's start-up script may have started it already
    return await (takeEarlyOpening() ?? WebSecureStore.open());
  } catch (error) {
    // the app still starts; the login then lasts this session only
    report('secure store', error);
    return new SessionSecureStore();
  }
}

/**
 * The build's call engine, loaded with the first call; the vendor's needs a token service and a server address,
 * release configuration.
 */
function createRtcEngineFactory(): RtcEngineFactory {
  if (__APP_CALL_ENGINE__ === 'loopback') {
    return new OnDemandRtcEngineFactory('loopback', async () => {
      const { LoopbackRtcEngineFactory } = await import('./rtc_engine/rtc_engine.loopback');
      return new LoopbackRtcEngineFactory();
    });
  }
  return new OnDemandRtcEngineFactory('vendor', async () => {
    const { VendorRtcEngineFactory } = await import('./rtc_engine/rtc_engine.web');
    return new VendorRtcEngineFactory({ tokenServiceUrl: __APP_CALL_TOKEN_URL__, server: __APP_CALL_SERVER__ });
  });
}

async function buildWebPlatform(options: PlatformOptions): Promise<Platform> {
  const report =
    options.onStorageProblem ?? ((what, error) => console.warn(`${what} is unusable: ${describeError(error)}`));
  const storage = settingsStorage(report);
  const host = new NoHost();
  const files = createWebFileSystem();
  for (const [channel, plugin] of Object.entries(options.browserPlugins ?? {})) {
    host.registerBrowserPlugin(channel, plugin);
  }
  return {
    info: createWebPlatformInfo(),
    keyValue: new LocalStorageKeyValueStore(storage),
    oldPreferences: new LocalStorageOldPreferences(storage),
    secureStore: await openSecureStore(report),
    sqlite: new OnDemandSqliteDriver(async () =>
      (await import('./sqlite/sqlite.web')).createWebSqliteDriver({
        onCorrupt: (name, error) => report(`database ${name}`, error),
        onSaveError: (name, error) => report(`saving database ${name}`, error),
      }),
    ),
    files,
    imagePicker: new WebImagePicker(() => files.folder('temporary')),
    connectivity: new WebConnectivity(),
    host,
    audioRecorders: new OnDemandAudioRecorders(async () =>
      (await import('./audio_recorder/audio_recorder.web')).createWebAudioRecorders(),
    ),
    audioPlayers: new WebAudioPlayers(),
    vibrator: new WebVibrator(),
    rtc: createRtcEngineFactory(),
    fileLog: new HostFileLog(host),
    dialer: new WebDialer(),
    permissions: new WebPermissions(),
    system: new WebSystemActions(),
    wechat: new WebWeChatSdk(),
    // no captcha script is configured for the browser yet: a demanded captcha then reports an error
    captcha: new OnDemandCaptchaSdk(
      async () => new (await import('./captcha/captcha.web')).WebCaptchaSdk({ timeoutMs: 8000 }),
    ),
    webView: new OnDemandWebViewFactory(
      async () => new (await import('./web_view/web_view.web')).IframeWebViewFactory(),
    ),
    contacts: new WebContactPicker(),
    launcherBadge: new WebLauncherBadge(host),
    qrScanner: new OnDemandQrScanner(async () => new (await import('./qr_scanner/qr_scanner.web')).WebQrScanner()),
    cameras: new OnDemandCameras(
      async () => new (await import('./camera/camera.web')).WebCameras(() => files.folder('temporary')),
    ),
    clipboard: new WebClipboard(),
    gallery: new WebGallery(),
  };
}

/** Builds the browser's platform once (opening the secure store); later calls answer the same one. */
export function initPlatform(options: PlatformOptions = {}): Promise<Platform> {
  if (current) return Promise.resolve(current);
  if (!starting) {
    const build = buildWebPlatform(options).then((built) => {
      current = built;
      return built;
    });
    build.catch(() => {
      if (starting === build) starting = undefined;
    });
    starting = build;
  }
  return starting;
}

/** The platform built by `initPlatform` (or set by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform() was called before initPlatform() finished');
  return current;
}

/** Puts a platform in place for a test (see `createFakePlatform`); undefined resets, so initPlatform builds anew. */
export function setPlatformForTests(value: Platform | undefined): void {
  current = value;
  starting = undefined;
}

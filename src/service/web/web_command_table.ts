/*
 * Answers the commands that web pages inside the app send over the bridge, from clipboard and
 * files to recording, calls and payments. A page is attached first, which opens its WeChat
 * subscription; the function returned by that call detaches it. A command name is looked up in a
 * fixed table, the policy is checked against the page's origin, and the command then runs with a
 * context whose answer function passes on one result. Two pieces of state outlive a single
 * message: the payment a page waits for, and the one recording with the page that started it.
 */
import { WebPageBus } from '../../bus/web_page_bus';
import { HOME_ROUTE, SCAN_ROUTE } from '../../constant/route_names';
import type { StreamSubscription } from '../../framework/replay_stream';
import { serviceLocator } from '../../framework/service_locator';
import { LoginHelper } from '../../helper/login_helper';
import { UserHelper } from '../../helper/user_helper';
import type { JsonObject } from '../../model/json_codec';
import { UserInfo } from '../../model/user/user_info';
import type { WebBridgeMessageInfo } from '../../model/web/web_bridge_message_info';
import { ScanUtil } from '../../operator/scan_util';
import { platform } from '../../platform/index';
import { WeChatPaymentResponse } from '../../platform/wechat/wechat';
import { AudioPlugin } from '../../plugins/audio_plugin/audio_plugin';
import { AudioCoder, type AudioRecordCode, SceneType } from '../../plugins/audio_plugin/audio_types';
import { enumFromString } from '../../public/env';
import { EnvConfig } from '../../public/env_config';
import { DrovikApi } from '../../repository/net/drovik/drovik_api';
import { AppStorageUtil } from '../../util/app_storage_util';
import { FileUtil } from '../../util/file_util';
import { XLog } from '../../util/log/x_log';
import { PermissionUtil } from '../../util/permission/permission_util';
import { StringUtil } from '../../util/string_util';
import { PackageInfo } from '../locator/package_info';
import { NativeCommander } from '../native/native_commander';
import { reportUncaught } from '../native/report_uncaught';
import { NavigateService } from '../navigate_service';
import { resolveAppPath } from '../platform_path_provider';
import { AppMadeFiles } from './app_made_files';
import { BrowserHelper } from './browser_helper';
import { saveToGallery } from './gallery_saver';
import {
  provideWebCommandTable,
  type WebCommandFunction,
  WebCommandHandler,
  type WebPageHost,
} from './web_command_handler';
import { pageHasBridgeOrigin } from './web_origin';

/**
 * Who may use a command: `bridgeOrigin` commands reach the login, the user's data, payments, calls, files and
 * navigation, and answer only pages of the allow-listed origins; `anyPage` commands answer every page the web view
 * hands over.
 */
export type CommandPolicy = 'bridgeOrigin' | 'anyPage';

/** Sends a command's one answer; later calls only log (a recorder error after its start was answered). */
export type Answer = (data: unknown) => void;

/**
 * What a command gets for one message. The extras come from the page unchecked and may be null, so
 * commands read them through the small helpers below or test the type themselves.
 */
interface CommandContext {
  readonly info: WebBridgeMessageInfo;
  readonly extras: JsonObject | null;
  readonly page: WebPageHost;
  readonly answer: Answer;
}

interface CommandEntry {
  readonly policy: CommandPolicy;
  /** What a failure answers ({"result": 2}, or false for the gallery commands). */
  readonly failure?: unknown;
  /**
   * May finish without calling answer, which some commands do on success. Anything thrown or
   * rejected is answered with the entry's failure.
   */
  run(context: CommandContext): Promise<void> | void;
}

/** Dependencies that the app's registry gives and tests replace. */
export interface WebCommandTableOptions {
  /** Whether a web page may open the route (the route table's own pages, no developer page). */
  isOpenableRoute?: (name: string) => boolean | Promise<boolean>;
  /** Places a call; answers false when no call could be started. */
  startLiveCall?: (call: LiveCallRequest, page: WebPageHost) => Promise<boolean>;
  /** Phones the card's own number. */
  callCard?: (snCode: string, phone: string | null) => Promise<void>;
}

/** A call that a web page asks for: the receiver as the page names it, the parent always as the caller. */
export interface LiveCallRequest {
  /**
   * The name is already decoded and is an empty string when the page sent none, while the id and
   * the image stay null when missing.
   */
  readonly receiver: { readonly userId: string | null; readonly username: string; readonly avatarImage: string | null };
  readonly sender: { readonly userId: string | null; readonly username: string; readonly avatarImage: string | null };
  readonly video: boolean;
  readonly unitUid: string;
}

/**
 * The answer of a failed command that gives no message of its own.
 */
const FAILED = { result: 2 } as const;
/** The call type of a video call; any other type is a voice call. */
const VIDEO_CALL_TYPE = 8;
/**
 * Applies when the page sends no usable limit, which includes zero and negative numbers.
 */
const DEFAULT_RECORD_SECONDS = 100;
const MIC_DECLARATION = '用于录制语音消息';
const MIC_DENIAL = '未获得麦克风权限，无法录音';

/**
 * Anything can be thrown in JavaScript, so values that are not an Error are logged as their text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isMap(value: unknown): value is JsonObject {
  // typeof reports 'object' for null and for arrays as well, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Treats an empty string like a missing one, so a caller needs a single null check for both.
 */
function text(extras: JsonObject | null, key: string): string | null {
  const value = extras?.[key];
  return typeof value === 'string' && !StringUtil.isEmpty(value) ? value : null;
}

/**
 * Only true and false count. The text 'false' or the number 0 gives the absent value, so for
 * requestRemote, whose default is true, 'false' still means true.
 */
function flag(extras: JsonObject | null, key: string, absent: boolean): boolean {
  const value = extras?.[key];
  return typeof value === 'boolean' ? value : absent;
}

/** An integer, also written as decimal text; null for anything else. */
function integer(value: unknown): number | null {
  // Beyond the safe range neighbouring integers can no longer be told apart, so such numbers are
  // rejected.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // At most 15 digits keeps the value exactly representable. ' 42 ' gives 42; '1.5', '17e8' and an
  // empty text give null.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Malformed escapes make decodeURIComponent throw. A name such as '50%' is then shown as it came
 * instead of failing the whole call.
 */
function decodedName(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Starts a call that a web page asked for through the call entry; the call pages report its failures. */
async function startLiveCallFromWeb(call: LiveCallRequest): Promise<boolean> {
  // Loaded when a call is placed, so the calling code is not pulled in merely by importing the
  // command table.
  const [{ FaceTimeUtil }, { NormalUser }, { FaceTimeType }] = await Promise.all([
    import('../../operator/facetime_util'),
    import('../../model/common/normal_user'),
    import('../../page/facetime/constant/facetime_constant'),
  ]);
  const party = (user: LiveCallRequest['sender']) => new NormalUser(user.userId ?? '', user.username, user.avatarImage);
  await FaceTimeUtil.send(
    null,
    party(call.receiver),
    party(call.sender),
    call.video ? FaceTimeType.video : FaceTimeType.audio,
    call.unitUid,
  );
  // Reached once the call entry has finished without throwing. If it throws, the page gets result
  // 2 through the common error handling.
  return true;
}

interface PageState {
  /** The callback of the payment this page waits for; undefined when it waits for none. */
  pendingPay: { callback: JsonObject | null } | undefined;
  readonly payments: StreamSubscription;
}

/**
 * Any failure counts as not existing, including a path that resolveAppPath rejects; stopRecord
 * then reports that there is no file.
 */
async function fileExists(path: string): Promise<boolean> {
  try {
    const location = resolveAppPath(path);
    return (await platform().files.folder(location.folder).read(location.path)) !== undefined;
  } catch {
    return false;
  }
}

/** The pay result codes of WeChat as the page reads them. */
function payResult(code: number | null): number {
  // 0 becomes 1 and -4 becomes 3; any other code, among them -2 and null, becomes 2.
  if (code === 0) return 1;
  if (code === -4) return 3;
  return 2;
}

/**
 * The bridge's command table: what web pages inside the app may ask of it. Every command has a policy; a command
 * that a page may not use gets no answer and is logged. Each message gets at most one answer, and every failure of
 * a command that answers is {"result": 2}.
 */
export class WebCommandHandlerImpl extends WebCommandHandler {
  /**
   * Holds a page from attach until it is detached. A pay command from a page not in here fails,
   * since nobody would hear the result.
   */
  private readonly pages = new Map<WebPageHost, PageState>();
  private readonly table: Readonly<Record<string, CommandEntry>>;
  /** The page whose recording runs, and the file it goes to. */
  private recording: { page: WebPageHost; path: string; limitMs: number } | undefined;

  constructor(private readonly options: WebCommandTableOptions = {}) {
    super();
    this.table = this.buildTable();
  }

  /**
   * Has to be called before a page can pay, and the returned function once the page goes away.
   * Each page has its own subscription, so one table serves several pages.
   */
  attach(page: WebPageHost): () => void {
    const state: PageState = {
      pendingPay: undefined,
      payments: platform().wechat.listenResponses((response) => {
        // WeChat also delivers responses that are not payments, and all attached pages hear the
        // same ones; only a page with a waiting payment goes on.
        if (!(response instanceof WeChatPaymentResponse) || !state.pendingPay) return;
        XLog.d(`Pay result code ${String(response.errCode)}`);
        const { callback } = state.pendingPay;
        // Cleared before the page is answered, so a repeated response finds nothing waiting. The
        // answer bypasses the guard in run, because the pay command has usually ended by then.
        state.pendingPay = undefined;
        page.executeResultToWeb(callback, { result: payResult(response.errCode) });
      }),
    };
    this.pages.set(page, state);
    return () => {
      state.payments.unsubscribe();
      this.pages.delete(page);
      // Only the page that started the recording ends it; closing another page leaves it running.
      // The cancelling is not awaited, so detaching returns at once.
      if (this.recording?.page === page) void this.cancelRecording();
    };
  }

  getHandleFunction(command: string): WebCommandFunction | null {
    // The name comes from a web page. A plain lookup of 'toString' would find the inherited
    // function, so only own keys count.
    const entry = Object.hasOwn(this.table, command) ? this.table[command] : undefined;
    // null tells the caller that the command is not handled by this table.
    if (!entry) return null;
    return (info, page) => this.run(command, entry, info, page);
  }

  private async run(command: string, entry: CommandEntry, info: WebBridgeMessageInfo, page: WebPageHost) {
    // Checked for each message rather than once at attach, because a page can move to another
    // address while it stays open.
    if (entry.policy === 'bridgeOrigin' && !(await pageHasBridgeOrigin(page.controller))) {
      XLog.e(`Web command ${command} refused: the page is not on an allowed origin`);
      return;
    }
    // Belongs to this one message, so commands that run at the same time do not block each other's
    // answers.
    let answered = false;
    const answer: Answer = (data) => {
      if (answered) {
        // Happens for example in startRecord, when the recorder reports an error through its
        // callback and the start then also ends without success.
        XLog.d(`Web command ${command} already answered; dropped ${JSON.stringify(data ?? null)}`);
        return;
      }
      answered = true;
      page.executeResultToWeb(info.callback, data);
    };
    try {
      // The await matters: without it a rejected command would escape the catch and the page would
      // get no answer.
      await entry.run({ info, extras: info.extras, page, answer });
    } catch (error) {
      XLog.e(`Web command ${command} failed : ${describe(error)}`);
      // If the command had answered before it threw, this second answer is dropped and logged.
      answer(entry.failure ?? FAILED);
    }
  }

  /**
   * Ties each command name to its policy and its method. The two gallery commands carry their own
   * failure value, because their pages expect true or false where others read 1 or 2.
   */
  private buildTable(): Record<string, CommandEntry> {
    return {
      command_app_info: { policy: 'anyPage', run: ({ answer }) => this.appInfo(answer) },
      command_upload_file: { policy: 'bridgeOrigin', run: (context) => this.uploadFile(context) },
      command_operate_file: { policy: 'bridgeOrigin', run: (context) => this.operateFile(context) },
      command_start_record_audio: { policy: 'anyPage', run: (context) => this.startRecord(context) },
      command_stop_record_audio: { policy: 'anyPage', run: (context) => this.stopRecord(context) },
      command_clipboard: { policy: 'bridgeOrigin', run: (context) => this.clipboard(context) },
      command_logout: { policy: 'bridgeOrigin', run: (context) => this.logout(context) },
      command_new_container: { policy: 'anyPage', run: (context) => this.newContainer(context) },
      command_route_page: { policy: 'bridgeOrigin', run: (context) => this.routePage(context) },
      command_live_call: { policy: 'bridgeOrigin', run: (context) => this.liveCall(context) },
      command_card_call: { policy: 'bridgeOrigin', run: (context) => this.cardCall(context) },
      command_pay: { policy: 'bridgeOrigin', run: (context) => this.pay(context) },
      command_save_photo: {
        policy: 'anyPage',
        failure: { result: false },
        run: (context) => this.savePhoto(context),
      },
      command_save_video: {
        policy: 'anyPage',
        failure: { result: false },
        run: (context) => this.saveVideo(context),
      },
      command_get_data: { policy: 'anyPage', run: (context) => this.getData(context) },
      command_sync_user_info: { policy: 'bridgeOrigin', run: (context) => this.syncUserInfo(context) },
    };
  }

  private appInfo(answer: Answer): void {
    const info = serviceLocator.get(PackageInfo);
    answer({ versionName: info.version, versionCode: info.buildNumber });
  }

  private async uploadFile({ extras, answer }: CommandContext): Promise<void> {
    const path = text(extras, 'filePath');
    // only a file the app made itself may leave the phone
    if (path === null || !serviceLocator.get(AppMadeFiles).has(path)) {
      if (path !== null) XLog.e('command_upload_file refused: not a file the app made');
      answer(FAILED);
      return;
    }
    const location = resolveAppPath(path);
    const file = await platform().files.folder(location.folder).read(location.path);
    // The file can have been deleted since it was listed.
    if (!file) {
      answer(FAILED);
      return;
    }
    const api = serviceLocator.get(DrovikApi);
    // Without isFace the policy for ordinary files is requested. A rejected request is not caught
    // here and reaches the common failure answer.
    const policy = await api.getUploadUrl(flag(extras, 'isFace', false));
    if (policy === null) {
      XLog.e('command_upload_file: the storage gave no upload policy');
      answer(FAILED);
      return;
    }
    const response = await api.uploadFile(file, policy);
    if (response === null) {
      answer(FAILED);
      return;
    }
    // A missing address does not undo the upload: the page gets result 1 with an empty url.
    const url = response.downloadUrl;
    answer({ result: 1, url: typeof url === 'string' ? url : '' });
  }

  private async operateFile({ extras, answer }: CommandContext): Promise<void> {
    const type = text(extras, 'operateType');
    // Turns either field into a full path, or undefined when it would lie outside the files
    // folder. This comes before the switch, so no operation sees an unchecked path, and anything
    // but text is passed on as an empty string.
    const path = AppStorageUtil.webFilePath(
      typeof extras?.filePath === 'string' ? extras.filePath : '',
      typeof extras?.fileName === 'string' ? extras.fileName : '',
    );
    if (path === undefined) {
      XLog.e('command_operate_file refused: the path leaves the files folder');
      answer(FAILED);
      return;
    }
    switch (type) {
      case 'add':
        await FileUtil.createFile(path);
        answer({ result: 1, filePath: path });
        return;
      case 'modify': {
        const content = extras?.content;
        // An empty text is refused along with a missing one, so modify cannot be used to empty a
        // file.
        if (typeof content !== 'string' || StringUtil.isEmpty(content)) {
          answer({ result: 2, message: 'Content is empty' });
          return;
        }
        // Replaces the content unless append is true.
        await FileUtil.modifyFile(path, content, flag(extras, 'append', false));
        answer({ result: 1, filePath: path });
        return;
      }
      case 'remove':
        // A removal that throws, for instance because nothing is there, skips the answer below and
        // ends as result 2.
        await FileUtil.deleteFile(path);
        answer({ result: 1, filePath: path });
        return;
      // Also reached when operateType is missing, since text gives null for that.
      default:
        answer(FAILED);
    }
  }

  private async startRecord({ extras, page, answer }: CommandContext): Promise<void> {
    // Only looks at the permission. The page is answered first and the user is asked afterwards,
    // so the message does not stay open while a dialog is shown.
    if (!(await PermissionUtil.hasPermission(['microphone']))) {
      answer({ result: 2, message: 'Has no mic permission' });
      // the page sends the command again once the microphone is allowed
      void PermissionUtil.checkMicroPermission(MIC_DECLARATION, platform().info.isAndroid, MIC_DENIAL).catch(
        (error: unknown) => XLog.e(`checkMicroPermission failed : ${describe(error)}`),
      );
      return;
    }
    const sceneText = text(extras, 'scene');
    // The scene must be present, but it need not be known: an unknown one is recorded under other,
    // and an unknown or missing format becomes MP3.
    if (sceneText === null) {
      answer({ result: 2, message: 'Record params has error' });
      return;
    }
    const scene = enumFromString(SceneType.values, sceneText) ?? SceneType.other;
    const coder = enumFromString(AudioCoder.values, text(extras, 'audioFormat')) ?? AudioCoder.MP3;
    const limit = integer(extras?.maxLimitTime);
    // The text '30' gives 30 seconds; 0, -5 or '1.5' give 100.
    const seconds = limit !== null && limit > 0 ? limit : DEFAULT_RECORD_SECONDS;
    const path = AppStorageUtil.getAudioRecordPathWithScene(scene);
    // Can be called before or after the start has been answered. The answer guard keeps whichever
    // came first, and a later error is only logged.
    const onError = (code: AudioRecordCode | undefined, options?: { message?: string }) => {
      const message = options?.message || code?.name || 'Unknown failed';
      XLog.e(`startRecord happen exception : ${message}`);
      answer({ result: 2, message });
    };
    const started = await serviceLocator.get(AudioPlugin).startRecord(path, coder, seconds, onError);
    // The owner is noted only after a successful start, so a second start that is refused leaves
    // the first recording with its page.
    if (started === true) {
      this.recording = { page, path, limitMs: seconds * 1000 };
      answer({ result: 1, message: 'Success' });
    } else {
      // Reaches the page only if the recorder has not already reported a more exact error.
      answer({ result: 2, message: 'Unknown failed' });
    }
  }

  private async stopRecord({ answer }: CommandContext): Promise<void> {
    // Taken and cleared before waiting, so a second stop cannot hand out the same recording and a
    // page that closes meanwhile does not cancel it.
    const recording = this.recording;
    this.recording = undefined;
    let { path, duration } = await serviceLocator.get(AudioPlugin).stopRecord();
    // The plugin gives no path once the time limit has ended the recording. The noted path is then
    // used, provided the file is really there.
    if ((path === null || StringUtil.isEmpty(path)) && recording && (await fileExists(recording.path))) {
      // the time limit ended it already: the page still gets what was recorded
      path = recording.path;
      // The page may stop long after the limit. With a limit of 100 seconds the duration is at
      // most 100000 milliseconds.
      duration = Math.min(duration, recording.limitMs);
    }
    if (path === null || StringUtil.isEmpty(path)) {
      answer({ result: 2, message: 'Record failed file path is empty' });
      return;
    }
    // Comes before the answer, so the page can upload the file as soon as it knows the path.
    serviceLocator.get(AppMadeFiles).add(path);
    answer({ result: 1, message: 'Success', filePath: path, duration });
  }

  /** The page that started a recording went away: the recording ends and its file is dropped. */
  private async cancelRecording(): Promise<void> {
    // Nobody awaits this method, so errors have to end in the log here instead of becoming an
    // unhandled rejection.
    this.recording = undefined;
    try {
      const { path } = await serviceLocator.get(AudioPlugin).stopRecord();
      if (path !== null) await FileUtil.deleteFile(path);
      XLog.d('A recording of a closed web page was cancelled');
    } catch (error) {
      XLog.e(`Cancelling the recording of a closed web page failed : ${describe(error)}`);
    }
  }

  private async clipboard({ extras, answer }: CommandContext): Promise<void> {
    // A missing or null type reads the clipboard. The text '1' counts as 1, while 7 or 'x' end in
    // the failure at the bottom.
    const type = extras?.type === undefined || extras.type === null ? 0 : integer(extras.type);
    const clipboard = platform().clipboard;
    if (type === 1) {
      const data = extras?.data;
      if (typeof data !== 'string') {
        answer(FAILED);
        return;
      }
      await clipboard.writeText(data);
      answer({ result: 1 });
    } else if (type === 0) {
      // An empty clipboard gives null and is still a success.
      answer({ result: 1, data: await clipboard.readText() });
    } else {
      answer(FAILED);
    }
  }

  private async logout({ extras }: CommandContext): Promise<void> {
    // The server is asked too unless the page sends a real false. Success is not answered; an
    // error is answered as result 2.
    await serviceLocator.get(LoginHelper).logout({ requestRemote: flag(extras, 'requestRemote', true) });
  }

  /**
   * Only a missing url is answered. Once the page is being opened, an error goes to the log,
   * because the promise lasts until that page closes and is not awaited.
   */
  private newContainer({ extras, answer }: CommandContext): void {
    const url = text(extras, 'url');
    if (url === null) {
      answer(FAILED);
      return;
    }
    // the further page answers nothing; it completes when it closes
    BrowserHelper.openWeb(url, { title: text(extras, 'title'), needAppBar: true }).catch((error: unknown) =>
      XLog.e(`command_new_container failed : ${describe(error)}`),
    );
  }

  private async isOpenableRoute(name: string): Promise<boolean> {
    if (this.options.isOpenableRoute) return this.options.isOpenableRoute(name);
    // The router is loaded when the question first comes up, not along with the command table.
    const { isWebOpenableRoute } = await import('../../router');
    return isWebOpenableRoute(name);
  }

  private async routePage({ extras, answer }: CommandContext): Promise<void> {
    const path = text(extras, 'path');
    // The rule is asked before anything else, so the scanner route has to be openable as well.
    if (path === null || !(await this.isOpenableRoute(path))) {
      XLog.e(`command_route_page refused: ${String(path)} is not a page a web page may open`);
      answer(FAILED);
      return;
    }
    // ignoreTransition stands last, so a page cannot override it with its own arguments. Extras
    // that are not a map are replaced by an empty one.
    const args: JsonObject = { ...(isMap(extras?.extras) ? extras.extras : {}), ignoreTransition: true };
    const navigate = serviceLocator.get(NavigateService);
    if (!navigate.navigator) {
      answer(FAILED);
      return;
    }
    // Started without waiting and without an answer; errors go to the common reporter.
    if (path === SCAN_ROUTE) {
      // the card scanner, with the page's arguments
      ScanUtil.scanDevice({ arguments: args }).catch(reportUncaught);
      return;
    }
    // Waits until the opened page closes, so the command can stay open for as long as the user
    // remains there.
    const result = await navigate.pushNamed(path, { arguments: args });
    // A page that closes without a result is answered with null, since undefined cannot be
    // expressed in JSON.
    answer(result ?? null);
  }

  private async liveCall({ extras, page, answer }: CommandContext): Promise<void> {
    const receiver = extras?.receiver;
    const type = integer(extras?.type);
    const unitUid = extras?.unitUid;
    // The sender has to be a map for the message to be well formed, although none of its values
    // are used.
    if (!isMap(receiver) || !isMap(extras?.sender) || type === null || typeof unitUid !== 'string') {
      answer(FAILED);
      return;
    }
    // the caller is always the signed-in parent, whatever the page names
    const parent = serviceLocator.get(UserHelper).getUser();
    if (parent === null || StringUtil.isEmpty(parent.uid)) {
      answer(FAILED);
      return;
    }
    const call: LiveCallRequest = {
      receiver: {
        userId: textOf(receiver.userUid),
        username: decodedName(receiver.username),
        avatarImage: textOf(receiver.avatarImage),
      },
      sender: { userId: parent.uid!, username: parent.realName ?? '', avatarImage: parent.photoUrl },
      video: type === VIDEO_CALL_TYPE,
      unitUid,
    };
    const start = this.options.startLiveCall ?? startLiveCallFromWeb;
    // A started call is not answered; the page hears only of a call that could not be started.
    if (!(await start(call, page))) answer(FAILED);
  }

  private async cardCall({ extras, answer }: CommandContext): Promise<void> {
    const snCode = text(extras, 'snCode');
    if (snCode === null) {
      answer(FAILED);
      return;
    }
    // Unlike the serial number, an empty phone is kept as an empty string; only a value that is
    // not text becomes null.
    const phone = typeof extras?.phone === 'string' ? extras.phone : null;
    // The given function takes over completely, and the telephone code is then not loaded.
    if (this.options.callCard) {
      await this.options.callCard(snCode, phone);
      return;
    }
    // the dialer gets only phone characters (the telephone service drops the rest)
    const { IDCardCallUtil } = await import('../../operator/id_card_call_util');
    await IDCardCallUtil.call(snCode, phone);
  }

  private async pay({ extras, info, page, answer }: CommandContext): Promise<void> {
    const state = this.pages.get(page);
    if (!state) {
      answer(FAILED);
      return;
    }
    // A page waits for one payment at a time. A new command drops the waiting one even if its own
    // data turn out to be invalid, so a late response is not credited to the wrong order.
    state.pendingPay = undefined;
    const timeStamp = integer(extras?.timeStamp);
    const appId = serviceLocator.get(EnvConfig).env.weChatAppID;
    if (!extras || timeStamp === null || StringUtil.isEmpty(appId)) {
      answer(FAILED);
      return;
    }
    // A missing field is sent as an empty string; only the time stamp and the app id are checked
    // before the request.
    const field = (key: string) => (typeof extras[key] === 'string' ? (extras[key] as string) : '');
    // Set before the request goes out, so a response that arrives while it is still being sent
    // finds its callback.
    state.pendingPay = { callback: info.callback };
    const sent = await platform().wechat.pay({
      appId: appId!,
      partnerId: field('partnerId'),
      prepayId: field('prepayId'),
      packageValue: field('packageStr'),
      nonceStr: field('nonceStr'),
      timeStamp,
      sign: field('paySign'),
      signType: typeof extras.signType === 'string' ? extras.signType : null,
    });
    // While this request was pending the page may have sent another pay command. Comparing the
    // callbacks keeps the newer payment waiting and withdraws only this one.
    if (!sent) {
      // WeChat pays only inside the native shell
      if (state.pendingPay?.callback === info.callback) state.pendingPay = undefined;
      answer(FAILED);
    }
  }

  private async savePhoto({ extras, answer }: CommandContext): Promise<void> {
    // Asked before the arguments are looked at, so a page without the permission gets false
    // whatever it sent.
    if (!(await PermissionUtil.checkSavePhotoToGalleryPermission())) {
      answer({ result: false });
      return;
    }
    const url = text(extras, 'url');
    const image = text(extras, 'image');
    // The url wins when both are given. An error while saving is answered as false through the
    // entry's failure value.
    if (url !== null) answer({ result: await saveToGallery(url) });
    else if (image !== null) answer({ result: await saveToGallery({ base64: image }) });
    else answer({ result: false });
  }

  private async saveVideo({ extras, answer }: CommandContext): Promise<void> {
    if (!(await PermissionUtil.checkSavePhotoToGalleryPermission())) {
      answer({ result: false });
      return;
    }
    const url = text(extras, 'url');
    answer({ result: url === null ? false : await saveToGallery(url) });
  }

  private getData({ extras, answer }: CommandContext): void {
    const data = extras?.data;
    // The type sits one level down, as in {data: {type: 'safeArea'}}. Any other type, or data that
    // is not a map, ends in result 2.
    const type = isMap(data) ? data.type : undefined;
    const area = type === 'safeArea' ? serviceLocator.get(WebPageBus).getSafeAreaInfo() : undefined;
    // the map page starts empty when no area is being edited
    answer(area ?? FAILED);
  }

  private async syncUserInfo({ extras, answer }: CommandContext): Promise<void> {
    if (!extras) {
      answer(FAILED);
      return;
    }
    const user = UserInfo.fromJson(extras);
    XLog.d(`commandSyncUserInfo userInfo ${user}`);
    const helper = serviceLocator.get(UserHelper);
    // The old user's offline data goes first and the new user is stored after it. Both are
    // awaited, so the home page opens only when the new user is in place.
    await helper.clearOfflineData();
    await helper.setUserInfo(user);
    // The native side is informed only where a commander is registered, and without waiting for
    // its reply.
    if (serviceLocator.isRegistered(NativeCommander)) {
      serviceLocator.get(NativeCommander).sendMessageUnWait('command_sync_user_info', { extras: user.toJson() });
    }
    // Not awaited and not answered: the home page replaces what was open, so there is no result to
    // report to the page.
    void serviceLocator
      .get(NavigateService)
      .pushNamedAndRemoveUntil(HOME_ROUTE, { arguments: { checkToken: true, selectIndex: 0 } });
  }
}

// Runs when this module is imported. It hands over a function rather than a table, so a table is
// built only when that function is called.
provideWebCommandTable(() => new WebCommandHandlerImpl());

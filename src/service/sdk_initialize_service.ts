import { VirdelEventBus } from '../bus/virdel_event_bus';
import { RELEASE_CONFIG } from '../constant/url_constant';
import type { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { UserHelper } from '../helper/user_helper';
import { platform } from '../platform';
import { VirdelPlugin } from '../plugins/virdel_plugin/virdel_plugin';
import { EnvConfig } from '../public/env_config';
import { UserConfig } from '../repository/config/user_config';
import { ConfigApi } from '../repository/net/config/config_api';
import { PRIVACY_PROTOCOL_TYPE, type ProtocolInfo } from '../repository/net/config/protocol_info';
import { XLog } from '../util/log/x_log';
import { StringUtil } from '../util/string_util';
import { type SdkStarter, showAgreementWindow, showProtocolUpdatedWindow } from './agreement_windows';
import { NativeCommand } from './native/native_command';
import { NativeCommander } from './native/native_commander';
import { reportUncaught } from './native/report_uncaught';

export interface SDKInitializeOptions {
  /** The secure web link WeChat hands back to on iOS; a release setting by default. */
  weChatUniversalLink?: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Starts the SDKs that may collect personal data only once the user agreed to the privacy policy: a table of start-up
 * steps keyed by privacy-policy version, each run once in the process when the agreed version reaches it; the native
 * host is told so that it starts its own. Also shows the first-run privacy window and the protocol-update notice. A
 * registry singleton.
 */
export class SDKInitializeService implements SdkStarter {
  /** The highest privacy version whose steps have run in this process. */
  private baseVersion = 0;
  private readonly steps = new Map<number, () => void>();
  private readonly weChatUniversalLink: string;

  constructor(
    private readonly configApi: ConfigApi = serviceLocator.get(ConfigApi),
    options: SDKInitializeOptions = {},
  ) {
    this.weChatUniversalLink = options.weChatUniversalLink ?? RELEASE_CONFIG.weChatUniversalLink;
  }

  /** Registers the start-up steps: version 1 starts the analytics SDK and registers the app with WeChat. */
  async init(): Promise<void> {
    this.steps.set(1, () => {
      this.initVirdel();
      this.initWeChatRegister();
    });
  }

  /**
   * Brings the agreed privacy version up to date (from `protocolInfoList` when given, else from the server while
   * none is agreed) and runs the steps that became due; then tells the native host "command_user_agree".
   */
  async start(options: { protocolInfoList?: readonly ProtocolInfo[] | null } = {}): Promise<void> {
    const list = options.protocolInfoList ?? null;
    const hasList = list !== null && list.length > 0;
    const userConfig = serviceLocator.get(UserConfig);
    if (hasList) {
      // not waited for: the target below comes from the list itself
      this.updatePrivacyProtocolVersion(list).catch((error: unknown) =>
        XLog.e(`SDKInitializeService update privacy version failed - ${String(error)}`),
      );
    } else if (!userConfig.hasAgreePrivacyProtocol()) {
      const highest = this.highestStepVersion();
      try {
        const current = await this.configApi.getProtocolConfig();
        if (current && current.length > 0) await this.updatePrivacyProtocolVersion(current);
        else userConfig.setAgreeProtocol(PRIVACY_PROTOCOL_TYPE, highest);
      } catch (error) {
        // the steps still run: the agreement was given in the app
        XLog.e(`SDKInitializeService protocol config failed - ${String(error)}`);
        userConfig.setAgreeProtocol(PRIVACY_PROTOCOL_TYPE, highest);
      }
    }

    let target = userConfig.getAgreeProtocol();
    XLog.i(`SDKInitializeService local privacy version = ${target}`);
    if (hasList) {
      const privacy = list.find((protocol) => protocol.type === PRIVACY_PROTOCOL_TYPE);
      if (!privacy) XLog.i('No Privacy ProtocolInfo');
      else if (privacy.version !== null) target = privacy.version;
      XLog.i(`SDKInitializeService target privacy version = ${target}`);
    }

    const due = [...this.steps.keys()].filter((version) => version > this.baseVersion && version <= target);
    this.baseVersion = target;
    XLog.i(`SDKInitializeService base privacy version = ${this.baseVersion}`);
    if (due.length === 0) return;
    for (const version of due) {
      XLog.i(`SDKInitializeService init privacy version ${version}`);
      this.steps.get(version)?.();
    }
    const commander = serviceLocator.get(NativeCommander);
    if (hasList) {
      const protocolInfoList = JSON.stringify(list.map((protocol) => protocol.toJson()));
      commander.sendMessageUnWait(NativeCommand.userAgree, { extras: { protocolInfoList } });
    } else {
      commander.sendMessageUnWait(NativeCommand.userAgree);
    }
  }

  /**
   * Stores the version of each privacy policy of the list as the agreed one; then, with a user logged in, reports
   * the agreement of every protocol of the list and waits for it.
   */
  async updatePrivacyProtocolVersion(list: readonly ProtocolInfo[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) return;
    const userConfig = serviceLocator.get(UserConfig);
    for (const protocol of list) {
      if (protocol.type === PRIVACY_PROTOCOL_TYPE && protocol.version !== null) {
        userConfig.setAgreeProtocol(PRIVACY_PROTOCOL_TYPE, protocol.version);
      }
    }
    const userId = serviceLocator.get(UserHelper).getUserID();
    if (StringUtil.isEmpty(userId)) return;
    const uids = list.map((protocol) => protocol.uid).filter((uid): uid is string => !StringUtil.isEmpty(uid));
    await this.configApi.agreeProtocol(userId!, uids);
  }

  /** True when a logged-in user has not agreed to every protocol of the list; false on any failure. */
  async needShowProtocolUpdatedDialog(list: readonly ProtocolInfo[] | null | undefined): Promise<boolean> {
    if (!list || list.length === 0) return false;
    try {
      const userId = serviceLocator.get(UserHelper).getUserID();
      if (StringUtil.isEmpty(userId)) return false;
      const uids = list.map((protocol) => protocol.uid ?? '');
      const answer = await this.configApi.checkProtocolAgreement(userId!, uids);
      return isMap(answer) && !Object.values(answer).every((agreed) => agreed === true);
    } catch (error) {
      XLog.e(`SDKInitializeService check protocol agreement failed - ${String(error)}`);
      return false;
    }
  }

  /** The first-run privacy window; settles when it closes. */
  showAgreementDialog(navigator?: Navigator | null): Promise<void> {
    return showAgreementWindow(this, navigator);
  }

  /** The notice of updated protocols; settles when it closes. */
  showProtocolUpdatedDialog(navigator: Navigator | null | undefined, list: readonly ProtocolInfo[]): Promise<void> {
    return showProtocolUpdatedWindow(this, navigator, list);
  }

  private highestStepVersion(): number {
    const versions = [...this.steps.keys()];
    return versions.length > 0 ? versions[versions.length - 1]! : 0;
  }

  /** Not waited for; the SDK's echoes go to the analytics event bus. */
  private initVirdel(): void {
    const env = serviceLocator.get(EnvConfig).env;
    VirdelPlugin.init(env.virdelKey ?? '', env.isDebug ?? false, (event) => {
      if (!isMap(event)) return;
      serviceLocator.get(VirdelEventBus).emitEvent(Object.fromEntries(Object.entries(event)));
    }).catch(reportUncaught);
  }

  /** Not waited for. iOS refuses a universal link that is not a secure web link. */
  private initWeChatRegister(): void {
    const appId = serviceLocator.get(EnvConfig).env.weChatAppID ?? '';
    const universalLink = this.weChatUniversalLink;
    const register = async () => {
      if (platform().info.isIOS && !universalLink.trim().startsWith('https')) {
        throw new TypeError('Invalid argument: the WeChat universal link must be an https link');
      }
      await platform().wechat.registerApi({ appId, universalLink });
    };
    register().catch(reportUncaught);
  }
}

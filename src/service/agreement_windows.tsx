import type { MouseEvent } from 'react';
import { URLConstants } from '../constant/url_constant';
import type { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { ConfigHelper } from '../helper/config_helper';
import { platform } from '../platform';
import { StartUpGate } from '../public/start_up_gate';
import type { ProtocolInfo } from '../repository/net/config/protocol_info';
import { StandardTextStyle } from '../style/text';
import { showCustomBottomWindow } from '../widget/common_pop_window/bottom_window';
import styles from './agreement_windows.module.css';
import { reportUncaught } from './native/report_uncaught';
import { NavigateService } from './navigate_service';
import type { SDKInitializeService } from './sdk_initialize_service';
import { BrowserHelper, type OpenWebOptions } from './web/browser_helper';

/** One agreement a window links to. `nativePage` opens it as a native web page on Android. */
interface Agreement {
  readonly text: string;
  readonly title: string;
  readonly url: () => string;
  readonly nativePage: boolean;
}

const privacy = (nativePage: boolean): Agreement => ({
  text: '《隐私协议》',
  title: '隐私协议',
  url: () => URLConstants.privacyAgreementURL,
  nativePage,
});
const user = (nativePage: boolean): Agreement => ({
  text: '《用户协议》',
  title: '用户协议',
  url: () => URLConstants.userAgreementURL,
  nativePage,
});
const dataCollected: Agreement = {
  text: '《岐光星匣收集个人信息清单》',
  title: '岐光星匣收集个人信息清单',
  url: () => URLConstants.privacyDataCollectedURL,
  nativePage: true,
};
const thirdPartyShare: Agreement = {
  text: '《岐光星匣与第三方共享个人信息清单》',
  title: '岐光星匣与第三方共享个人信息清单',
  url: () => URLConstants.thirdPartyShareDataURL,
  nativePage: true,
};
const childrenPrivacy: Agreement = {
  text: '《儿童个人信息保护政策》',
  title: '儿童个人信息保护政策',
  url: () => URLConstants.childrenPrivacyDataURL,
  nativePage: false,
};

/** Running text and links of a paragraph, in order. */
type Piece = string | Agreement;

const firstRunParagraph: readonly Piece[] = [
  '欢迎使用岐光星匣！我们将通过',
  privacy(true),
  '、',
  user(true),
  '、',
  dataCollected,
  '、',
  thirdPartyShare,
  '和',
  childrenPrivacy,
  '帮助您了解我们为您提供的服务以及收集、处理个人信息的方式。点击 "同意" 按钮代表您已同意前述协议及以下约定：',
];

const firstRunTerms = [
  '1. 为实现视频 / 照片拍摄、内容上传、音视频通话，我们会申请相机、麦克风和相册（存储）的权限;',
  '2. 我们会获取配套硬件电子学生证的位置信息，以定位电子学生证的位置和轨迹；',
  '3. 为实现信息分享、方便快捷登录我们可能会调用剪切板并使用与功能相关的最小必要信息（手机号码、登录验证码）；',
  '4. 为更好地管理电子学生证设备，添加联系人清单，我们会向您申请通讯录的访问权限；',
  '5. 在浏览使用时，我们会收集、使用设备信息与日志信息用于用户行为统计、应用信息统计、信息推送和安全风控；',
  '6. 上述权限均不会默认开启，只有经过明示授权才会在为实现功能和服务时申请开启；',
  '',
  '未经您同意，我们不会从第三方获取、共享或对外提供您的信息；',
  '您可以访问、更正、删除您的个人信息，我们也将提供反馈、投诉方式。',
].join('\n');

const updatedParagraph: readonly Piece[] = [
  '您好，为了切实保护用户权益，我们依据最新的监管要求更新了',
  user(false),
  '、',
  privacy(false),
  '和',
  childrenPrivacy,
  '，请您认真阅读后同意。',
];

/** Not waited for: the in-app page settles only when it closes. */
function openAgreement(agreement: Agreement): void {
  const options: OpenWebOptions = agreement.nativePage
    ? { title: agreement.title, needAppBar: true, nativeWeb: true, nativeWebTbs: false }
    : { title: agreement.title, needAppBar: true };
  BrowserHelper.openWeb(agreement.url(), options).catch(reportUncaught);
}

function Paragraph({ pieces }: { pieces: readonly Piece[] }) {
  return (
    <p className={styles.paragraph} style={StandardTextStyle.auxTextBlack}>
      {pieces.map((piece, index) =>
        typeof piece === 'string' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text
          <span key={index} style={StandardTextStyle.mainText}>
            {piece}
          </span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text
            key={index}
            className={styles.link}
            style={StandardTextStyle.mainTextBlue}
            href={piece.url()}
            onClick={(event: MouseEvent) => {
              event.preventDefault();
              openAgreement(piece);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </p>
  );
}

/** The content of the first-run window. */
export function AgreementContent() {
  return (
    <div className={styles.content}>
      <Paragraph pieces={firstRunParagraph} />
      <div className={styles.gap} />
      <p className={styles.terms} style={StandardTextStyle.mainText}>
        {firstRunTerms}
      </p>
    </div>
  );
}

/** The content of the protocol-update notice. */
export function ProtocolUpdatedContent() {
  return (
    <div className={styles.content}>
      <Paragraph pieces={updatedParagraph} />
    </div>
  );
}

/** Refusing leaves the app: iOS ends the process at once, elsewhere the window closes and the app is left. */
function refuse(close: () => void): void {
  const system = platform().system;
  if (platform().info.isIOS) {
    system.exitApp(0);
    return;
  }
  close();
  system.leaveApp().catch(reportUncaught);
}

/** One run of `action` at a time, however often its button is tapped; its failure goes to the error handler. */
function oneAtATime(action: (close: () => void) => Promise<void>): (close: () => void) => Promise<void> {
  let running = false;
  return async (close) => {
    if (running) return;
    running = true;
    try {
      await action(close);
    } catch (error) {
      reportUncaught(error);
    } finally {
      running = false;
    }
  };
}

/**
 * The first-run privacy guide: neither the mask nor a drag closes it. "同 意" starts the SDKs, closes the window,
 * fetches the app's configuration and resets the stack to the login entrance.
 */
export async function showAgreementWindow(service: SDKInitializeService, navigator?: Navigator | null): Promise<void> {
  await showCustomBottomWindow(<AgreementContent />, '个人信息保护指引', {
    navigator,
    isMaskCloseable: false,
    enableDrag: false,
    isScrollControlled: true,
    okText: '同 意',
    cancelText: '不同意',
    onOk: oneAtATime(async (close) => {
      // the window may be up before the SDKs and the cache are ready
      await StartUpGate.wait();
      await service.start();
      close();
      await serviceLocator.get(ConfigHelper).getAppCommonConfig();
      serviceLocator.get(NavigateService).pushNamedAndRemoveUntil('/login/entrance').catch(reportUncaught);
    }),
    onCancel: refuse,
  });
}

/** The notice of updated protocols: "同 意" starts the SDKs with the window's list and closes the window. */
export async function showProtocolUpdatedWindow(
  service: SDKInitializeService,
  navigator: Navigator | null | undefined,
  list: readonly ProtocolInfo[],
): Promise<void> {
  await showCustomBottomWindow(<ProtocolUpdatedContent />, '协议更新通知', {
    navigator,
    // unsolicited: one window at a time with the other start-up windows
    enqueue: true,
    uniqueKey: 'protocol_updated',
    isMaskCloseable: false,
    enableDrag: false,
    okText: '同 意',
    cancelText: '不同意',
    onOk: oneAtATime(async (close) => {
      await service.start({ protocolInfoList: list });
      close();
    }),
    onCancel: refuse,
  });
}

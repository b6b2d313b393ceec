import { URLConstants } from '../constant/url_constant';
import { FirstPaint } from '../first_paint/first_paint';
import type { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { ConfigHelper } from '../helper/config_helper';
import { platform } from '../platform';
import { StartUpGate } from '../public/start_up_gate';
import type { ProtocolInfo } from '../repository/net/config/protocol_info';
import { showCustomBottomWindow } from '../widget/common_pop_window/bottom_window';
import {
  type Agreement,
  AgreementContent,
  type AgreementLinks,
  FIRST_RUN_WINDOW,
  ProtocolUpdatedContent,
} from './agreement_content';
import { reportUncaught } from './native/report_uncaught';
import { NavigateService } from './navigate_service';
import { BrowserHelper, type OpenWebOptions } from './web/browser_helper';

/** Not waited for: the in-app page settles only when it closes. */
function openAgreement(agreement: Agreement): void {
  const options: OpenWebOptions = agreement.nativePage
    ? { title: agreement.title, needAppBar: true, nativeWeb: true, nativeWebTbs: false }
    : { title: agreement.title, needAppBar: true };
  BrowserHelper.openWeb(URLConstants[agreement.url], options).catch(reportUncaught);
}

const links: AgreementLinks = { href: (agreement) => URLConstants[agreement.url], open: openAgreement };

/** The app's own first-run window is on screen: the copy the page showed before the app had loaded goes. */
const firstRunShown = () => FirstPaint.handOver('first-run');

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

/** What an agreement starts: the SDKs, with the protocols the window listed (the start-up service does it). */
export interface SdkStarter {
  start(options?: { protocolInfoList?: readonly ProtocolInfo[] | null }): Promise<void>;
}

/**
 * The first-run privacy guide: neither the mask nor a drag closes it. "同 意" starts the SDKs, closes the window,
 * fetches the app's configuration and resets the stack to the login entrance.
 */
export async function showAgreementWindow(service: SdkStarter, navigator?: Navigator | null): Promise<void> {
  await showCustomBottomWindow(<AgreementContent links={links} onShown={firstRunShown} />, FIRST_RUN_WINDOW.title, {
    navigator,
    isMaskCloseable: false,
    enableDrag: false,
    isScrollControlled: true,
    okText: FIRST_RUN_WINDOW.ok,
    cancelText: FIRST_RUN_WINDOW.cancel,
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
  service: SdkStarter,
  navigator: Navigator | null | undefined,
  list: readonly ProtocolInfo[],
): Promise<void> {
  await showCustomBottomWindow(<ProtocolUpdatedContent links={links} />, '协议更新通知', {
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

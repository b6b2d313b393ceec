import { WEB_PAGE_ROUTE } from '../../constant/route_names';
import type { Navigator } from '../../framework/navigator';
import { serviceLocator } from '../../framework/service_locator';
import { platform } from '../../platform/index';
import { EnvConfig } from '../../public/env_config';
import { XLog } from '../../util/log/x_log';
import { isNetworkAvailable } from '../../util/network_util';
import { StringUtil } from '../../util/string_util';
import { TextUtils } from '../../util/text_utils';
import { CustomToast } from '../../util/toast_util';
import { PageKey } from '../../widget/custom_page_route';
import { NativeCommander } from '../native/native_commander';
import { NavigateService } from '../navigate_service';
import { WebPopResult } from './app_bar_config';
import { maskWebText } from './web_log_mask';
import { isUnderBase } from './web_origin';

export { WEB_PAGE_ROUTE } from '../../constant/route_names';

/** Shown for a link without an address. */
export const NO_ADDRESS_TOAST = '页面地址未配置，暂时无法打开';

export interface OpenWebOptions {
  title?: string | null;
  needAppBar?: boolean;
  /** On Android: the native side's own web container instead of the in-app page. */
  nativeWeb?: boolean;
  /** Which of the native container's two web engines. */
  nativeWebTbs?: boolean;
  /** Gets what the in-app page closed with: its `WebPopResult`, else null. Not called for a native container. */
  resultAction?: (result: WebPopResult | null) => void;
  /** On Android the address is a PDF, shown in the app's own PDF viewer page. */
  viewPdf?: boolean;
  detectConsoleBackToClose?: boolean;
  /** The navigator to open the page on; the app's one by default. */
  navigator?: Navigator;
}

/** The one way in which the app opens a web address. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class BrowserHelper {
  /**
   * Checks the network, marks addresses under the H5 base with the app's query and shows the address: in the
   * in-app web page (settles when it closes) or, on Android when asked, in the native web container (settles on
   * its answer). Settles at once when nothing was opened; an empty address is logged and told in a toast.
   */
  static async openWeb(url: string | null | undefined, options: OpenWebOptions = {}): Promise<void> {
    if (!(await isNetworkAvailable())) {
      CustomToast.showToast('网络异常，请稍后重试！');
      return;
    }
    if (StringUtil.isEmpty(url)) {
      // a link whose address this build does not set: say so rather than ignore the tap
      XLog.e(`openWeb without an address (title ${options.title ?? ''})`);
      CustomToast.showToast(NO_ADDRESS_TOAST);
      return;
    }
    const info = platform().info;
    let address = url!;
    if (options.viewPdf === true && info.isAndroid) address = `file:///android_asset/index.html?${address}`;
    if (isUnderBase(address, serviceLocator.get(EnvConfig).env.h5BaseUrl)) {
      address = TextUtils.appendURIQueryParams(address, { webviewEnv: 'app', projectcode: 'tarvo-quom' }).toString();
    }
    if (options.nativeWeb === true && info.isAndroid) {
      try {
        await serviceLocator.get(NativeCommander).sendMessage('command_new_container', {
          extras: { url: address, title: options.title ?? '', type: 'web', tbs: options.nativeWebTbs ?? true },
        });
      } catch (error) {
        XLog.e(`openWeb native container failed for ${maskWebText(address)} : ${String(error)}`);
      }
      return;
    }
    const navigator = options.navigator ?? serviceLocator.get(NavigateService).navigator;
    if (!navigator) return;
    const result = await navigator.pushNamed(WEB_PAGE_ROUTE, {
      key: new PageKey(),
      url: address,
      title: options.title ?? null,
      needAppBar: options.needAppBar ?? false,
      // the token cookie is never asked for: pages ask for the token through the bridge
      injectToken: false,
      ignoreTransition: false,
      detectConsoleBackToClose: options.detectConsoleBackToClose ?? false,
    });
    options.resultAction?.(result instanceof WebPopResult ? result : null);
  }
}

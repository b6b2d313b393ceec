/*
 * Turns a scanned QR text into an action on the scan page. Texts arrive by two paths, camera
 * frames from QrScannerView and a picture picked from the album, and both end in handleScanResult,
 * which hands them to one QrCodeScanFlow. The flow reaches back into the page through the
 * ScanFlowHost callbacks built here, which show toasts, resume the camera, replace the route, or
 * pop the page and open the next one. One QrScannerController is shared with the view and carries
 * pause, resume and torch. The view is mounted only after SCANNER_START_DELAY_MS, so no camera is
 * opened before that.
 */
import { useCallback, useEffect, useState } from 'react';
import { TintedImage } from '../../../../../base/app_bar/tinted_image';
import { useCloseOnPop, usePageLifecycle } from '../../../../../base/page_lifecycle';
import { H5Url } from '../../../../../constant/h5_url';
import { type RouteArguments, useNavigator, useRouteHandle } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { MessagePopWindowUtil } from '../../../../../operator/message_pop_window_util';
import { platform } from '../../../../../platform';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { EnvConfig } from '../../../../../public/env_config';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { NavigateService } from '../../../../../service/navigate_service';
import { BrowserHelper } from '../../../../../service/web/browser_helper';
import { argb } from '../../../../../style/color';
import { StandardTextStyle } from '../../../../../style/text';
import { PermissionUtil } from '../../../../../util/permission/permission_util';
import { ResFinder } from '../../../../../util/res_finder';
import { CustomToast } from '../../../../../util/toast_util';
import { QrCodeScanFlow, SCAN_TYPE_DEVICE, type ScanFlowHost } from './qr_code_scan_flow';
import styles from './qr_code_scan_page.module.css';
import { QrScannerController, QrScannerView } from './qr_scanner_view';

/** The scanner view starts this long after the page shows, once the page's transition is over. */
export const SCANNER_START_DELAY_MS = 600;
const torchOnColor = argb(0xffffad26);
const scanLineColor = argb(0xff256eff);

/**
 * Runs work whose caller cannot await it, such as a click handler, and passes a rejection to
 * reportUncaught instead of leaving it unhandled.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

export interface QrCodeScanPageProps {
  arguments?: RouteArguments | null;
}

/** The scanner ("/scan"): a card's QR code leads to binding, a class invitation to its web page. */
export function QrCodeScanPage({ arguments: args }: QrCodeScanPageProps) {
  const navigator = useNavigator();
  const route = useRouteHandle();
  // Kept in state so that the page holds one instance for its whole life. The view's camera effect
  // depends on this object, so a new one on each render would close and reopen the camera.
  const [controller] = useState(() => new QrScannerController());
  // Read once on the first render; later arguments do not change it. Anything but a number counts
  // as 0, so both a missing scanType and the string '1' give 0.
  const [scanType] = useState(() => (typeof args?.scanType === 'number' ? args.scanType : 0));
  const [isTorchOn, setTorchOn] = useState(false);
  const [showScanner, setShowScanner] = useState(false);

  // the decision acts on this scanner's own route only, and ends with it
  const [flow] = useState(() => {
    const navigate = serviceLocator.get(NavigateService);
    const host: ScanFlowHost = {
      toast: (text) => CustomToast.showToast(text),
      resume: () => controller.resume(),
      replaceWith: (name, routeArgs) => start(route.replace(name, routeArgs)),
      openMyDevice: (snCode) => {
        // A decision can arrive when this route is no longer active. Returning here skips both the
        // pop and the opening of the next page.
        if (!route.isActive) return;
        // The scanner leaves before the next page is opened, so going back from that page does not
        // land on the camera again.
        route.pop();
        start(navigate.pushNamedIfNotCurrent({ selectedDeviceSN: snCode }));
      },
      // Status 3 picks the locked window; every other value falls through to the forbidden one, so
      // a newly added status would show that window too.
      showCardStateWindow: (status) =>
        status === 3
          ? MessagePopWindowUtil.showDeviceLockedPopWindow(navigator)
          : MessagePopWindowUtil.showDeviceForbidPopWindow(navigator),
      openInvitation: (url) => {
        if (!route.isActive) return;
        route.pop();
        start(BrowserHelper.openWeb(url));
      },
      // A function rather than a value, so the environment is looked up at the moment the flow
      // asks for it.
      h5BaseUrl: () => serviceLocator.get(EnvConfig).env.h5BaseUrl,
      now: () => Date.now(),
    };
    return new QrCodeScanFlow(host, scanType);
  });

  useEffect(() => {
    const timer = setTimeout(() => setShowScanner(true), SCANNER_START_DELAY_MS);
    // Leaving within the 600 ms cancels the timer, so the view is never mounted and the camera
    // never opened.
    return () => clearTimeout(timer);
  }, []);

  usePageLifecycle((event) => {
    // Pausing only stops the decoding of frames. The camera session stays open until the view
    // unmounts.
    if (event === 'inactive' || event === 'invisible') controller.pause();
  });
  useCloseOnPop(flow);

  // Accepts null because decodeFile's answer is passed on unchecked, whereas the camera view
  // delivers only non-null texts. The callback stays the same between renders because flow does.
  const handleScanResult = useCallback((text: string | null) => start(flow.handleScanResult(text)), [flow]);

  const pickFromAlbum = async () => {
    // Reported before the permission check, so a tap counts even when access to the photos is then
    // refused.
    start(VirdelPlugin.onEvent('app_bind_device_scan_album_click'));
    if (!(await PermissionUtil.checkPhotoReadPermission())) return;
    const scanner = platform().qrScanner;
    const file = await scanner.pickImage();
    // No picked file ends here with a toast, and the flow is not asked. A file without a readable
    // code goes on to the flow instead.
    if (file === null) {
      CustomToast.showToast('未识别到有效图片');
      return;
    }
    handleScanResult(await scanner.decodeFile(file));
  };

  const openHelp = async () => {
    start(VirdelPlugin.onEvent('app_positioning_sweep_click_to_find_qr_code'));
    // Keeps a code that is still in front of the camera from being acted on while the help page is
    // open. Decoding starts again once the openWeb promise has resolved.
    controller.pause();
    await BrowserHelper.openWeb(serviceLocator.get(H5Url).getCanNotFoundQRCodeHelpUrl(), { needAppBar: true });
    controller.resume();
  };

  const toggleTorch = async () => {
    // The button follows the controller's answer, not the request: without an open camera, or when
    // the camera declines the torch, the answer is false and the button shows off.
    setTorchOn(await controller.toggleFlash());
  };

  return (
    <div className={styles.page} data-testid="qr-code-scan-page">
      {showScanner ? (
        <QrScannerView
          controller={controller}
          onResult={handleScanResult}
          scanAreaScale={0.7}
          scanLineColor={scanLineColor}
        />
      ) : (
        <div style={{ width: 0 }} />
      )}
      <header className={styles.titleBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
          <TintedImage src={ResFinder.img('common_icon_left_back.svg')} width={16} height={16} color="#FFFFFF" />
        </button>
        <h1 className={styles.title} style={{ ...StandardTextStyle.navigationText, color: '#FFFFFF' }}>
          扫一扫
        </h1>
        <button
          type="button"
          className={styles.album}
          style={StandardTextStyle.mainTextWhite}
          onClick={() => start(pickFromAlbum())}
        >
          相册
        </button>
      </header>
      <p className={styles.aimTip} style={StandardTextStyle.mainTextWhite}>
        {scanType === SCAN_TYPE_DEVICE ? '请对准电子学生证二维码' : '请对准二维码'}
      </p>
      {scanType === SCAN_TYPE_DEVICE && (
        <button
          type="button"
          className={styles.help}
          style={StandardTextStyle.mainTextWhite}
          onClick={() => start(openHelp())}
        >
          {' 找不到二维码在哪？'}
        </button>
      )}
      <div className={styles.torch}>
        <button
          type="button"
          className={styles.torchButton}
          aria-label={isTorchOn ? '关闭手电筒' : '打开手电筒'}
          aria-pressed={isTorchOn}
          onClick={() => start(toggleTorch())}
        >
          {isTorchOn ? (
            <TintedImage src={ResFinder.img('scan_torch_on.svg')} width={28} height={28} color={torchOnColor} />
          ) : (
            <img src={ResFinder.img('scan_torch_off.svg')} width={28} height={28} alt="" />
          )}
        </button>
        <span style={StandardTextStyle.auxTextWhite}>{isTorchOn ? '轻触关闭' : '轻触照亮'}</span>
      </div>
    </div>
  );
}

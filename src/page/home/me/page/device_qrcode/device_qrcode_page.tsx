/*
 * Shows a card's QR code and saves the card as a PNG in the gallery. The route arguments become a
 * detail, which seeds a DeviceQrcodePageCubit; the body draws from that cubit's state. Saving
 * measures the rendered card through its data-capture marks, draws it again on a canvas and hands
 * the bytes to the platform's gallery. Failures while reading the arguments or making the picture
 * are logged here and turned into a fallback value, so the page itself does not throw for them.
 */
import { useMemo, useRef } from 'react';
import { CommonAppBar } from '../../../../../base/app_bar/common_app_bar';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import type { RouteArguments } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { platform } from '../../../../../platform/index';
import { LoadingService } from '../../../../../service/loading_service';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { PermissionUtil } from '../../../../../util/permission/permission_util';
import { ResFinder } from '../../../../../util/res_finder';
import { StringUtil } from '../../../../../util/string_util';
import { CustomToast } from '../../../../../util/toast_util';
import { Avatar } from '../../../../../widget/common_avatar';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { CommonLoading } from '../../../../../widget/common_loading';
import { LoadingRing } from '../../../../../widget/loading_ring';
import { DeviceQrcodePageCubit } from './device_qrcode_cubits';
import styles from './device_qrcode_page.module.css';
import { drawCapture, layoutOf, qrcodeFileName } from './qrcode_capture';

/** The detail record the page was opened with (its JSON form), or one of no card when it is none. */
function detailOfArguments(args: RouteArguments | null | undefined): DeviceDetailInfo {
  try {
    // Missing arguments are read as an empty record. If fromJson throws, the catch answers a
    // detail with a null snCode, so the caller has a detail in either case.
    return DeviceDetailInfo.fromJson(args ?? {});
  } catch (error) {
    XLog.e(`the QR page's arguments are no card detail: ${String(error)}`);
    return new DeviceDetailInfo(null);
  }
}

function absolute(path: string): string {
  // Resolves an asset path against the document's base: with a base of /a/index.html, img/x.svg
  // becomes /a/img/x.svg on the same origin. A path that is already a full URL stays as it is.
  return new URL(path, document.baseURI).href;
}

export interface DeviceQrcodePageProps {
  arguments?: RouteArguments | null;
}

/** The card's own QR code, which another parent scans to join; savable as a picture. */
export function DeviceQrcodePage({ arguments: args }: DeviceQrcodePageProps) {
  // Parsed again only when the arguments object changes, so an ordinary render keeps the same
  // detail instance.
  const detail = useMemo(() => detailOfArguments(args), [args]);
  return (
    <BlocProvider
      type={DeviceQrcodePageCubit}
      create={() => {
        const cubit = new DeviceQrcodePageCubit(detail);
        // The load is started but not awaited, so the page appears at once in its initial state.
        // Nobody else holds this promise, so a rejection has to be caught here.
        cubit
          .loadDeviceDetailInfo(detail.snCode ?? '')
          .catch((error: unknown) => XLog.e(`QR page detail: ${String(error)}`));
        return cubit;
      }}
    >
      <BaseSubPageWidget
        appBar={<CommonAppBar title="设备二维码" backgroundColor="transparent" />}
        backgroundColor="rgba(243, 244, 247, 1)"
        background={
          <div className={styles.background}>
            <img src={ResFinder.img('home_content_top_bg.svg')} alt="" />
          </div>
        }
        body={<QrcodeBody />}
      />
    </BlocProvider>
  );
}

/** The picture's bytes: the capture area drawn at 3× over the export background; null when it cannot be made. */
async function capturePng(area: HTMLElement | null): Promise<Uint8Array | null> {
  // The ref is null while the body is not mounted; the caller treats null as a failed save.
  if (!area) return null;
  try {
    const layout = layoutOf(area, {
      cardBackgroundUrl: absolute(ResFinder.img('bg_card_qrcode.svg')),
      exportBackgroundUrl: absolute(ResFinder.img('bg_export_qrcode.svg')),
      avatarFallbackUrl: absolute(ResFinder.img('common_avatar_default.svg')),
    });
    // layoutOf answers null when the card or box mark is missing, or when the area has no width or
    // height, as when it is not laid out.
    if (!layout) return null;
    // The await keeps a rejected drawing inside this try, for example when the canvas gives no
    // PNG. Returning the bare promise would let the rejection pass the catch.
    return await drawCapture(layout);
  } catch (error) {
    XLog.e(`capturing the QR card failed: ${String(error)}`);
    return null;
  }
}

function QrcodeBody() {
  const cubit = useBloc(DeviceQrcodePageCubit);
  const state = useBlocState(cubit);
  // Marks the part that becomes the picture. The save button lies outside it and is therefore
  // never captured.
  const area = useRef<HTMLDivElement | null>(null);
  const detail = state.detail;
  // Without a user name the card is titled by its number: snCode QM1 gives "学生证 QM1".
  const name = StringUtil.isEmpty(detail.userName) ? `学生证 ${detail.snCode ?? ''}` : detail.userName!;
  // a picture without the code would be no use to anyone scanning it
  const hasCode = !state.loading && !StringUtil.isEmpty(detail.snCodeUrl);

  const save = async () => {
    // Asked before the loading display appears, so a refusal can leave here with nothing to
    // dismiss and no result toast.
    if (!(await PermissionUtil.checkSavePhotoToGalleryPermission())) return;
    if (serviceLocator.isRegistered(LoadingService)) {
      // Not awaited: the loading display must not hold up the capture, and its own failure is
      // reported without failing the save.
      serviceLocator.get(LoadingService).showInfo().catch(reportUncaught);
    }
    // Becomes true only when the gallery reports success. No bytes, a thrown error and an answer
    // without isSuccess all leave it false and lead to the same failure toast.
    let saved = false;
    try {
      const bytes = await capturePng(area.current);
      if (bytes) {
        // Reads the cubit's current state instead of the rendered one, since time has passed in
        // the awaits. A deviceName of "a/b" at time 1000 gives "a_b1000.png".
        const name = `${qrcodeFileName(cubit.state.detail.deviceName, Date.now())}.png`;
        // slice() copies the bytes into a buffer of exactly their length, so the Blob holds just
        // the PNG even if the array were a view on a larger buffer.
        const answer = await platform().gallery.save(new Blob([bytes.slice().buffer], { type: 'image/png' }), name);
        saved = answer.isSuccess === true;
      }
    } catch (error) {
      XLog.e(`saving the QR card failed: ${String(error)}`);
    } finally {
      // Runs on success and failure alike, and before the toast, so the loading display does not
      // outlast the attempt.
      CommonLoading.dismiss();
    }
    CustomToast.showToast(saved ? '保存成功' : '保存失败');
  };

  // The data-capture marks are a contract with layoutOf: card and box must exist, and only marked
  // images, avatars and texts are drawn again. An unmarked element, such as the loading ring, is
  // left out of the picture, so new content needs a mark to be saved.
  return (
    <div className={styles.body}>
      <div className={styles.captureArea} ref={area} data-testid="qrcode-capture">
        <div
          className={styles.card}
          data-capture="card"
          style={{ backgroundImage: `url(${ResFinder.img('bg_card_qrcode.svg')})` }}
        >
          <div className={styles.header}>
            <span data-capture="avatar" className={styles.avatar}>
              <Avatar size="listItem" url={detail.headImageUrl} />
            </span>
            <div className={styles.headerTexts}>
              <span data-capture="text" className={styles.name} style={StandardTextStyle.title}>
                {name}
              </span>
              <span data-capture="text" style={StandardTextStyle.auxText}>{`IMEI: ${detail.snCode ?? ''}`}</span>
            </div>
          </div>
          <div className={styles.box} data-capture="box">
            {state.loading ? (
              <div className={styles.square} role="status" aria-label="加载中">
                <LoadingRing />
              </div>
            ) : StringUtil.isEmpty(detail.snCodeUrl) ? (
              <p data-capture="text" className={styles.noCode} style={StandardTextStyle.mainTextAux}>
                暂没设备二维码
              </p>
            ) : (
              <img
                data-capture="image"
                className={styles.qrcode}
                src={detail.snCodeUrl!}
                crossOrigin="anonymous"
                alt="设备二维码"
              />
            )}
          </div>
          <p data-capture="text" className={styles.caption} style={StandardTextStyle.auxText}>
            岐光星匣APP扫一扫添加电子学生证
          </p>
        </div>
      </div>
      <div className={styles.button}>
        <CommonButton
          type="primary"
          text="保存到相册"
          width={Number.POSITIVE_INFINITY}
          margin={{ left: 24, right: 24 }}
          onTap={hasCode ? save : undefined}
        />
      </div>
    </div>
  );
}

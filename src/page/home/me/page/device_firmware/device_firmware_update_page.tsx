/*
 * Shows a card's firmware code and answers a tap on the update button with a toast that there is
 * no update. The route arguments are turned into a detail once, the cubit holds it, and the body
 * reads it from the cubit's state; nothing is requested from a server here.
 */
import { useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import type { RouteArguments } from '../../../../../framework/navigator';
import { DeviceDetailInfo } from '../../../../../model/device/device_detail_info';
import { StandardTextStyle } from '../../../../../style/text';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { CommonSvgIcon } from '../../../../../widget/common_svg_icon';
import { DeviceFirmwarePageCubit, DeviceFirmwarePageInitial } from './device_firmware_page_cubit';
import styles from './device_firmware_update_page.module.css';

/**
 * Arguments that `fromJson` rejects must not break the rendering, so a detail with just the
 * serial, or null for a serial that is no string, takes their place. The firmware code is then
 * shown as empty.
 */
function readDetail(args: RouteArguments): DeviceDetailInfo {
  try {
    return DeviceDetailInfo.fromJson(args);
  } catch {
    return new DeviceDetailInfo(typeof args.snCode === 'string' ? args.snCode : null);
  }
}

/** "/device/firmwareUpdate": the card's firmware code; there is no update to offer. */
export function DeviceFirmWareUpdatePage({ arguments: args }: { arguments: RouteArguments }) {
  // The initialiser function runs on the first render only, so later renders neither parse again
  // nor produce a different detail.
  const [detail] = useState(() => readDetail(args));
  return (
    <BlocProvider type={DeviceFirmwarePageCubit} create={() => new DeviceFirmwarePageCubit(detail)}>
      <BaseSubPageWidget title="固件升级" backgroundColor="#FFFFFF" body={<FirmwareBody />} />
    </BlocProvider>
  );
}

function FirmwareBody() {
  const state = useBlocState(useBloc(DeviceFirmwarePageCubit));
  // The base state class declares no `detail`, so the check is what allows reading it. A detail
  // without a code gives an empty text.
  const code = state instanceof DeviceFirmwarePageInitial ? (state.detail.firmwareCode ?? '') : '';
  return (
    <div className={styles.body} data-testid="device-firmware-page">
      <div className={styles.top}>
        <CommonSvgIcon size={160} name="home_me_setting_device_update.svg" />
        <p className={styles.latest} style={StandardTextStyle.mainText}>
          最新版本： <span style={StandardTextStyle.mainTextW}>{code}</span>
        </p>
        <p className={styles.current} style={StandardTextStyle.mainTextAux}>
          当前版本： {code}
        </p>
      </div>
      <CommonButton
        text="立即更新"
        type="primary"
        width={Number.POSITIVE_INFINITY}
        margin={{ left: 16, right: 16 }}
        onTap={() => CustomToast.showToast('暂无更新')}
      />
    </div>
  );
}

/*
 * Shows one card's information and lets its owner unbind it. The page component takes the serial
 * from the route's `deviceId`, creates the cubit, starts the first read and reads again on later
 * activations, while the body renders whatever the cubit emits. Requests can outlast the parent's
 * stay on the page, so the route handle is asked before a window, a toast or a pop follows an
 * answer. Unbinding runs in a fixed order: status, confirmation, request, toast, close. The phone
 * row leaves its edit to the cubit, which also takes a refused number back.
 */
import { useRef } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { usePageLifecycle } from '../../../../../base/page_lifecycle';
import { DEVICE_QRCODE_ROUTE, DEVICE_SCHOOL_AUTH_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import {
  type Navigator,
  type RouteArguments,
  type RouteHandle,
  useNavigator,
  useRouteHandle,
} from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { MessagePopWindowUtil } from '../../../../../operator/message_pop_window_util';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardColors } from '../../../../../style/palette';
import { StandardTextStyle } from '../../../../../style/text';
import { isRequestAborted } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { StringUtil } from '../../../../../util/string_util';
import { TextUtils } from '../../../../../util/text_utils';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { showCustomBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { CustomPopWindowStyle } from '../../../../../widget/common_pop_window/custom_pop_window_style';
import { showPopWindow } from '../../../../../widget/common_pop_window/pop_window';
import { useFutureTap } from '../../../../../widget/loading_button/use_future_tap';
import { SettingItemContainer, SettingItemGroup } from '../../../../me/widget/setting_item';
import { DeviceBindingPhonePopContent, type PhoneTextController } from './device_binding_phone_pop_content';
import styles from './device_detail_page.module.css';
import { DeviceDetailPageCubit } from './device_detail_page_cubit';

/** The page closes this long after the unbinding toast. */
const UNBOUND_CLOSE_DELAY_MS = 200;

/**
 * For work that a tap handler starts and does not await: a rejection goes to `reportUncaught`
 * instead of ending as an unhandled promise rejection.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Nothing waits for the event, so the navigation or window that follows a tap is not held up by
 * it, and a rejected event does not stop it.
 */
function event(name: string): void {
  start(VirdelPlugin.onEvent(name));
}

/** The school-authorisation value of the detail's state. */
export function schoolAuthText(powerStatus: number | null | undefined): string {
  // Null, undefined and any number not listed give an empty value, so before the detail is known
  // the text claims no authorisation state. For example, 1 gives '部分授权' while 7 gives ''.
  switch (powerStatus) {
    case 2:
      return '已授权';
    case 1:
      return '部分授权';
    case 0:
      return '未授权';
    default:
      return '';
  }
}

export interface DeviceDetailPageProps {
  arguments?: RouteArguments | null;
}

/** One card's information: name, phone, serial, QR code, school authorisation, firmware; unbinding. */
export function DeviceDetailPage({ arguments: args }: DeviceDetailPageProps) {
  // Route arguments are untyped, so anything but a string becomes the empty serial and the code
  // below can rely on a string.
  const snCode = typeof args?.deviceId === 'string' ? args.deviceId : '';
  // The cubit is created inside the provider below, where this component's own hooks cannot reach
  // it. `create` fills the ref so that the lifecycle callback can reload the same cubit.
  const cubitRef = useRef<DeviceDetailPageCubit | null>(null);
  // A ref and not state: it has to survive renders, and setting it must not cause one.
  const sawActive = useRef(false);
  // The catch turns a failed read into a log line, so callers may drop the promise. The cubit
  // emits only after a successful read, hence the page keeps showing the detail it had.
  const load = (cubit: DeviceDetailPageCubit) =>
    cubit.loadDeviceDetailInfo(snCode).catch((error: unknown) => {
      // a read the closed page aborted is no failure
      if (!isRequestAborted(error)) XLog.e(`card detail failed: ${String(error)}`);
    });
  // The opening sends 'push' for the event and a first 'active' that is skipped. Without the skip
  // the detail would be read twice on opening.
  usePageLifecycle((lifecycle) => {
    if (lifecycle === 'push') event('app_device_information_self_show');
    if (lifecycle === 'active') {
      // the first activation is the opening, which loads already
      if (!sawActive.current) {
        sawActive.current = true;
        return;
      }
      // A later activation means another page was in front. Reading again picks up what changed
      // meanwhile, such as the school authorisation.
      if (cubitRef.current) return load(cubitRef.current);
    }
  });
  return (
    <BlocProvider
      type={DeviceDetailPageCubit}
      create={() => {
        // Until the first read answers, the state holds a detail made from the serial alone and
        // `isOwner` false, so the unbinding button stays hidden at first.
        const cubit = new DeviceDetailPageCubit(snCode);
        cubitRef.current = cubit;
        void load(cubit);
        return cubit;
      }}
    >
      <BaseSubPageWidget title="设备信息" body={<DeviceDetailBody snCode={snCode} />} />
    </BlocProvider>
  );
}

function DeviceDetailBody({ snCode }: { snCode: string }) {
  const cubit = useBloc(DeviceDetailPageCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const route = useRouteHandle();
  // This is the detail of one render. Handlers that run later read `cubit.state` instead, because
  // a reload may have replaced the detail by then.
  const detail = state.detail;

  // Asks for the card's status before navigating: 3 shows the locked window, 4 the forbidden
  // window, and every other answer, null included, opens the authorisation page. A failed request
  // rejects to the tap handler, which logs it, and nothing opens.
  const openSchoolAuth = async () => {
    const status = await serviceLocator.get(DeviceHelper).getDeviceStatusInfo(snCode);
    // a late answer opens nothing over another page
    if (!route.isCurrent) return;
    if (status?.status === 3) await MessagePopWindowUtil.showDeviceLockedPopWindow(navigator);
    else if (status?.status === 4) await MessagePopWindowUtil.showDeviceForbidPopWindow(navigator);
    else {
      // Read after the status request, not before it, so the arguments carry the newest
      // `powerStatus` and `schoolUid`.
      const current = cubit.state.detail;
      await route.push(DEVICE_SCHOOL_AUTH_ROUTE, {
        snCode: current.snCode,
        schoolId: current.schoolUid,
        authStatus: current.powerStatus,
      });
    }
  };
  // busy from the tap until the card has been unbound or the parent chose to keep it
  const unbinding = useFutureTap(() => unbind(cubit, snCode, navigator, route));

  return (
    <div className={styles.body}>
      <SettingItemGroup>
        <SettingItemContainer title="设备名称" value={detail.deviceName} />
        <div className={styles.divider} />
        <DeviceDetailBindingPhoneEdit phone={detail.phone} snCode={snCode} />
        <div className={styles.divider} />
        <SettingItemContainer title="设备号" value={detail.snCode ?? ''} />
        <div className={styles.divider} />
        <SettingItemContainer
          title="设备二维码"
          showArrow
          trailing={<img src={ResFinder.img('home_me_setting_item_qrcode.svg')} width={20} height={20} alt="" />}
          onTap={() => {
            event('app_device_information_device_qr_code_click');
            start(navigator.pushNamed(DEVICE_QRCODE_ROUTE, cubit.state.detail.toJson()));
          }}
        />
      </SettingItemGroup>
      {detail.isSchoolAuthorized === true && (
        <SettingItemGroup>
          <SettingItemContainer
            title="对学校授权"
            value={schoolAuthText(detail.powerStatus)}
            showArrow
            onTap={() => openSchoolAuth().catch((error: unknown) => XLog.e(`school authorisation: ${String(error)}`))}
          />
        </SettingItemGroup>
      )}
      <SettingItemGroup>
        <SettingItemContainer title="固件升级" value={detail.firmwareCode ?? ''} />
      </SettingItemGroup>
      {state.isOwner && (
        <div className={styles.unbind}>
          <CommonButton
            type="normal"
            text="解除绑定"
            width={Number.POSITIVE_INFINITY}
            margin={{ left: 16, right: 16 }}
            backgroundColor={StandardColors.white}
            textColor={StandardColors.warning}
            onTap={unbinding.onTap}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Each early return resolves the promise and so ends the button's busy state. Failures of the
 * status and unbinding requests are logged here and not thrown on, which leaves the card bound as
 * far as this page knows and lets the parent tap again.
 */
async function unbind(
  cubit: DeviceDetailPageCubit,
  snCode: string,
  navigator: Navigator,
  route: RouteHandle,
): Promise<void> {
  let online: boolean;
  try {
    const status = await serviceLocator.get(DeviceHelper).getDeviceStatusInfo(snCode);
    // Only status 1 counts as online. A null answer or any other status leads to the offline
    // wording with its warning.
    online = status?.status === 1;
  } catch (error) {
    // the client has shown its toast
    XLog.e(`status before unbinding failed: ${String(error)}`);
    return;
  }
  // the parent has left the page meanwhile: no window over another page
  if (!route.isCurrent) return;
  // Stays false unless a button sets it, so closing the window by tapping the mask keeps the card
  // bound.
  let remove = false;
  const content = (
    <p className={styles.windowText} style={{ ...CustomPopWindowStyle.desc, ...StandardTextStyle.hintEditText }}>
      {online
        ? '解绑后，学生证上的数据将被删除。'
        : '当前学生证处于离线状态，若解除绑定，存在设置信息泄漏的风险。建议学生证在线后再解绑。'}
    </p>
  );
  // The two buttons swap roles with the status. Online, OK unbinds and cancel keeps the card;
  // offline, cancel reads '仍解除绑定' and unbinds while OK keeps it. The labels here and the handlers
  // below must change together, or a button would do the opposite of its text.
  await showCustomBottomWindow(content, '确定解除绑定？', {
    navigator,
    isMaskCloseable: true,
    cancelButtonWarnColor: true,
    warnColor: online,
    cancelText: online ? '取 消' : '仍解除绑定',
    okText: online ? '解除绑定' : '暂不解绑',
    // `remove` is set before `close()` because the code after the awaited window reads it.
    // Offline, `online` is false, so this button stores true.
    onCancel: (close) => {
      remove = !online;
      close();
    },
    // The mirror case: online stores true and goes on to the request, offline stores false and the
    // function returns right after the window.
    onOk: (close) => {
      remove = online;
      close();
    },
  });
  if (!remove) return;
  let result: number | null;
  try {
    result = await cubit.unbindUser(snCode);
  } catch (error) {
    XLog.e(`unbinding failed: ${String(error)}`);
    return;
  }
  // the parent has left the page meanwhile: nothing more to tell or close
  if (!route.isActive) return;
  // Only 0 is success. Null and every other code count as refusal, and the page stays open so that
  // the parent can try again.
  if (result !== 0) {
    CustomToast.showToast('解绑失败');
    return;
  }
  CustomToast.showToast('解绑成功');
  // the button stays busy until this page closes, wherever it is by then; the card list reads its cards again
  await new Promise((resolve) => setTimeout(resolve, UNBOUND_CLOSE_DELAY_MS));
  route.pop();
}

/** The "绑定手机" row; a tap opens the sheet that edits the number. */
function DeviceDetailBindingPhoneEdit({ phone }: { phone: string | null; snCode: string }) {
  const cubit = useBloc(DeviceDetailPageCubit);
  const navigator = useNavigator();
  // The sheet and this row share one mutable text object, and the ref keeps it the same object
  // across renders.
  const controller = useRef<PhoneTextController>({ text: phone ?? '' });
  return (
    <SettingItemContainer
      title="绑定手机"
      value={StringUtil.isEmpty(phone) ? '' : TextUtils.transformPhone(phone!)}
      showArrow
      onTap={() => {
        event('app_device_information_bind_phone_click');
        // `useRef` applies its initial value only once, when the number may not have been read
        // yet. Setting the text at each tap shows the present number and drops an edit left
        // unconfirmed earlier.
        controller.current.text = phone ?? '';
        start(
          showPopWindow(
            <DeviceBindingPhonePopContent
              phone={phone}
              controller={controller.current}
              onConfirm={(text) => cubit.setDevicePhoneNumber(text)}
            />,
            {
              navigator,
              isMaskCloseable: false,
              isBackCloseable: true,
              enableDrag: false,
              isScrollControlled: true,
              label: '编辑绑定手机号',
            },
          ),
        );
      }}
    />
  );
}

/*
 * Draws one card's tab: a status strip, a header with location and call buttons, and three groups
 * of setting rows. MyDeviceListPage creates a DeviceInfoCardCubit and starts its load at once; the
 * strip, the rows and the header all draw from that one state, so a finished load updates them
 * together. Setting rows for the card stay disabled until its status is known to be 1, while the
 * service rows are open regardless. The power-off check runs beside this without drawing anything
 * and takes its DeviceListPageCubit from a provider that must sit above the tab.
 */
import { useEffect } from 'react';
import { TintedImage } from '../../../../../base/app_bar/tinted_image';
import { H5Url } from '../../../../../constant/h5_url';
import {
  CALL_WHITE_LIST_ROUTE,
  CLASS_DISABLE_MENU_ROUTE,
  CLASS_DISABLE_ROUTE,
  COLLECTING_MESSAGE_ROUTE,
  DEVICE_BINDING_MEMBER_ROUTE,
  DEVICE_DETAIL_ROUTE,
  FAMILY_AFFECTION_ROUTE,
  POWER_PLAN_ROUTE,
  SAFE_AREA_ROUTE,
  SOS_ROUTE,
} from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator, useRouteHandle } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import type { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { DeviceUtil } from '../../../../../operator/device_util';
import { IDCardCallUtil } from '../../../../../operator/id_card_call_util';
import { MessagePopWindowUtil } from '../../../../../operator/message_pop_window_util';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../../../service/web/browser_helper';
import { StandardColors } from '../../../../../style/palette';
import { StandardTextStyle } from '../../../../../style/text';
import { StringFit } from '../../../../../util/extension/string_fit';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { StringUtil } from '../../../../../util/string_util';
import { SettingItemCard, type SettingItemInfo } from '../../../../me/widget/setting_item';
import { DeviceInfoCardCubit } from './device_info_card_cubit';
import { DeviceListPageCubit } from './device_list_page_cubit';
import styles from './my_device_list_page.module.css';
import { batteryText, deviceCardTitle, deviceStateText, deviceStatusBar } from './my_device_texts';
import { queuePowerOffTip } from './power_off_tip';

/**
 * For work nobody waits for: a rejection goes to reportUncaught instead of staying unhandled. An
 * exception thrown before the promise exists is not covered, since the argument is evaluated
 * first.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Reports without waiting, so the navigation that follows in a tap handler does not depend on the
 * report's outcome. Without params the options object stays empty instead of holding an undefined
 * entry.
 */
function event(name: string, params?: Record<string, unknown>): void {
  start(VirdelPlugin.onEvent(name, params ? { params } : {}));
}

/** One card's tab of my cards: status bar, header and the rows that open the card's pages. */
export function MyDeviceListPage({ device }: { device: DeviceBindInfo }) {
  const snCode = device.snCode ?? '';
  return (
    <BlocProvider
      type={DeviceInfoCardCubit}
      create={() => {
        // The load is started but not awaited, so the tab is drawn straight away with the cubit's
        // initial state and again when data arrives. A failed load is only logged; the user sees
        // no message from here.
        const cubit = new DeviceInfoCardCubit();
        cubit
          .getDevicePageInfo(snCode)
          .catch((error: unknown) => XLog.e(`the card tab of ${snCode} did not load: ${String(error)}`));
        return cubit;
      }}
    >
      <PowerOffTipCheck snCode={snCode} />
      <DeviceTabContent device={device} />
    </BlocProvider>
  );
}

/** Asks on the next turn whether the card's power-off tip is due, and queues it when it is. */
function PowerOffTipCheck({ snCode }: { snCode: string }) {
  const listCubit = useBloc(DeviceListPageCubit);
  useEffect(() => {
    // Belongs to this run of the effect. It covers the time after the request has started, when
    // clearing the timer no longer helps: an answer for a tab that has gone, or for an earlier
    // snCode, is then dropped.
    let cancelled = false;
    // Waiting a turn means that a tab which is mounted and removed in the same turn sends no
    // request, because the cleanup clears the timer first.
    const timer = setTimeout(() => {
      listCubit
        .checkIfNeedPowerOffTip(snCode)
        .then((due) => {
          // The last point at which leaving the tab has an effect; once the tip is queued, the
          // cleanup does not take it back.
          if (!due || cancelled) return;
          start(
            queuePowerOffTip(snCode, 'tab', {
              // Both choices update the flag, and "use" also sets up the initial plan.
              onLater: () => listCubit.updatePowerOffSetFlag(snCode),
              onUse: () => {
                // Started, not awaited: the flag is updated right away, and a failure of the plan
                // goes to reportUncaught.
                start(listCubit.initialPowerOffPlan(snCode));
                listCubit.updatePowerOffSetFlag(snCode);
              },
            }),
          );
        })
        .catch((error: unknown) => XLog.e(`the power-off plan of ${snCode} could not be read: ${String(error)}`));
    }, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [listCubit, snCode]);
  // The component exists for its effect alone. Being separate from the tab's content, it does not
  // run again when the card's state changes.
  return null;
}

function DeviceTabContent({ device }: { device: DeviceBindInfo }) {
  const cubit = useBloc(DeviceInfoCardCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const snCode = device.snCode ?? '';
  // Only 1 counts as online. A status that has not loaded yet, or any other number, disables the
  // contact and function rows.
  const online = state.status?.status === 1;
  const disabled = !online;
  const open = (route: string, args: RouteArguments) => start(navigator.pushNamed(route, args));
  // Empty until the details have loaded, so the member row shows "无" first and the count later.
  const users = state.detail?.users ?? [];

  // Built anew on each draw, so the pushes below cannot pile up. Their order is the order of the
  // rows on the screen.
  const contactRows: SettingItemInfo[] = [
    {
      title: '绑定成员',
      value: users.length > 0 ? String(users.length) : '无',
      disabled,
      onTap: () => {
        event('app_device_information_bind_member_click');
        // Reads the cubit's current state at the time of the tap, not the list from the last draw.
        // Without members the tap is still reported but opens nothing.
        if ((cubit.state.detail?.users?.length ?? 0) > 0) open(DEVICE_BINDING_MEMBER_ROUTE, { snCode });
      },
    },
  ];
  // Cards with a screen get no family number row; for the others it stands between the members and
  // the SOS row.
  if (!DeviceUtil.hasScreen(device.hardwareVersion)) {
    contactRows.push({
      title: '亲情号设置',
      disabled,
      onTap: () => {
        event('app_my_device_family_number_setting_click');
        open(FAMILY_AFFECTION_ROUTE, {
          deviceSN: snCode,
          deviceVersion: device.hardwareVersion,
          deviceAnimation: device.animationData,
          appTitle: '亲情号设置',
        });
      },
    });
  }
  // Added after the optional row, so these two come last with or without it.
  contactRows.push(
    {
      title: 'SOS求助设置',
      disabled,
      onTap: () => {
        event('app_my_device_sos_help_setting_click');
        open(SOS_ROUTE, {
          deviceSN: snCode,
          deviceVersion: device.hardwareVersion,
          deviceAnimation: device.animationData,
        });
      },
    },
    {
      title: '通话联系人',
      disabled,
      onTap: () => {
        event('app_my_device_call_whitelist_click');
        open(CALL_WHITE_LIST_ROUTE, { deviceSN: snCode, hardwareVersion: device.hardwareVersion });
      },
    },
  );

  const school = device.bindSchoolUid;
  const functionRows: SettingItemInfo[] = [
    {
      title: '安全守护',
      disabled,
      onTap: () => {
        event('app_my_device_security_guard_click');
        event('app_security_guard_self_show', { source: '我的设备' });
        open(SAFE_AREA_ROUTE, { deviceId: snCode });
      },
    },
    {
      title: '上课免打扰',
      disabled,
      onTap: () => {
        event('app_my_device_disabled_in_class_click');
        // An empty school id and '001' both lead to the plain page; another id, such as
        // 's_school', leads to the menu.
        const ofSchool = !StringUtil.isEmpty(school) && school !== '001';
        open(ofSchool ? CLASS_DISABLE_MENU_ROUTE : CLASS_DISABLE_ROUTE, { deviceSN: snCode });
      },
    },
    {
      title: '开关机管理',
      disabled,
      onTap: () => {
        event('app_my_device_switch_management_click');
        open(POWER_PLAN_ROUTE, { deviceSN: snCode });
      },
    },
    {
      title: '代收短信',
      disabled,
      onTap: () => {
        event('app_my_device_receive_message_click');
        open(COLLECTING_MESSAGE_ROUTE, { deviceSN: snCode, hardwareVersion: device.hardwareVersion });
      },
    },
  ];

  // No `disabled` here: customer service and the instructions do not depend on the card being
  // online.
  const serviceRows: SettingItemInfo[] = [
    {
      title: '在线客服',
      onTap: () =>
        start(
          BrowserHelper.openWeb(serviceLocator.get(H5Url).getCustomerService(), {
            needAppBar: true,
            detectConsoleBackToClose: true,
          }),
        ),
    },
    {
      title: '使用说明',
      onTap: () => {
        event('app_my_device_instructions_for_use_click');
        start(BrowserHelper.openWeb(serviceLocator.get(H5Url).getHelperCenter(), { needAppBar: true }));
      },
    },
  ];

  return (
    <div className={styles.tab} data-testid={`device-tab-${snCode}`}>
      <DeviceStatusBar status={state.status?.status ?? null} />
      <div className={styles.gap} />
      <DeviceInfoCard
        device={device}
        onOpen={() => {
          // The header only calls onOpen; the report and the choice of page are made here.
          event('app_my_device_device_information_click');
          open(DEVICE_DETAIL_ROUTE, { deviceId: snCode });
        }}
      />
      <div className={styles.gap} />
      <section aria-label="联系人设置">
        <SettingItemCard items={contactRows} />
      </section>
      <div className={styles.gap} />
      <section aria-label="功能设置">
        <SettingItemCard items={functionRows} />
      </section>
      <div className={styles.gap} />
      <section aria-label="服务">
        <SettingItemCard items={serviceRows} />
      </section>
      <div className={styles.end} />
    </div>
  );
}

function DeviceStatusBar({ status }: { status: number | null }) {
  const navigator = useNavigator();
  // The text and the action both come from deviceStatusBar. When it gives nothing for a status, no
  // strip is drawn at all.
  const bar = deviceStatusBar(status);
  if (!bar) return null;
  const onTap = () => {
    // The action picks the window to show; a strip with another action ignores the tap.
    if (bar.action === 'forbidden') start(MessagePopWindowUtil.showDeviceForbidPopWindow(navigator));
    else if (bar.action === 'locked') start(MessagePopWindowUtil.showDeviceLockedPopWindow(navigator));
    else if (bar.action === 'offline') MessagePopWindowUtil.showOfflinePopWindow(navigator);
  };
  return (
    <button type="button" className={styles.statusBar} onClick={onTap}>
      <img src={ResFinder.img('common_icon_alert.svg')} width={16} height={16} alt="" />
      <span className={styles.statusText} style={{ ...StandardTextStyle.mainText, color: StandardColors.warning }}>
        {bar.text}
      </span>
      <TintedImage
        src={ResFinder.img('common_item_right_arrow.svg')}
        width={16}
        height={16}
        color={StandardColors.warning}
      />
    </button>
  );
}

/** The card's header: picture, title, state and battery, and the location and call actions. */
export function DeviceInfoCard({ device, onOpen }: { device: DeviceBindInfo; onOpen: () => void }) {
  // Taken while drawing because a hook cannot be called inside the click handler that needs it.
  const route = useRouteHandle();
  const cubit = useBloc(DeviceInfoCardCubit);
  const state = useBlocState(cubit);
  const snCode = device.snCode ?? '';
  const status = state.status;
  // False both before a status has loaded and when the loaded one carries no number. Either way
  // the state line is left out, together with the battery text that sits inside it.
  const known = status !== null && status.status !== null;
  const stateText = known ? deviceStateText(status.status) : null;
  // May be null even for a known status; the state text then stands alone.
  const battery = known ? batteryText(status) : null;
  // The full title goes into the button's accessible name, while the visible text passes through
  // StringFit.ellipsis.
  const title = deviceCardTitle(device);
  return (
    <div className={styles.card}>
      <button type="button" className={styles.cardHead} aria-label={`${title} 设备信息`} onClick={onOpen}>
        <span className={styles.picture}>
          <img
            src={
              StringUtil.isEmpty(device.iconUrl)
                ? ResFinder.img('device_info_device_default_icon.svg')
                : device.iconUrl!
            }
            width={48}
            height={48}
            alt=""
          />
        </span>
        <span className={styles.headTexts}>
          <span className={styles.titleLine}>
            <span className={styles.title} style={StandardTextStyle.title}>
              {StringFit.ellipsis(title)}
            </span>
            <img src={ResFinder.img('device_info_qrcode_icon.svg')} width={16} height={16} alt="" />
            <img src={ResFinder.img('common_item_right_arrow.svg')} width={16} height={16} alt="" />
          </span>
          {stateText && (
            <span className={styles.stateLine}>
              <span
                style={{
                  ...StandardTextStyle.auxText,
                  color: stateText.online ? StandardColors.success : StandardColors.warning,
                }}
              >
                {stateText.text}
              </span>
              {battery !== null && (
                <span className={styles.battery} style={StandardTextStyle.auxText}>
                  {battery}
                </span>
              )}
            </span>
          )}
        </span>
      </button>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            // Unlike the setting rows, the location and call buttons do not look at the status, so
            // they can also be tapped while the card is offline.
            event('app_my_device_real_time_positioning_click');
            start(BrowserHelper.openWeb(serviceLocator.get(H5Url).getRealTimeLocationUrl({ deviceId: snCode })));
          }}
        >
          <img src={ResFinder.img('device_info_location_icon.svg')} width={20} height={20} alt="" />
          <span style={StandardTextStyle.mainText}>实时定位</span>
        </button>
        <span className={styles.divider} />
        <button
          type="button"
          className={styles.action}
          onClick={() => {
            event('app_family_call_dail_click', { source: '我的设备' });
            // the call's windows show over this page only
            start(IDCardCallUtil.call(snCode, device.phone, { from: route }));
          }}
        >
          <TintedImage
            src={ResFinder.img('common_icon_phone_call.svg')}
            width={20}
            height={20}
            color={StandardColors.accent}
          />
          <span style={StandardTextStyle.mainText}>亲情通话</span>
        </button>
      </div>
    </div>
  );
}

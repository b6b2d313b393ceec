/*
 * Draws the entry page that leads to the custom and the smart guard of one card, and the smart
 * guard's own page, and holds the helpers that the custom page shares. Each page puts switch
 * cubits into a `BlocProvider`, and the body below reads their state, so a published value redraws
 * the row or the switch. A tap does not move a switch by itself: it goes through
 * `changeGuardSwitch` to the cubit, and the new value comes back on the stream the cubit listens
 * to. The entry page hands the card and the value it shows to the next page as route arguments.
 */
import { useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { H5Url } from '../../../../../constant/h5_url';
import { SAFE_AREA_AUTO_ROUTE, SAFE_AREA_SELF_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { UserHelper } from '../../../../../helper/user_helper';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../../../service/web/browser_helper';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { CustomToast } from '../../../../../util/toast_util';
import { SettingItemCard, SettingItemWithSwitchWidget } from '../../../../me/widget/setting_item';
import styles from './safe_area_page.module.css';
import { SafeAreaAutoSwitchCubit, SafeAreaSwitchCubit } from './safe_area_switch_cubit';

/**
 * For work started in a tap handler or while a cubit is made, where nothing awaits it: a rejection
 * ends in `reportUncaught`.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Route arguments have no fixed type, so a missing or non-string one becomes an empty string and
 * callers need no check of their own.
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The argument "isEnabled" when it is a flag, else undefined. */
export function flagOf(value: unknown): boolean | undefined {
  // `false` has to survive as a known value, because `createSwitchCubit` loads only on undefined;
  // a truthiness test would mix up "off" and "not given".
  return typeof value === 'boolean' ? value : undefined;
}

/** Makes a switch holder: with a known value it only listens, else it also shows the cache and asks the server. */
export function createSwitchCubit<C extends SafeAreaSwitchCubit | SafeAreaAutoSwitchCubit>(
  make: (isEnabled: boolean) => C,
  isEnabled: boolean | undefined,
): C {
  // For an unknown value, false is just the starting point; `loadData` replaces it with the cached
  // value before this function returns.
  const cubit = make(isEnabled ?? false);
  // Bound before the load, so that a value published while the request runs already reaches the
  // cubit.
  cubit.bindListener();
  // Skipped for a known value, since `loadData` first shows the cached one and would draw it over
  // the value the route brought.
  if (isEnabled === undefined) cubit.loadData();
  return cubit;
}

/** Saves a guard switch; only the value `DeviceHelper` publishes moves it. Answers whether the server took it. */
export async function changeGuardSwitch(
  cubit: SafeAreaSwitchCubit | SafeAreaAutoSwitchCubit,
  deviceId: string,
  value: boolean,
): Promise<boolean> {
  try {
    // 0 is the one answer that counts as taken. Any other code, null and a thrown error all lead
    // to the toast and false, so callers look at the boolean and need no catch for a failed save.
    if ((await cubit.setSafeAreaEnabled(deviceId, value)) === 0) return true;
  } catch (error) {
    XLog.e(`setSafeAreaEnabled failed: ${String(error)}`);
  }
  // There is nothing to set back here: the cubit has emitted no new value for this attempt, so the
  // switch still stands where it was.
  CustomToast.showToast('设置失败');
  return false;
}

const onOffText = (on: boolean) => (on ? '已开启' : '未开启');

export interface SafeAreaPageProps {
  arguments: RouteArguments;
}

/** The guard entry of one card: the custom and the smart guard, each with its switch value. */
export function SafeAreaPage({ arguments: args }: SafeAreaPageProps) {
  // Kept from the first render, because the cubits below are made for this card; arguments that
  // change later do not split the page between two cards.
  const [deviceId] = useState(() => text(args.deviceId));
  return (
    <BlocProvider
      type={SafeAreaSwitchCubit}
      create={() => createSwitchCubit((v) => new SafeAreaSwitchCubit(deviceId, v), undefined)}
    >
      <BlocProvider
        type={SafeAreaAutoSwitchCubit}
        create={() => createSwitchCubit((v) => new SafeAreaAutoSwitchCubit(deviceId, v), undefined)}
      >
        <BaseSubPageWidget title="安全守护" body={<SafeAreaEntryBody deviceId={deviceId} />} />
      </BlocProvider>
    </BlocProvider>
  );
}

function SafeAreaEntryBody({ deviceId }: { deviceId: string }) {
  const own = useBlocState(useBloc(SafeAreaSwitchCubit)).value;
  const smart = useBlocState(useBloc(SafeAreaAutoSwitchCubit)).value;
  const navigator = useNavigator();
  return (
    <div className={styles.body}>
      <SettingItemCard
        items={[
          {
            title: '自定义安全守护',
            description: '家长可自行设置守护区域',
            value: onOffText(own),
            // Handing over the shown value gives the next page a known flag. With `own` true,
            // `flagOf` answers true there, the cubit starts with true and only listens, with no
            // load of its own.
            onTap: () => start(navigator.pushNamed(SAFE_AREA_SELF_ROUTE, { snCode: deviceId, isEnabled: own })),
          },
        ]}
      />
      <SettingItemCard
        items={[
          {
            title: '智能安全守护',
            description: '系统智能识别特殊地点',
            value: onOffText(smart),
            onTap: () => start(navigator.pushNamed(SAFE_AREA_AUTO_ROUTE, { snCode: deviceId, isEnabled: smart })),
          },
        ]}
      />
    </div>
  );
}

/**
 * Fixed display text for the smart guard page; the order here is the order of the rows.
 */
const places: readonly { title: string; icon: string; description: string }[] = [
  { title: '水域', icon: 'icon_location_water.svg', description: '河流、海边、池塘、湖泊、古井' },
  { title: '网络', icon: 'icon_location_network.svg', description: '网吧、网咖、游戏厅' },
  { title: '车站', icon: 'icon_location_station.svg', description: '汽车车站、火车车站、机场' },
  { title: '娱乐场所', icon: 'icon_location_yulei.svg', description: 'KTV、酒吧、棋牌室、台球室、舞厅等' },
];

/** The smart guard of one card: its switch, the kinds of places it watches, and the way to report a wrong place. */
export function SafeAreaAutoPage({ arguments: args }: SafeAreaPageProps) {
  // The card comes under `snCode` here, while the entry page reads its own from `deviceId`. A
  // route that uses the wrong key ends up with an empty id, not with an error.
  const [deviceId] = useState(() => text(args.snCode));
  const [isEnabled] = useState(() => flagOf(args.isEnabled));
  return (
    <BlocProvider
      type={SafeAreaAutoSwitchCubit}
      create={() => {
        // Placed in `create` so that the display event goes with the making of the cubit and not
        // with every redraw.
        start(VirdelPlugin.onEvent('app_security_guard_intelligent_security_guard_page_itself_display'));
        return createSwitchCubit((v) => new SafeAreaAutoSwitchCubit(deviceId, v), isEnabled);
      }}
    >
      <BaseSubPageWidget title="智能安全守护" body={<SafeAreaAutoBody deviceId={deviceId} />} />
    </BlocProvider>
  );
}

function SafeAreaAutoBody({ deviceId }: { deviceId: string }) {
  const cubit = useBloc(SafeAreaAutoSwitchCubit);
  const value = useBlocState(cubit).value;
  const navigator = useNavigator();
  const feedback = () => {
    // The link is opened without a phone too: when no `UserHelper` is registered, an empty one is
    // passed.
    const phone = serviceLocator.isRegistered(UserHelper) ? serviceLocator.get(UserHelper).getPhone() : '';
    start(BrowserHelper.openWeb(serviceLocator.get(H5Url).getLocationFeedbackUrl(deviceId, phone), { navigator }));
  };
  return (
    <div className={styles.body}>
      <SettingItemWithSwitchWidget
        title="智能安全守护"
        description="系统智能识别特殊地点，孩子驻留时，家长收到通知"
        value={value}
        onChanged={(next) => {
          // Counts the tap, not the outcome: it is sent before the save and stays sent when the
          // save fails.
          start(
            VirdelPlugin.onEvent('app_security_guard_intelligent_security_guard_switch', {
              params: { type: next ? '开' : '关' },
            }),
          );
          start(changeGuardSwitch(cubit, deviceId, next));
        }}
      />
      <SettingItemCard
        items={places.map((place) => ({
          title: place.title,
          description: place.description,
          icon: place.icon,
          iconSize: 44,
        }))}
      />
      <p className={styles.feedback} style={StandardTextStyle.mainTextAux}>
        定位识别不准？
        <button type="button" className={styles.link} style={StandardTextStyle.mainTextBlue} onClick={feedback}>
          我要反馈
        </button>
      </p>
    </div>
  );
}

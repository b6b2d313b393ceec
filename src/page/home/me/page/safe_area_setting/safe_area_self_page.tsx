/*
 * Shows the custom guard of one card: its switch, and its guard areas with the ways to add, edit
 * and delete one. One cubit holds the switch and another the areas; the body passes the switch
 * value down as `enabled`, which decides whether rows can be tapped and areas added. A deletion
 * goes from the row through the menu and a confirm window to `deleteArea`, which does not touch
 * the shown list: the shorter one arrives on the stream that the list cubit follows. The card, row
 * and badge keep no state and draw from their props.
 */
import { useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { SAFE_AREA_EDIT_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type Navigator, useNavigator } from '../../../../../framework/navigator';
import type { SafeAreaInfoV2 } from '../../../../../model/device/safe_area_info_v2';
import type { SafeAreaListInfo } from '../../../../../model/device/safe_area_list_info';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { CustomToast } from '../../../../../util/toast_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { showConfirmBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { MenuItemInfo, showBottomMenuWindow } from '../../../../../widget/common_pop_window/menu';
import { SettingItemWithSwitchWidget } from '../../../../me/widget/setting_item';
import { RuleLoadFailed } from '../../widget/rule_load_failed';
import { MAX_SAFE_AREAS, SafeAreaListCubit, SafeAreaLoadFailed, SafeAreaUpdate } from './safe_area_list_cubit';
import { changeGuardSwitch, createSwitchCubit, flagOf, type SafeAreaPageProps, text } from './safe_area_page';
import styles from './safe_area_page.module.css';
import { SafeAreaSwitchCubit } from './safe_area_switch_cubit';

/**
 * Text colour of the delete entry in the area menu; the confirm window takes a boolean option of
 * the same name instead.
 */
const warnColor = '#F53F3F';

/**
 * For promises that a tap handler leaves running: a rejection is passed to `reportUncaught`.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Sends a usage event without parameters and does not wait for it, so a rejected one does not hold
 * up the action of the tap.
 */
function event(name: string): void {
  start(VirdelPlugin.onEvent(name));
}

/** The custom guard of one card: its switch and the card's guard areas. */
export function SafeAreaSelfPage({ arguments: args }: SafeAreaPageProps) {
  const [deviceId] = useState(() => text(args.snCode));
  // Undefined when the route brings no boolean; the switch cubit then loads the value itself
  // instead of only listening.
  const [isEnabled] = useState(() => flagOf(args.isEnabled));
  return (
    <BlocProvider
      type={SafeAreaSwitchCubit}
      create={() => createSwitchCubit((v) => new SafeAreaSwitchCubit(deviceId, v), isEnabled)}
    >
      <BlocProvider
        type={SafeAreaListCubit}
        create={() => {
          const cubit = new SafeAreaListCubit();
          // The listener has to be there for the load to have a visible result: `loadSafeAreas`
          // does not show the list its request returns, it only handles null and errors. A fetched
          // list reaches the page when `DeviceHelper` publishes it.
          cubit.bindListener(deviceId);
          // Runs through its first states before it returns: loading, then the cached list, or
          // loading again when nothing is cached. The request goes on in the background.
          cubit.loadSafeAreas(deviceId);
          return cubit;
        }}
      >
        <BaseSubPageWidget title="自定义安全守护" body={<SafeAreaSelfBody deviceId={deviceId} />} />
      </BlocProvider>
    </BlocProvider>
  );
}

function SafeAreaSelfBody({ deviceId }: { deviceId: string }) {
  const switchCubit = useBloc(SafeAreaSwitchCubit);
  const on = useBlocState(switchCubit).value;
  const listCubit = useBloc(SafeAreaListCubit);
  return (
    <div className={styles.body}>
      <SettingItemWithSwitchWidget
        title="自定义安全守护"
        description="孩子进出守护区域，家长收到通知"
        value={on}
        onChanged={(next) => {
          start(
            VirdelPlugin.onEvent('app_security_guard_security_guard_switch_click', {
              params: { type: next ? '开' : '关' },
            }),
          );
          start(
            changeGuardSwitch(switchCubit, deviceId, next).then((taken) => {
              // Draws the areas again from the cache once the server has taken the change. After a
              // failed save the toast has already been shown and the list is left alone.
              if (taken) listCubit.notifySafeAreaSwitchUpdate(deviceId);
            }),
          );
        }}
      />
      <SafeAreaList deviceId={deviceId} enabled={on} />
    </div>
  );
}

/** The heading, the card of areas and the add button, drawn from the list holder. */
export function SafeAreaList({ deviceId, enabled }: { deviceId: string; enabled: boolean }) {
  const cubit = useBloc(SafeAreaListCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  // A retry passes through the loading state first, so this view goes away at once and comes back
  // only if the areas stay unknown.
  if (state instanceof SafeAreaLoadFailed) return <RuleLoadFailed onRetry={() => cubit.loadSafeAreas(deviceId)} />;
  // The initial and the loading state leave the space blank. The check also narrows the type, so
  // that `info` can be read below.
  if (!(state instanceof SafeAreaUpdate)) return <div />;
  const info = state.info;
  // A null `info` counts as no areas, so the heading shows 0 and the card is left out.
  const count = info?.regions.length ?? 0;
  // With 19 areas and the switch on, one more can be added; with 20, or with the switch off, the
  // button gets null instead of a handler.
  const canAdd = count < MAX_SAFE_AREAS && enabled;
  return (
    <section className={styles.areaSection} aria-label="守护区域">
      <h2 className={styles.heading} style={StandardTextStyle.mainTextAux}>{`守护区域(${count}/${MAX_SAFE_AREAS})`}</h2>
      {info !== null && count > 0 && (
        <SafeAreaListCard info={info} enabled={enabled} onTap={(area) => openAreaMenu(navigator, cubit, info, area)} />
      )}
      <CommonButton
        text="添加守护区域"
        type="primary"
        width={Number.POSITIVE_INFINITY}
        margin={{ left: 12, right: 12 }}
        className={styles.addButton}
        onTap={
          canAdd
            ? () => {
                event('app_security_guard_add_guard_area_click');
                // Type 1 goes without an area, while the edit entry of the menu sends type 2
                // together with the area to change.
                start(navigator.pushNamed(SAFE_AREA_EDIT_ROUTE, { pageType: 1, deviceId }));
              }
            : null
        }
      />
    </section>
  );
}

/**
 * Opens the menu of one tapped area. `info` is the list as it was drawn when the row was tapped,
 * so the menu and the confirm window keep working on that list even if a newer one is published
 * meanwhile.
 */
function openAreaMenu(navigator: Navigator, cubit: SafeAreaListCubit, info: SafeAreaListInfo, tapped: SafeAreaInfoV2) {
  // The card is taken from the list itself and not from the page's route argument.
  const snCode = info.snCode ?? '';
  const area = info.regions.find((region) => region.uid === tapped.uid) ?? tapped;
  start(
    showBottomMenuWindow(
      [
        new MenuItemInfo({
          title: '修改守护区域',
          closeFirst: true,
          onTap: () => {
            event('app_security_guard_edit_guard_area_click');
            start(navigator.pushNamed(SAFE_AREA_EDIT_ROUTE, { pageType: 2, deviceId: snCode, safeAreaInfo: area }));
          },
        }),
        new MenuItemInfo({
          title: '删除',
          textColor: warnColor,
          closeFirst: true,
          // Nothing is deleted yet at this point; the request goes out from the callback of the
          // confirm window.
          onTap: () => {
            event('app_security_guard_delete_guard_area_click');
            start(
              showConfirmBottomWindow(
                '删除后，将无法恢复。',
                '删 除',
                (close) => {
                  // Closed before the request starts, so the window does not stay open until the
                  // answer. The user sees the outcome in the list or in the failure toast.
                  close();
                  start(deleteArea(cubit, snCode, area.uid ?? ''));
                },
                '确认删除?',
                { navigator, warnColor: true },
              ),
            );
          },
        }),
      ],
      { navigator, label: area.name ?? '守护区域' },
    ),
  );
}

/**
 * Sends one deletion and reports a failure by toast. No second call can slip in between the check
 * and the request, because `deleteSafeArea` sets its flag synchronously, before its first await,
 * and clears it in `finally` even when the call throws.
 */
async function deleteArea(cubit: SafeAreaListCubit, snCode: string, uid: string): Promise<void> {
  // one deletion at a time: a second confirm while one is on its way does nothing
  if (cubit.isDeleting) return;
  // Stays null when the call throws, so an exception, a null answer and a code other than 0 all
  // end in the same toast.
  let result: number | null = null;
  try {
    result = await cubit.deleteSafeArea(snCode, uid);
  } catch (error) {
    XLog.e(`deleteSafeArea failed: ${String(error)}`);
  }
  // the list follows the published areas; only a failure needs telling
  if (result !== 0) CustomToast.showToast('删除失败');
}

/** A white card with one row per area, in list order. */
export function SafeAreaListCard({
  info,
  enabled,
  onTap,
}: {
  info: SafeAreaListInfo;
  /**
   * The value of the guard switch; false turns off every row.
   */
  enabled: boolean;
  onTap: (area: SafeAreaInfoV2) => void;
}) {
  return (
    <ul className={styles.areaCard} aria-label="守护区域列表">
      {info.regions.map((area, index) => (
        // areas may share a uid; the card keeps the list's order
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={index} className={styles.areaRow}>
          <SafeAreaItem area={area} enabled={enabled} onTap={() => onTap(area)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * While `enabled` is false the button is disabled, so the browser fires no click and the menu
 * cannot open. Title, badge and arrow switch to their dimmed styles along with it.
 */
export function SafeAreaItem({ area, enabled, onTap }: { area: SafeAreaInfoV2; enabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.areaItem} disabled={!enabled} onClick={onTap}>
      <span
        className={styles.areaName}
        style={enabled ? StandardTextStyle.settingItemTitle : StandardTextStyle.settingItemAuxTitle}
      >
        {area.name ?? ''}
      </span>
      <SafeAreaBadge type={area.type} enabled={enabled} />
      <img
        className={enabled ? undefined : styles.disabledArrow}
        src={ResFinder.img('common_item_right_arrow.svg')}
        width={16}
        height={16}
        alt=""
      />
    </button>
  );
}

/** "安全区域" for type 2, "危险区域" for any other. */
export function SafeAreaBadge({ type, enabled }: { type: number | null; enabled: boolean }) {
  // A null type is not 2 either, so an area without a type is drawn as "危险区域".
  const safe = type === 2;
  // The filter drops the empty string of the enabled case: an enabled badge gets two classes, a
  // disabled one three.
  const className = [styles.badge, safe ? styles.badgeSafe : styles.badgeDanger, enabled ? '' : styles.badgeOff]
    .filter(Boolean)
    .join(' ');
  return <span className={className}>{safe ? '安全区域' : '危险区域'}</span>;
}

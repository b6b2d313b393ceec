/*
 * Draws the SMS collecting page of one card: a switch on top and the collected messages below. The
 * outer component provides one cubit for the switch and one for the list; the frame adds the app
 * bar with its menu for clearing all messages, and the body connects both cubits to a
 * pull-to-refresh list. User actions go to the cubits, and the screen follows their states. The
 * switch starts loading when its cubit is created, the list when the body is mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../../../../base/app_bar/common_app_bar';
import { TintedImage } from '../../../../../base/app_bar/tinted_image';
import { BaseSubPageWidget, subPageBackgroundColor } from '../../../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useNavigator } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { DeviceHelper } from '../../../../../helper/device_helper';
import { CollectingMessageConfig } from '../../../../../model/collecting_message/collecting_message_config';
import type { SMSInfo } from '../../../../../model/collecting_message/sms_info';
import { DeviceUtil } from '../../../../../operator/device_util';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { argb } from '../../../../../style/color';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { StringUtil } from '../../../../../util/string_util';
import { CustomToast } from '../../../../../util/toast_util';
import { showConfirmBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { CustomPopupMenuItem, showPopupMenu } from '../../../../../widget/common_pop_window/custom_popup_menu';
import { CommonPullIndicator } from '../../../../../widget/common_pull_indicator';
import { PullRefreshList } from '../../../../../widget/pull_refresh_list';
import type { LoadFooter, PullResult, RefreshHeader } from '../../../../../widget/pull_refresh_types';
import { SettingItemWithSwitchWidget } from '../../../../me/widget/setting_item';
import { RuleLoadFailed } from '../../widget/rule_load_failed';
import { CollectingMessageCubit } from './collecting_message_cubit';
import styles from './collecting_message_page.module.css';
import { CollectingMessageStateInitial, SMSInfoListUpdate, SMSInfoListUpdateing } from './collecting_message_state';
import { SMSInfoList } from './sms_info_list';
import { SMSInfoListCubit } from './sms_info_list_cubit';

const DELETE_ENTRY = 'delete';
/**
 * Kept at module level with the header and footer, so every render passes the same objects to the
 * list.
 */
const indicator = new CommonPullIndicator();
const pullHeader: RefreshHeader = {
  position: 'behind',
  height: 50,
  offset: 0,
  completedMs: indicator.completedMs,
  build: (status) => indicator.build(status),
};
/** Only the spot that tells the list its end is in view; the list draws its own foot row. */
const endSpot: LoadFooter = { position: 'always', height: 1, completedMs: 0, build: () => null };

/**
 * Runs work that nobody waits for; a rejection goes to reportUncaught and is not lost.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Route arguments carry no fixed type, so anything but a string, a missing value included, becomes
 * an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface CollectingMessagePageProps {
  arguments: RouteArguments;
}

/** SMS collecting of one card: its switch, and the messages collected for it. */
export function CollectingMessagePage({ arguments: args }: CollectingMessagePageProps) {
  // Read once on the first render; later changes to the arguments do not move a mounted page to
  // another card.
  const [deviceId] = useState(() => text(args.deviceSN));
  return (
    <BlocProvider
      type={CollectingMessageCubit}
      create={() => {
        const cubit = new CollectingMessageCubit();
        // The load begins together with the cubit, so no effect is needed for it.
        cubit.startLoad(deviceId);
        return cubit;
      }}
    >
      <BlocProvider type={SMSInfoListCubit} create={() => new SMSInfoListCubit()}>
        <CollectingMessageFrame deviceId={deviceId} hardwareVersion={text(args.hardwareVersion)} />
      </BlocProvider>
    </BlocProvider>
  );
}

function CollectingMessageFrame({ deviceId, hardwareVersion }: { deviceId: string; hardwareVersion: string }) {
  const listCubit = useBloc(SMSInfoListCubit);
  const navigator = useNavigator();

  const deleteAll = () => {
    // The click is reported before the list is checked, so it counts even when there is nothing to
    // clear.
    start(VirdelPlugin.onEvent('app_receiving_message_clear_all_message_clear_button_click'));
    // Looks at the messages loaded so far, and spares the user a confirmation for an empty list.
    if (listCubit.state.data.result.length === 0) {
      CustomToast.showToast('没有可以清空的短信列表');
      return;
    }
    start(
      showConfirmBottomWindow(
        '清空后，短信将无法恢复。是否清空所有短信',
        '清空',
        (close) => {
          // The window closes first; the deletion then runs in the background and the list shows
          // its progress.
          close();
          start(listCubit.deleteAllSms(deviceId));
        },
        '确认清空所有短信？',
        { navigator, cancelText: '取消', warnColor: true },
      ),
    );
  };

  const openMenu = (anchor: HTMLElement) => {
    // The menu hangs from the button's lower edge. Right and bottom are distances from the
    // window's edges, not coordinates: a button ending at 360 in a window 375 wide gives 15. They
    // are held at 0 or more for a button that reaches past the edge.
    const box = anchor.getBoundingClientRect();
    start(
      showPopupMenu<string>({
        position: {
          left: box.left,
          top: box.bottom,
          right: Math.max(0, window.innerWidth - box.right),
          bottom: Math.max(0, window.innerHeight - box.bottom),
        },
        radius: 8,
        navigator,
        label: '代收短信菜单',
        items: (
          <CustomPopupMenuItem value={DELETE_ENTRY} height={48}>
            <span className={styles.menuEntry}>
              <img src={ResFinder.img('common_delete_icon.svg')} width={20} height={20} alt="" />
              <span style={StandardTextStyle.mainItemText}>清空所有短信</span>
            </span>
          </CustomPopupMenuItem>
        ),
      }).then((chosen) => {
        // The confirmation opens after the menu has answered. A menu closed with any other result
        // does nothing.
        if (chosen === DELETE_ENTRY) deleteAll();
      }),
    );
  };

  return (
    <BaseSubPageWidget
      appBar={
        <CommonAppBar
          title="代收短信"
          backgroundColor={subPageBackgroundColor}
          actions={
            <button
              type="button"
              className={styles.moreButton}
              aria-label="更多"
              onClick={(event) => openMenu(event.currentTarget)}
            >
              <TintedImage
                src={ResFinder.img('common_icon_more.svg')}
                width={24}
                height={24}
                color={argb(0xff222326)}
              />
            </button>
          }
        />
      }
      body={<CollectingMessageBody deviceId={deviceId} hardwareVersion={hardwareVersion} />}
    />
  );
}

/** The card's hardware version: the argument, else the cached card, else the server's card (asked once). */
function useDeviceVersion(deviceId: string, given: string): string | null {
  // Decided once per mount. An empty string means that neither the argument nor the cached card
  // knew the version, and it is what triggers the request below.
  const [first] = useState(() => {
    if (!StringUtil.isEmpty(given)) return given;
    return serviceLocator.get(DeviceHelper).getDeviceInfoSync(deviceId)?.hardwareVersion ?? '';
  });
  const [fetched, setFetched] = useState<{ version: string | null } | null>(null);
  useEffect(() => {
    // A version already known needs no request.
    if (!StringUtil.isEmpty(first)) return;
    // Turned off by the cleanup, so an answer that arrives after unmounting or for an earlier card
    // sets no state.
    let live = true;
    serviceLocator
      .get(DeviceHelper)
      .getDeviceInfoAsync(deviceId)
      .then((info) => {
        // The version is wrapped in an object so that an answer without a version, null inside,
        // differs from no answer yet.
        if (live) setFetched({ version: info?.hardwareVersion ?? null });
      })
      .catch((error: unknown) => XLog.e(`getDeviceInfoAsync failed: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [first, deviceId]);
  // Until an answer arrives, and also after a failed request, the first value stays in use.
  return fetched === null ? first : fetched.version;
}

function CollectingMessageBody({ deviceId, hardwareVersion }: { deviceId: string; hardwareVersion: string }) {
  const switchCubit = useBloc(CollectingMessageCubit);
  const switchState = useBlocState(switchCubit);
  const listCubit = useBloc(SMSInfoListCubit);
  const listState = useBlocState(listCubit);
  const navigator = useNavigator();
  const deviceVersion = useDeviceVersion(deviceId, hardwareVersion);

  useEffect(() => {
    // The first load has no one waiting for it, so its failure is logged here.
    listCubit.loadData(deviceId).catch((error: unknown) => XLog.e(`SMS list load failed: ${String(error)}`));
  }, [listCubit, deviceId]);

  // Reports success once the load has settled normally; a rejected load is passed on to the list
  // as a rejection.
  const doRefresh = useCallback(async (): Promise<PullResult> => {
    await listCubit.loadData(deviceId);
    return 'success';
  }, [listCubit, deviceId]);

  const scroller = useRef<HTMLElement | null>(null);
  // Kept in a ref because the element is needed only for the log line in loadMore; storing it must
  // not cause a render. The callback stays the same between renders, so React does not detach and
  // attach it again.
  const setScroller = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
  }, []);
  const loadMore = useCallback(async (): Promise<PullResult> => {
    const box = scroller.current;
    if (box) XLog.d(`========= 滑动到了底部 ========== ${box.scrollTop} and ${box.scrollHeight - box.clientHeight}`);
    // The cubit answers false for a failed page, which becomes the footer's failure result.
    const loaded = await listCubit.loadMore(deviceId);
    return loaded ? 'success' : 'fail';
  }, [listCubit, deviceId]);

  const onLongPress = (sms: SMSInfo) => {
    start(VirdelPlugin.onEvent('app_receiving_message_delete_message_delete_button_click'));
    start(
      showConfirmBottomWindow(
        '确认后，该短信将被删除',
        '删除',
        (close) => {
          close();
          // Messages are deleted by uid, so one without a uid closes the window and sends nothing.
          if (sms.uid !== null) start(listCubit.deleteSms(deviceId, [sms.uid]));
        },
        '确认删除？',
        { navigator, cancelText: '取消', warnColor: true },
      ),
    );
  };

  const data = listState.data;
  // A missing count is taken as 0, which makes the list complete. With 10 of 25 messages more may
  // be asked for, with 25 of 25 not. Besides this, noMore holds whenever the list state is not an
  // SMSInfoListUpdate, so reaching the end in another state does not ask for a page.
  const allLoaded = data.result.length >= (data.totalCount ?? 0);
  const value = switchState.config.isReceiveMessage === true;
  // Until a configuration is loaded the switch is disabled, in step with updateData, which drops
  // changes in that state. If the load failed, the retry row appears as well.
  const notLoaded = switchState instanceof CollectingMessageStateInitial;
  return (
    <PullRefreshList
      header={pullHeader}
      onRefresh={doRefresh}
      footer={endSpot}
      onLoad={loadMore}
      noMore={!(listState instanceof SMSInfoListUpdate) || allLoaded}
      style={{ background: subPageBackgroundColor }}
      aria-label="代收短信"
      scrollerRef={setScroller}
    >
      <div className={styles.column}>
        <SettingItemWithSwitchWidget
          title="代收短信"
          description={
            DeviceUtil.hasScreen(deviceVersion)
              ? '开启后，家长将代收所有短信，学生证将无法接收短信。'
              : '开启后，家长将代收所有短信。'
          }
          value={value}
          disabled={notLoaded}
          onChanged={(next) => {
            // The report runs on its own, so a slow or failing one does not hold up the change.
            start(
              VirdelPlugin.onEvent('app_receiving_message_receiving_message_switch_click', {
                params: { type: next ? '开' : '关' },
              }),
            );
            // The cubit shows the new value at once and saves it later; if the save fails, its
            // state moves the switch back.
            switchCubit.updateData(new CollectingMessageConfig({ isReceiveMessage: next }), deviceId);
          }}
        />
        {notLoaded && switchState.loadFailed && <RuleLoadFailed onRetry={() => switchCubit.startLoad(deviceId)} />}
        <SMSInfoList data={data.result} loading={listState instanceof SMSInfoListUpdateing} onLongPress={onLongPress} />
      </div>
    </PullRefreshList>
  );
}

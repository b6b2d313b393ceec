/*
 * Loads the list of bound cards through a cubit and shows a spinner, an empty view, or one tab per
 * card with only the selected card's page mounted. The outer component owns the cubit's creation
 * and a private copy of the route arguments; the view reads the state, applies the requested
 * selection once and refreshes the list on later activations. After a binding, two tips are queued
 * from a timer outside the render. They reach the cubit through the shared ref, which is filled
 * when the provider creates it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CommonAppBar } from '../../../../../base/app_bar/common_app_bar';
import { BaseSubPageWidget, subPageBackgroundColor } from '../../../../../base/base_sub_page_widget';
import { usePageLifecycle } from '../../../../../base/page_lifecycle';
import { URLConstants } from '../../../../../constant/url_constant';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../../framework/bloc_react';
import type { RouteArguments } from '../../../../../framework/navigator';
import type { DeviceBindInfo } from '../../../../../model/device/device_bind_info';
import { ScanUtil } from '../../../../../operator/scan_util';
import { VirdelPlugin } from '../../../../../plugins/virdel_plugin/virdel_plugin';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { BrowserHelper } from '../../../../../service/web/browser_helper';
import { StandardColors } from '../../../../../style/palette';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { ResFinder } from '../../../../../util/res_finder';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { showCustomBottomWindow } from '../../../../../widget/common_pop_window/bottom_window';
import { useScreenSize } from '../../../../../widget/common_pop_window/use_screen_size';
import { LoadingRing } from '../../../../../widget/loading_ring';
import { deviceDetailCache } from './device_info_card_cubit';
import { DeviceListPageCubit, DeviceListUpdate, type MyDevicePageState } from './device_list_page_cubit';
import { MyDeviceListPage } from './my_device_list_page';
import styles from './my_device_page.module.css';
import { deviceTabLabel, isTabBarScrollable, myDeviceTitle, selectedIndexOf, tabIndexOf } from './my_device_texts';
import { queuePowerOffTip } from './power_off_tip';
import { measureTextWidth } from './text_measure';

/**
 * Passed together with useExactHeight, so check this number whenever the length of the tip's text
 * changes.
 */
const LOCATION_TIP_HEIGHT = 868;

/**
 * For work nobody awaits: a rejection goes to reportUncaught instead of being left unhandled. An
 * exception thrown while the argument is evaluated still reaches the caller.
 */
function start(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Does not wait for the report, so a slow or failing one neither delays nor breaks the user action
 * that caused it.
 */
function event(name: string, params?: Record<string, unknown>): void {
  start(VirdelPlugin.onEvent(name, params ? { params } : {}));
}

/**
 * Two keys matter here: selectedDeviceSN names the card to open, and needPopLocationTip, which
 * must be exactly true, asks for the tips after a binding.
 */
export interface MyDevicePageProps {
  arguments?: RouteArguments | null;
}

/** Every card of the parent, one tab per card. */
export function MyDevicePage({ arguments: args }: MyDevicePageProps) {
  // the selection is applied once: the key leaves this copy of the map when used
  const argsRef = useRef<Record<string, unknown> | null>(args ? { ...args } : null);
  // Gives code outside the provider access to the cubit. It is null until the provider runs
  // create, so readers have to check it.
  const cubitRef = useRef<DeviceListPageCubit | null>(null);
  // the tips for the card just bound are queued on the next turn, ahead of any tab's own tip (the tabs queue theirs
  // from their effects, which run later)
  useState(() => {
    // The state initializer serves as a step run on mount; later renders do not queue the tips
    // again. It reads the original arguments, so it does not depend on whether the key has already
    // been removed from the copy.
    const snCode = args?.selectedDeviceSN;
    if (args?.needPopLocationTip === true && typeof snCode === 'string') {
      // Passes a getter, not the cubit, because the provider below has not rendered yet and the
      // ref is still null at this point.
      setTimeout(() => queueBindingTips(snCode, () => cubitRef.current), 0);
    }
    return null;
  });
  return (
    <BlocProvider
      type={DeviceListPageCubit}
      create={() => {
        const cubit = new DeviceListPageCubit();
        cubitRef.current = cubit;
        // A failed first load ends here in the log; it is not passed to reportUncaught.
        cubit.loadDeviceList().catch((error: unknown) => XLog.e(`my cards did not load: ${String(error)}`));
        return cubit;
      }}
    >
      <MyDevicePageView argsRef={argsRef} cubitRef={cubitRef} />
    </BlocProvider>
  );
}

interface ViewProps {
  argsRef: { current: Record<string, unknown> | null };
  cubitRef: { current: DeviceListPageCubit | null };
}

function MyDevicePageView({ argsRef, cubitRef }: ViewProps) {
  const cubit = useBloc(DeviceListPageCubit);
  const state = useBlocState(cubit);
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  const sawActive = useRef(false);

  // Takes effect once, for the first list that arrives while the key is present. With QM0001 and
  // QM0002 in the list, a request for QM0002 gives index 1; a later refresh finds no key and
  // leaves the tab the user has chosen since. An unknown serial stores -1, which is brought into
  // range only when the tab index is computed.
  const applySelection = (list: readonly DeviceBindInfo[] | null) => {
    const args = argsRef.current;
    if (!args || !('selectedDeviceSN' in args)) return;
    const index = selectedIndexOf(list, args.selectedDeviceSN);
    // Also what ends the cycle when this runs during a render: setting the state renders the view
    // again, and that pass must find no key. The navigator's own map is untouched, since this is a
    // copy.
    delete args.selectedDeviceSN;
    selectedRef.current = index;
    setSelected(index);
  };
  // Covers a list that is already in the state when the view renders, while the listener below
  // covers lists emitted later. Whichever comes first uses up the key, so the order does not
  // matter.
  if (state instanceof DeviceListUpdate) applySelection(state.list);
  useBlocListener(cubit, (next: MyDevicePageState) => {
    if (next instanceof DeviceListUpdate) applySelection(next.list);
  });

  usePageLifecycle((lifecycle) => {
    if (lifecycle === 'push') event('app_my_device_page_self_show');
    if (lifecycle === 'active') {
      // the first activation comes with the opening, when the first load runs already
      if (!sawActive.current) {
        sawActive.current = true;
        return;
      }
      // Later activations fetch the list again, so changes made while the page was not active show
      // up.
      return cubitRef.current?.fetchDeviceList(false);
    }
  });

  useEffect(
    () => () => {
      // The cache belongs to the module, not to this component, so it would otherwise outlive the
      // page. The empty dependency list limits this to the unmount.
      deviceDetailCache.clear();
    },
    [],
  );

  // Must stay below the hooks, since React needs the same hooks in the same order on each render,
  // spinner or not.
  if (!(state instanceof DeviceListUpdate)) {
    return (
      <BaseSubPageWidget
        title="我的设备"
        body={
          <div className={styles.spinner} role="status" aria-label="加载中">
            <LoadingRing />
          </div>
        }
      />
    );
  }
  // A null list is treated like an empty one and leads to the empty view.
  const list = state.list ?? [];
  const count = list.length;
  // The remembered index may lie outside the list. If the second of two cards was selected and one
  // card goes away, min(0, 1) gives 0.
  const index = tabIndexOf(count, selected);
  const onSelect = (next: number) => {
    selectedRef.current = next;
    setSelected(next);
  };
  // The count is the key of the whole page, so adding or removing a card rebuilds everything below
  // it, while a refresh with the same count keeps it mounted. The selection survives because it is
  // held above that key.
  return (
    <div key={String(count)} className={styles.page}>
      <BaseSubPageWidget
        appBar={
          <CommonAppBar
            title={myDeviceTitle(count)}
            backgroundColor={subPageBackgroundColor}
            actions={count > 0 ? <ScanAction /> : undefined}
            bottom={count >= 2 ? <DeviceTabBar list={list} index={index} onSelect={onSelect} /> : undefined}
          />
        }
        body={
          count === 0 ? (
            <EmptyDeviceView />
          ) : (
            <div className={styles.tabView}>
              {/* a tab out of view is discarded and built anew, with a fresh status, when it comes back */}
              <MyDeviceListPage key={list[index]!.snCode ?? String(index)} device={list[index]!} />
            </div>
          )
        }
      />
    </div>
  );
}

/**
 * Sits in the header when there is at least one card; without cards the empty view offers the scan
 * instead.
 */
function ScanAction() {
  return (
    <button
      type="button"
      className={styles.scan}
      aria-label="扫一扫"
      onClick={() =>
        start(
          ScanUtil.scanDevice({
            beforeScanAction: () => event('app_bind_device_scan_self_show', { source: '我的设备' }),
          }),
        )
      }
    >
      <img src={ResFinder.img('device_info_scan_icon.svg')} width={20} height={20} alt="" />
    </button>
  );
}

function DeviceTabBar({
  list,
  index,
  onSelect,
}: {
  list: readonly DeviceBindInfo[];
  index: number;
  onSelect: (index: number) => void;
}) {
  const screen = useScreenSize();
  // Used for both measuring and display, so the width test sees the shortened names and not the
  // full ones.
  const labels = list.map(deviceTabLabel);
  // Measures with the text style the tabs are drawn in; the two must change together. On a screen
  // 375 wide, two labels of 60 need 2 × (60 + 19) = 158 and stay fixed, while five need 395 and
  // scroll.
  const scrollable = isTabBarScrollable(
    labels,
    (text) => measureTextWidth(text, StandardTextStyle.mainText),
    screen.width,
  );
  return (
    <div
      role="tablist"
      aria-label="我的设备"
      className={`${styles.tabBar} ${scrollable ? styles.scrollable : ''}`}
      data-scrollable={scrollable}
    >
      {labels.map((label, i) => (
        <button
          // cards are told apart by their serial
          key={list[i]!.snCode ?? i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={styles.tab}
          style={{
            ...StandardTextStyle.mainText,
            color: i === index ? StandardColors.accent : StandardColors.mainText,
          }}
          onClick={() => onSelect(i)}
        >
          {label}
          {i === index && <span className={styles.indicator} />}
        </button>
      ))}
    </div>
  );
}

function EmptyDeviceView() {
  return (
    <div className={styles.empty}>
      <div className={styles.emptyGroup}>
        <img src={ResFinder.img('common_empty_no_device.svg')} width={200} height={200} alt="" />
        <p style={StandardTextStyle.mainText}>还没有添加学生证哦～</p>
        <p style={StandardTextStyle.auxText}>扫描学生证上的二维码添加</p>
      </div>
      <div className={styles.emptyButton}>
        <CommonButton
          type="primary"
          text="添加设备"
          width={Number.POSITIVE_INFINITY}
          margin={{ left: 24, right: 24 }}
          onTap={() => {
            event('app_my_device_add_device_click');
            start(ScanUtil.scanDevice());
          }}
        />
      </div>
    </div>
  );
}

/** The location tip and the night plan, queued for the card just bound. */
function queueBindingTips(snCode: string, cubitOf: () => DeviceListPageCubit | null): void {
  // Looks up the cubit when the user answers, which can be long after queueing. If there is none,
  // the answer is dropped.
  const switchLocation = (on: boolean) => {
    const cubit = cubitOf();
    if (cubit) start(cubit.enableLocationSwitch(snCode, on));
  };
  // Queued before the power-off tip, so it is shown first. With mask closing and dragging off, the
  // user has to pick one of the two buttons.
  start(
    showCustomBottomWindow(<LocationTipContent />, '温馨提示', {
      enqueue: true,
      useExactHeight: true,
      height: LOCATION_TIP_HEIGHT,
      isMaskCloseable: false,
      enableDrag: false,
      cancelText: '暂不开启',
      // Refusing is an answer too: it sends false for the card instead of merely closing the
      // window.
      onCancel: (close) => {
        switchLocation(false);
        close();
      },
      okText: '同 意',
      onOk: (close) => {
        switchLocation(true);
        close();
      },
    }),
  );
  start(
    queuePowerOffTip(snCode, 'binding', {
      onUse: () => {
        const cubit = cubitOf();
        if (!cubit) return;
        // The plan is started without waiting for it, so the flag is set in the same turn as the
        // tap. The tab's tip waiting in the queue reads that flag when its turn comes; if the flag
        // waited for the plan, that tip could still appear.
        start(cubit.initialPowerOffPlan(snCode));
        cubit.updatePowerOffSetFlag(snCode);
      },
    }),
  );
}

/**
 * Holds only the text. Its links open the documents and do not answer the tip; consent comes from
 * the window's own buttons.
 */
function LocationTipContent(): ReactNode {
  const strong = { ...StandardTextStyle.mainTextW };
  const link = { ...StandardTextStyle.mainTextBlueW };
  const openLink = (url: string, title: string) => start(BrowserHelper.openWeb(url, { title, needAppBar: true }));
  return (
    <div className={styles.locationTip} style={StandardTextStyle.mainText}>
      <p style={strong}>欢迎使用岐光电子学生证定位服务</p>
      <p>
        1.
        为向您提供实时查看孩子的精准位置信息、行踪轨迹信息的服务，我们需要获取您授权提供的您孩子的位置信息（包括动态位置信息、精准定位信息、行踪轨迹信息）以及运动信息（包括步数、步频、运动距离、运动时间、运动速度）。
      </p>
      <p>
        2.
        如您拒绝提供授权，仅会使您无法正常使用岐光学生证设备的定位服务，但不影响岐光星匣及岐光学生证设备的其他功能正常使用。
      </p>
      <p>3. 您可随时通过【定位-定位设置】自主选择开启或关闭定位服务。</p>
      <p style={strong}>
        请仔细阅读
        <button
          type="button"
          className={styles.link}
          style={link}
          onClick={() => openLink(URLConstants.authorizedStatementURL, '授权使用声明')}
        >
          《授权使用声明》
        </button>
        ，并确认是否同意
        <button
          type="button"
          className={styles.link}
          style={link}
          onClick={() => openLink(URLConstants.authorizedConsentURL, '个人信息使用授权同意书')}
        >
          《个人信息使用授权同意书》
        </button>
        的内容。
      </p>
    </div>
  );
}

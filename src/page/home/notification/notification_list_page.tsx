import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { CommonAppBar } from '../../../base/app_bar/common_app_bar';
import { TintedImage } from '../../../base/app_bar/tinted_image';
import { BaseSubPageWidget, subPageBackgroundColor } from '../../../base/base_sub_page_widget';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../framework/bloc_react';
import type { RouteArguments } from '../../../framework/navigator';
import { serviceLocator } from '../../../framework/service_locator';
import type { Notification } from '../../../model/notification/notification';
import { NotificationConfig } from '../../../repository/config/notification_config';
import { reportUncaught } from '../../../service/native/report_uncaught';
import { argb } from '../../../style/color';
import { StandardTextStyle } from '../../../style/text';
import { XLog } from '../../../util/log/x_log';
import { PermissionUtil } from '../../../util/permission/permission_util';
import { ResFinder } from '../../../util/res_finder';
import { TimeUtil } from '../../../util/time_util';
import { getCommonLoadFooter } from '../../../widget/common_load_footer';
import { CustomPopupMenuItem, showPopupMenu } from '../../../widget/common_pop_window';
import { CommonPullIndicator } from '../../../widget/common_pull_indicator';
import { PullRefreshList } from '../../../widget/pull_refresh_list';
import type { PullResult, RefreshHeader } from '../../../widget/pull_refresh_types';
import { currentUserId, NotificationListCubit } from './notification_list_cubit';
import { CARD_MSG_STYLE, NotificationListItem } from './notification_list_item';
import styles from './notification_list_page.module.css';
import { NotificationListUpdate } from './notification_list_state';
import { layoutTimeGroups, type NotificationRow, notificationKey } from './notification_time_groups';

const DEFAULT_TITLE = '通知列表';
const SYSTEM_SETTING_ENTRY = 'notification_system_setting';
const indicator = new CommonPullIndicator();
/** The app's refresh header, armed by a pull of 50. */
const pullHeader: RefreshHeader = {
  position: 'behind',
  height: 50,
  offset: 0,
  completedMs: indicator.completedMs,
  build: (status) => indicator.build(status),
};
const footer = getCommonLoadFooter();
/**
 * The virtualizer keeps the rows in view where they are when rows arrive above; the browser's own scroll anchoring
 * would instead hold the footer in view when a page of older rows arrives under the last row, and jump over them.
 */
const scrollerStyle = { background: subPageBackgroundColor, overflowAnchor: 'none' } as const;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One group's notifications, newest first, under time dividers; pull down for newer, scroll on for older. */
export function NotificationListPage({ arguments: args }: { arguments: RouteArguments | undefined }) {
  const [groupId] = useState(() => text(args?.groupUid) ?? '');
  const [groupName] = useState(() => text(args?.groupName) ?? DEFAULT_TITLE);
  return (
    <BlocProvider type={NotificationListCubit} create={() => new NotificationListCubit(groupId)}>
      <BaseSubPageWidget
        appBar={
          <CommonAppBar title={groupName} backgroundColor={subPageBackgroundColor} actions={<SettingsMenuButton />} />
        }
        body={<NotificationListBody groupId={groupId} />}
      />
    </BlocProvider>
  );
}

function SettingsMenuButton() {
  const open = () => {
    showPopupMenu<string>({
      position: { left: 75, top: 70, right: 12, bottom: 0 },
      radius: 8,
      label: '通知列表菜单',
      items: (
        <CustomPopupMenuItem value={SYSTEM_SETTING_ENTRY} height={48}>
          <span className={styles.menuEntry}>
            <TintedImage
              src={ResFinder.img('notification_list_system_setting.svg')}
              width={20}
              height={20}
              color={argb(0xff1c1d1e)}
            />
            <span style={StandardTextStyle.mainItemText}>通知设置</span>
          </span>
        </CustomPopupMenuItem>
      ),
    })
      .then((chosen) => {
        if (chosen === SYSTEM_SETTING_ENTRY) return PermissionUtil.openNotificationPermissionSettingPage();
      })
      .catch(reportUncaught);
  };
  return (
    <button type="button" className={styles.moreButton} aria-label="更多" onClick={open}>
      <TintedImage src={ResFinder.img('common_icon_more.svg')} width={24} height={24} color={argb(0xff222326)} />
    </button>
  );
}

function NotificationListBody({ groupId }: { groupId: string }) {
  const cubit = useBloc(NotificationListCubit);
  const state = useBlocState(cubit);
  const started = useRef(false);

  // every list shown counts as read up to now
  useBlocListener(cubit, (next) => {
    if (next instanceof NotificationListUpdate) {
      serviceLocator.get(NotificationConfig).setLatestReadTime(groupId, TimeUtil.currentTimeMillis());
    }
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    cubit.loadNotificationList().catch(reportUncaught);
  }, [cubit]);

  if (!(state instanceof NotificationListUpdate)) return <div className={styles.body} />;
  const list = state.notificationList ?? [];
  if (list.length === 0) return <EmptyView />;
  return <NotificationRows list={list} cubit={cubit} />;
}

function EmptyView() {
  return (
    <div className={styles.empty}>
      <img src={ResFinder.img('common_empty_common.png')} alt="" />
      <p style={StandardTextStyle.title}>这里面空空的哎~</p>
    </div>
  );
}

/** A first guess of a row's height, before it is measured. */
function estimateRowHeight(row: NotificationRow): number {
  const n = row.notification;
  const separator = row.dividerTime === null ? 16 : 54;
  if (n.msgStyle === CARD_MSG_STYLE) return separator + (n.photoInfo?.coverPhoto?.url ? 200 : 0) + 70;
  const photos = n.photoInfo ? 130 : 0;
  const buttons = n.actionInfo ? 76 : 20;
  return separator + 120 + photos + buttons;
}

/** The parts a structure has (a text part with its length in steps of a short line), in their order. */
function partsOf(value: object | null): string {
  if (value === null) return '';
  const parts: string[] = [];
  for (const [key, part] of Object.entries(value)) {
    if (part === null || part === undefined || (Array.isArray(part) && part.length === 0)) continue;
    const text = typeof part === 'object' && 'content' in part ? part.content : null;
    parts.push(typeof text === 'string' ? `${key}:${Math.ceil(text.length / 16)}` : key);
  }
  return parts.join(',');
}

const shapes = new WeakMap<Notification, string>();
/** What a row's height follows: its layout, divider, pictures, buttons and lines of text. */
function rowShape(row: NotificationRow): string {
  const n = row.notification;
  let shape = shapes.get(n);
  if (shape === undefined) {
    shape = [n.msgStyle, partsOf(n.photoInfo), partsOf(n.bodyInfo), partsOf(n.actionInfo), n.title?.length ?? 0].join(
      '|',
    );
    shapes.set(n, shape);
  }
  return `${row.dividerTime === null ? 'gap' : 'divider'}|${shape}`;
}

const doNothing = () => {};

/**
 * What one row draws: its divider or gap, then the notification. Kept apart from the row's box so that a scroll,
 * which moves the boxes, and a load, which lays the rows out again, redraw no notification that did not change.
 */
const RowContent = memo(function RowContent({
  notification,
  dividerTime,
}: {
  notification: Notification;
  dividerTime: number | null;
}) {
  return (
    <>
      {dividerTime === null ? (
        <div className={styles.gap} />
      ) : (
        <div className={styles.divider} style={StandardTextStyle.auxText}>
          {TimeUtil.getDateAndTime(dividerTime)}
        </div>
      )}
      <NotificationListItem notification={notification} onTap={doNothing} />
    </>
  );
});

function NotificationRows({ list, cubit }: { list: readonly Notification[]; cubit: NotificationListCubit }) {
  // a page that arrives is laid out in a render of its own after the answer's task (the cache write, the state
  // change), in slices that leave room for the frames of a scroll
  const shown = useDeferredValue(list);
  // dividers come from one pass over the list whenever it changes, never while rows are laid out
  const rows = useMemo(() => layoutTimeGroups(shown), [shown]);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const atTop = useRef(true);
  // a row of a shape already measured is guessed at that height: a guess off by a picture or a line moves every row
  // under it once measured, a change of style, layers and scroll height on the frame it comes into the list. A
  // row's guess never changes: unmeasured rows above the view that grew or shrank would move the rows in view.
  const [learned] = useState(() => new Map<string, number>());
  const [guesses] = useState(() => new Map<string, number>());
  // the same functions until the rows change: a new one makes the virtualizer lay out every row again
  const estimateSize = useCallback(
    (index: number) => {
      const row = rows[index]!;
      const key = notificationKey(row.notification);
      let guess = guesses.get(key);
      if (guess === undefined) {
        guess = learned.get(rowShape(row)) ?? estimateRowHeight(row);
        guesses.set(key, guess);
      }
      return guess;
    },
    [rows, learned, guesses],
  );
  const measure = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
      const size = measureElement(element, entry, instance);
      const row = rows[instance.indexFromElement(element)];
      if (row) learned.set(rowShape(row), size);
      return size;
    },
    [rows, learned],
  );
  const getItemKey = useCallback((index: number) => notificationKey(rows[index]!.notification), [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize,
    measureElement: measure,
    getItemKey,
    // two rows beyond each edge: a scroll step of a quarter screen still finds its next row put in, and fewer rows
    // (each on a layer of its own) make each frame's pre-paint, layering and commit cheaper
    overscan: 2,
    // a scroll redraws in a task of its own, not inside the scroll event with the frame's layout and paint
    useFlushSync: false,
    // rows that arrive above keep the row in view where it is, unless the list is at its top
    anchorTo: atTop.current ? 'start' : 'end',
  });
  atTop.current = (virtualizer.scrollOffset ?? 0) <= 0;

  const onRefresh = useCallback(async (): Promise<PullResult> => {
    if (currentUserId() === null) return 'success';
    await cubit.fetchLatestNotificationList();
    return 'success';
  }, [cubit]);

  const onLoad = useCallback(async (): Promise<PullResult> => {
    if (currentUserId() === null) return 'noMore';
    try {
      const loaded = await cubit.loadEarlierNotificationList();
      return loaded.length > 0 ? 'success' : 'noMore';
    } catch (error) {
      XLog.i(`_loadMore exception ${String(error)}`);
      return 'fail';
    }
  }, [cubit]);

  return (
    <div className={styles.body}>
      <PullRefreshList
        header={pullHeader}
        onRefresh={onRefresh}
        footer={footer}
        onLoad={onLoad}
        style={scrollerStyle}
        scrollerRef={setScroller}
        aria-label="通知列表"
      >
        <div className={styles.virtual} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index]!;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={styles.row}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <RowContent notification={row.notification} dividerTime={row.dividerTime} />
              </div>
            );
          })}
        </div>
      </PullRefreshList>
    </div>
  );
}

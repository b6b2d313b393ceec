import { useLayoutEffect } from 'react';
import { NOTIFICATION_LIST_ROUTE } from '../../../../constant/route_names';
import { FirstPaint } from '../../../../first_paint/first_paint';
import { BlocBuilder, useBloc } from '../../../../framework/bloc_react';
import { useNavigator } from '../../../../framework/navigator';
import { serviceLocator } from '../../../../framework/service_locator';
import type { NotificationGroupViewInfo } from '../../../../model/notification/notification_group_view_info';
import { VirdelPlugin } from '../../../../plugins/virdel_plugin/virdel_plugin';
import { NotificationConfig } from '../../../../repository/config/notification_config';
import { reportUncaught } from '../../../../service/native/report_uncaught';
import { TimeUtil } from '../../../../util/time_util';
import styles from '../widget/home_rows.module.css';
import { NotificationGroupCubit } from './notification_group_cubit';
import { NotificationGroupItem } from './notification_group_item';
import { NotificationGroupUpdate } from './notification_group_state';

/** Newest group first by its newest notification; a group without one counts as time 0. */
export function sortedGroupRows(list: readonly NotificationGroupViewInfo[]): NotificationGroupViewInfo[] {
  const time = (row: NotificationGroupViewInfo) => row.latestNotification?.createTime ?? 0;
  return [...list].sort((a, b) => time(b) - time(a));
}

/**
 * The notification group card of the first page (display key "NotificationList"). It reads the
 * `NotificationGroupCubit` the first page provides:
 *
 *   <BlocProvider type={NotificationGroupCubit} create={() => { const c = new NotificationGroupCubit();
 *     void c.loadNotificationGroupList(); return c; }}>
 *     <NotificationGroupList />
 *   </BlocProvider>
 *
 * and the first page calls `fetchNotificationGroupInfo()` on a pull-down, on becoming active and on "msgNotify".
 */
export function NotificationGroupList() {
  const cubit = useBloc(NotificationGroupCubit);
  const navigator = useNavigator();

  const open = async (row: NotificationGroupViewInfo) => {
    const group = row.notificationGroup;
    VirdelPlugin.onEvent('app_home_notice_entrance_click', { params: { type: group.name ?? '' } }).catch(
      reportUncaught,
    );
    serviceLocator.get(NotificationConfig).setLatestReadTime(group.uid ?? '', TimeUtil.currentTimeMillis());
    await navigator.pushNamed(NOTIFICATION_LIST_ROUTE, { groupUid: group.uid, groupName: group.name });
    if (!cubit.isClosed) await cubit.updateNotificationGroupList();
  };

  return (
    <BlocBuilder
      type={NotificationGroupCubit}
      builder={(state) => {
        if (!(state instanceof NotificationGroupUpdate)) return null;
        if (state.list.length === 0) return <HomeScreenShown />;
        return (
          <section className={styles.card} aria-label="通知">
            {sortedGroupRows(state.list).map((row, index) => {
              const latest = row.latestNotification;
              const key = row.notificationGroup.uid ?? `group-${index}`;
              if (latest === null) return <div key={key} />;
              return (
                <NotificationGroupItem
                  key={key}
                  title={row.notificationGroup.name ?? ''}
                  icon={row.notificationGroup.icon}
                  notificationContent={latest.title}
                  timestamp={latest.createTime}
                  unReadNum={row.unReadCount}
                  remind={row.remind}
                  onTap={() => void open(row).catch(reportUncaught)}
                />
              );
            })}
            <HomeScreenShown />
          </section>
        );
      }}
    />
  );
}

/**
 * The main page's groups are on screen (from the cache or the server): the copy of the main page the start showed
 * goes in this frame, and a new copy is taken once the page has settled.
 */
function HomeScreenShown() {
  useLayoutEffect(() => {
    FirstPaint.handOver('home');
    FirstPaint.keepHomeCopy();
  });
  return null;
}

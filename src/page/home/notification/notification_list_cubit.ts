import { Cubit } from '../../../framework/cubit';
import { serviceLocator } from '../../../framework/service_locator';
import { NotificationHelper } from '../../../helper/notification_helper';
import { UserHelper } from '../../../helper/user_helper';
import { Notification } from '../../../model/notification/notification';
import { XLog } from '../../../util/log/x_log';
import { StringUtil } from '../../../util/string_util';
import { TimeUtil } from '../../../util/time_util';
import { NotificationListInitial, type NotificationListState, NotificationListUpdate } from './notification_list_state';
import { mergeWithoutDuplicates } from './notification_time_groups';

/** A server answer of this many or more replaces the shown list with the newest cached page. */
const LATEST_PAGE_SIZE = 100;

/** The stored user id, or null for none ("" counts as none). */
export function currentUserId(): string | null {
  const id = serviceLocator.get(UserHelper).getUserID();
  return StringUtil.isEmpty(id) ? null : id;
}

/**
 * The page model of one group's notification list: the cached rows first, then newer ones from the server; older
 * ones on demand. Answers that arrive after the page closed are dropped.
 */
export class NotificationListCubit extends Cubit<NotificationListState> {
  private readonly helper = serviceLocator.get(NotificationHelper);
  /** The one request for newer notifications in flight. */
  private latestFetch: Promise<void> | null = null;
  /** The one request queued behind it: what the running one asked may be older than the pull that came since. */
  private queuedFetch: Promise<void> | null = null;

  constructor(readonly groupId: string) {
    super(new NotificationListInitial());
  }

  private show(list: readonly Notification[]): void {
    if (!this.isClosed) this.emit(new NotificationListUpdate(list));
  }

  private get shownList(): readonly Notification[] {
    return this.state.notificationList ?? [];
  }

  /** The cached rows, then (not awaited) the newer ones from the server. */
  async loadNotificationList(): Promise<void> {
    this.show(await this.helper.queryNotificationList(this.groupId));
    if (!this.isClosed) void this.fetchLatestNotificationList();
  }

  /** Newer notifications from the server; failures are logged and change nothing. */
  fetchLatestNotificationList(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (this.latestFetch === null) {
      this.latestFetch = this.fetchLatest().finally(() => {
        this.latestFetch = null;
      });
      return this.latestFetch;
    }
    // one request at a time, so the rows of two answers never overlap; asks made meanwhile share the next one
    this.queuedFetch ??= this.latestFetch.then(() => {
      this.queuedFetch = null;
      return this.fetchLatestNotificationList();
    });
    return this.queuedFetch;
  }

  private async fetchLatest(): Promise<void> {
    try {
      const now = TimeUtil.currentTimeMillis();
      const userId = currentUserId();
      if (userId === null) return;
      const latest = await this.helper.queryLatestNotificationByGroup(this.groupId);
      const fetched = await this.helper.fetchLatestNotificationList(userId, this.groupId, now, latest?.id ?? null);
      if (fetched.length > 0 && fetched.length < LATEST_PAGE_SIZE) {
        // built from what is shown when the answer arrives; rows loaded by a pull-up stay
        this.show(mergeWithoutDuplicates(fetched, this.shownList));
        return;
      }
      this.show(await this.helper.queryNotificationList(this.groupId));
    } catch (error) {
      XLog.i(`fetchLatestNotificationList exception ${String(error)}`);
    }
  }

  /** Appends older notifications; answers the ones loaded (empty when nothing is shown). */
  async loadEarlierNotificationList(): Promise<Notification[]> {
    const last = this.shownList.at(-1);
    if (last === undefined) return [];
    const loaded = await this.helper.loadEarlierNotificationList(currentUserId() ?? '', this.groupId, last.id ?? 0);
    this.show(mergeWithoutDuplicates(this.shownList, loaded));
    return loaded;
  }

  /**
   * Marks the record read on the server and in the table, then shows the group's cached list again, keeping the
   * older rows a pull-up brought (so the row acted on stays where it was).
   */
  async requestMarkAsRead(groupUid: string, recordUid: string): Promise<void> {
    await this.helper.requestMarkAsRead(groupUid, recordUid, true);
    const reloaded = await this.helper.queryNotificationList(groupUid);
    this.show(this.withLoadedRows(reloaded, (row) => (row.uid === recordUid ? markedRead(row) : row)));
  }

  /** Deletes the records on the server and in the table, then shows the cached list again, as marking does. */
  async deleteNotification(groupUid: string, ids: readonly number[]): Promise<void> {
    await this.helper.deleteNotification(groupUid, ids);
    const reloaded = await this.helper.queryNotificationList(groupUid);
    this.show(this.withLoadedRows(reloaded, (row) => (row.id !== null && ids.includes(row.id) ? null : row)));
  }

  /** The reloaded cached page, then the shown rows older than all of it, each passed through `change`. */
  private withLoadedRows(
    reloaded: readonly Notification[],
    change: (row: Notification) => Notification | null,
  ): Notification[] {
    const oldest = reloaded.reduce((min, row) => Math.min(min, row.id ?? min), Number.POSITIVE_INFINITY);
    const older = this.shownList.filter((row) => row.id !== null && row.id < oldest);
    const kept = older.flatMap((row) => change(row) ?? []);
    return mergeWithoutDuplicates(reloaded, kept);
  }
}

/** The same notification, read. */
function markedRead(notification: Notification): Notification {
  return Notification.fromJson({ ...notification.toJson(), hasRead: true });
}

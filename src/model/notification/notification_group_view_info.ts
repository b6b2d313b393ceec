import { Equatable } from '../../framework/equality';
import type { JsonObject, JsonWritable } from '../json_codec';
import type { Notification } from './notification';
import type { NotificationGroup } from './notification_group';

export interface NotificationGroupViewInfoFields {
  notificationGroup: NotificationGroup;
  /** The reminder tip of the group. */
  remind: string;
  latestNotification: Notification | null;
  unReadCount: number;
}

/** One row of the home page's group list, built by its page model; never read from JSON. */
export class NotificationGroupViewInfo extends Equatable implements JsonWritable {
  readonly notificationGroup: NotificationGroup;
  readonly remind: string;
  readonly latestNotification: Notification | null;
  readonly unReadCount: number;

  constructor(fields: NotificationGroupViewInfoFields) {
    super();
    this.notificationGroup = fields.notificationGroup;
    this.remind = fields.remind;
    this.latestNotification = fields.latestNotification ?? null;
    this.unReadCount = fields.unReadCount;
  }

  /** The two records go in as they are, not through their writers. */
  toJson(): JsonObject {
    return {
      notificationGroup: this.notificationGroup,
      remind: this.remind,
      latestNotification: this.latestNotification,
      unReadCount: this.unReadCount,
    };
  }

  protected get props() {
    return [this.remind, this.unReadCount, this.notificationGroup, this.latestNotification];
  }
}

import { Equatable } from '../../../framework/equality';
import type { Notification } from '../../../model/notification/notification';

/** What the notification list shows. */
export abstract class NotificationListState extends Equatable {
  constructor(readonly notificationList: readonly Notification[] | null) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.notificationList];
  }
}

/** Nothing read yet. */
export class NotificationListInitial extends NotificationListState {
  constructor() {
    super(null);
  }
}

/** The list to show, newest first. */
export class NotificationListUpdate extends NotificationListState {}

import { Equatable } from '../../../../framework/equality';
import type { NotificationGroupViewInfo } from '../../../../model/notification/notification_group_view_info';

export abstract class NotificationGroupState extends Equatable {}

/** Before the first load: the card shows nothing. */
export class NotificationGroupInitial extends NotificationGroupState {
  protected get props() {
    return [];
  }
}

/** The rows of the card, in the order of the group list. */
export class NotificationGroupUpdate extends NotificationGroupState {
  constructor(readonly list: readonly NotificationGroupViewInfo[]) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.list];
  }
}

/** A refresh failed with nothing on screen: an update without rows. */
export class NotificationGroupError extends NotificationGroupUpdate {
  constructor() {
    super([]);
  }
}

import { Equatable } from '../../../framework/equality';

/** Where the notification action page stands. */
export abstract class NotificationActionState extends Equatable {}

/** Nothing done yet. */
export class NotificationActionInitial extends NotificationActionState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** `false` hides the loading indicator before a window shows. */
export class NotificationActionLoading extends NotificationActionState {
  constructor(readonly isLoading: boolean) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.isLoading];
  }
}

/** The page closes; `callback` runs after that (the card call, the web page, the route). */
export class NotificationActionFinish extends NotificationActionState {
  constructor(readonly callback: (() => void) | null = null) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.callback];
  }
}

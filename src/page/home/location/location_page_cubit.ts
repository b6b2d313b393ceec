/*
 * Holds the state behind the location tab: an initial state until the first capability flags
 * arrive from `UserHelper`, then one wrapping the latest flags. The tab's view reads it to choose
 * between the web page and the introduction. The stream subscription lasts from construction until
 * `close`.
 */
import { Cubit } from '../../../framework/cubit';
import { Equatable } from '../../../framework/equality';
import type { StreamSubscription } from '../../../framework/replay_stream';
import { serviceLocator } from '../../../framework/service_locator';
import { UserHelper } from '../../../helper/user_helper';
import type { UserExpandInfo } from '../../../model/user/user_extend_info';

export abstract class LocationPageState extends Equatable {}

export class LocationPageInitial extends LocationPageState {
  protected get props() {
    return [];
  }
}

/** The user's capability flags as they last arrived. */
export class LocationPageUserInfoState extends LocationPageState {
  constructor(readonly userExpandInfo: UserExpandInfo) {
    super();
  }

  protected get props() {
    return [this.userExpandInfo];
  }
}

/** The location tab's page model: follows the capability flags of `UserHelper`. */
export class LocationPageCubit extends Cubit<LocationPageState> {
  private readonly subscription: StreamSubscription;

  constructor(userHelper: UserHelper = serviceLocator.get(UserHelper)) {
    super(new LocationPageInitial());
    this.subscription = userHelper.getUserExpandInfoStream().listen((info) => {
      // A null value is skipped, so the last known flags stay in place.
      if (info !== null && !this.isClosed) this.emit(new LocationPageUserInfoState(info));
    });
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so the stream is let go before the cubit itself closes.
    this.subscription.unsubscribe();
    await super.close();
  }
}

import { Cubit } from '../../framework/cubit';
import { Equatable } from '../../framework/equality';
import type { StreamSubscription } from '../../framework/replay_stream';
import { serviceLocator } from '../../framework/service_locator';
import { ConfigHelper } from '../../helper/config_helper';
import { UserHelper } from '../../helper/user_helper';
import type { UserInfo } from '../../model/user/user_info';
import { reportUncaught } from '../../service/native/report_uncaught';

/** The me tab's state: the signed-in user, or null before one is known. */
export class MePageState extends Equatable {
  constructor(readonly userInfo: UserInfo | null = null) {
    super();
  }

  protected get props() {
    return [this.userInfo];
  }
}

/** The me tab's page model: follows the user stream of `UserHelper`. */
export class MePageCubit extends Cubit<MePageState> {
  private readonly configHelper = serviceLocator.get(ConfigHelper);
  private readonly userHelper = serviceLocator.get(UserHelper);
  private userInfoObservable: StreamSubscription | null = null;

  constructor() {
    super(new MePageState());
  }

  /** Refreshes the common configuration; the tab uses nothing of it (a failure is logged by the helper). */
  getAppCommonConfig(): void {
    this.configHelper.getAppCommonConfig().catch(reportUncaught);
  }

  /** Every user that is not null becomes the state. */
  bindListener(): void {
    this.userInfoObservable?.unsubscribe();
    this.userInfoObservable = this.userHelper.getUserInfoStream().listen((user) => {
      if (user !== null && !this.isClosed) this.emit(new MePageState(user));
    });
  }

  /** The user cached in the helper now (may be null). */
  loadUserDetail(): void {
    this.emit(new MePageState(this.userHelper.getUser()));
  }

  override async close(): Promise<void> {
    this.userInfoObservable?.unsubscribe();
    this.userInfoObservable = null;
    await super.close();
  }
}

import { Cubit } from '../../../framework/cubit';
import { Equatable } from '../../../framework/equality';
import type { StreamSubscription } from '../../../framework/replay_stream';
import { serviceLocator } from '../../../framework/service_locator';
import { UserHelper } from '../../../helper/user_helper';
import type { UserInfo } from '../../../model/user/user_info';
import type { LocalFile } from '../../../platform/files/files';
import { StringUtil } from '../../../util/string_util';

/** The account detail page's states, compared by the user they show. */
export abstract class MeDetailPageState extends Equatable {
  constructor(readonly userInfo: UserInfo | null) {
    super();
  }

  protected get props() {
    return [this.userInfo];
  }
}

/** No user yet: the page body is empty. */
export class MeDetailPageInitial extends MeDetailPageState {
  constructor() {
    super(null);
  }
}

/** The current user. */
export class MeDetailPageUpdate extends MeDetailPageState {}

/** The current user while a new avatar is being uploaded. */
export class MeDetailPageLoading extends MeDetailPageUpdate {}

/** The name the page shows: real name, else nick name, else phone, else "" ("null" counts as empty). */
export function detailNameOf(user: UserInfo | null): string {
  if (!user) return '';
  return [user.realName, user.nickName, user.phone].find((text) => !StringUtil.isEmpty(text)) ?? '';
}

export class MeDetailPageCubit extends Cubit<MeDetailPageState> {
  private userInfoObservable: StreamSubscription | null = null;
  private uploads = 0;

  constructor(private readonly userHelper: UserHelper = serviceLocator.get(UserHelper)) {
    super(new MeDetailPageInitial());
  }

  /** Every user published from now on (the latest replayed) becomes the page's user; "no user" is ignored. */
  bindListener(): void {
    this.userInfoObservable?.unsubscribe();
    this.userInfoObservable = this.userHelper.getUserInfoStream().listen((user) => {
      if (user !== null && !this.isClosed) this.emit(new MeDetailPageUpdate(user));
    });
  }

  loadUserDetail(): void {
    this.emit(new MeDetailPageUpdate(this.userHelper.getUser()));
  }

  /**
   * Uploads the cropped picture as the user's photo; its address, or null. A failure goes back to the page's user
   * (no endless ring); the page tells the user. The upload ends with the page model (it then rejects as aborted).
   */
  async updateUserImage(uid: string | null | undefined, file: LocalFile | null | undefined): Promise<string | null> {
    if (!uid || !file) return null;
    const before = this.state.userInfo;
    // only the latest upload ends the ring
    const upload = ++this.uploads;
    this.emit(new MeDetailPageLoading(before));
    const url = await this.userHelper.updateUserPhoto(uid, file, { signal: this.lifetime });
    if (url !== null) {
      await this.userHelper.updateLocalUserPhotoUrl(url);
    } else if (upload === this.uploads && this.state instanceof MeDetailPageLoading) {
      this.emit(new MeDetailPageUpdate(this.userHelper.getUser() ?? before));
    }
    return url;
  }

  /**
   * 0 once the server took the name; its failure code; null when nothing was sent. The name goes as entered; the
   * request ends with the page model.
   */
  async updateUserName(name: string): Promise<number | null> {
    if (name === '') return null;
    const uid = this.userHelper.getUserID() ?? '';
    if (uid === '') return null;
    return this.userHelper.updateUserName(uid, name, { signal: this.lifetime });
  }

  override async close(): Promise<void> {
    this.userInfoObservable?.unsubscribe();
    this.userInfoObservable = null;
    await super.close();
  }
}

/*
 * Holds a school's authorisation of one card as page state and sends the parent's answer to it.
 * The state starts as the initial one and becomes an info state once a read returns. Agreeing and
 * revoking share one path that sends, toasts and, when the answer was accepted, reads again, so
 * the state on show comes from a read and not from the answer itself.
 */
import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { UserHelper } from '../../../../../helper/user_helper';
import type { SchoolAuthInfo } from '../../../../../model/device/school_auth_info';
import type { SchoolAuthApi } from '../../../../../repository/net/device/school_auth_api';
import { SchoolAuthApiImpl } from '../../../../../repository/net/device/school_auth_api_impl';
import { StringUtil } from '../../../../../util/string_util';
import { CustomToast } from '../../../../../util/toast_util';

export abstract class DeviceSchoolAuthState extends Equatable {}

export class DeviceSchoolAuthInitial extends DeviceSchoolAuthState {
  protected get props() {
    return [];
  }
}

export class DeviceSchoolAuthInfoState extends DeviceSchoolAuthState {
  constructor(readonly info: SchoolAuthInfo | null) {
    super();
  }

  protected get props() {
    return [this.info];
  }
}

type Text = string | null | undefined;

/** The page model of a school's authorisation of one card; it makes its own API object. */
export class DeviceSchoolAuthCubit extends Cubit<DeviceSchoolAuthState> {
  constructor(private readonly api: SchoolAuthApi = new SchoolAuthApiImpl()) {
    super(new DeviceSchoolAuthInitial());
  }

  /**
   * Read afresh on each call; an empty id counts as no user, so callers test only for null.
   */
  private userId(): string | null {
    const id = serviceLocator.get(UserHelper).getUserID();
    return StringUtil.isEmpty(id) ? null : id;
  }

  /**
   * Returns without a request or a new state when an id or the user is missing. A failed or
   * aborted request rejects, so the caller has to catch it.
   */
  async checkAuthInfo(schoolId: Text, snCode: Text): Promise<void> {
    if (StringUtil.isEmpty(schoolId) || StringUtil.isEmpty(snCode)) return;
    const userId = this.userId();
    if (userId === null) return;
    const info = await this.api.checkAuthInfo(schoolId!, userId, snCode!, { signal: this.lifetime });
    this.emit(new DeviceSchoolAuthInfoState(info));
  }

  agreeAuth(schoolId: Text, snCode: Text): Promise<void> {
    return this.answer(schoolId, snCode, (s, u, c) => this.api.agreeAuth(s, u, c), '授权成功', '授权失败');
  }

  disagreeAuth(schoolId: Text, snCode: Text): Promise<void> {
    return this.answer(schoolId, snCode, (s, u, c) => this.api.disagreeAuth(s, u, c), '撤销成功', '撤销失败');
  }

  /**
   * A missing id or user skips the send and ends at the failure toast, just as a false answer
   * does. An error thrown by send passes both toasts by and reaches the caller.
   */
  private async answer(
    schoolId: Text,
    snCode: Text,
    send: (schoolId: string, userId: string, snCode: string) => Promise<boolean>,
    success: string,
    failure: string,
  ): Promise<void> {
    const userId = this.userId();
    if (!StringUtil.isEmpty(schoolId) && !StringUtil.isEmpty(snCode) && userId !== null) {
      const accepted = await send(schoolId!, userId, snCode!);
      // the page has gone: nothing more to tell or show
      if (this.isClosed) return;
      if (accepted) {
        CustomToast.showToast(success);
        // Awaited, so the caller's promise resolves only after the re-read has finished.
        await this.checkAuthInfo(schoolId, snCode);
        return;
      }
    }
    CustomToast.showToast(failure);
  }
}

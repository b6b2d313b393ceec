import type { SchoolAuthInfo } from '../../../model/device/school_auth_info';
import type { RequestSignal } from '../request_signal';

/**
 * A school's request to use a card, and the parent's answer to it. Stateless; the school authorisation page model
 * makes its own instance.
 */
export abstract class SchoolAuthApi {
  /** The school's request; an answer without data fails the request. */
  abstract checkAuthInfo(
    schoolUid: string,
    userUid: string,
    snCode: string,
    request?: RequestSignal,
  ): Promise<SchoolAuthInfo>;
  /** True once agreed; false when the server refused. */
  abstract agreeAuth(schoolUid: string, userUid: string, snCode: string): Promise<boolean>;
  /** True once withdrawn; false when the server refused. */
  abstract disagreeAuth(schoolUid: string, userUid: string, snCode: string): Promise<boolean>;
}

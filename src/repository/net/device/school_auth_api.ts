import type { SchoolAuthInfo } from '../../../model/device/school_auth_info';
import type { AbortOptions } from '../../../util/http/http_options';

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
    options?: AbortOptions,
  ): Promise<SchoolAuthInfo>;
  /** True once agreed; false when the server refused. */
  abstract agreeAuth(schoolUid: string, userUid: string, snCode: string): Promise<boolean>;
  /** True once withdrawn; false when the server refused. */
  abstract disagreeAuth(schoolUid: string, userUid: string, snCode: string): Promise<boolean>;
}

import { serviceLocator } from '../framework/service_locator';
import { UserHelper } from '../helper/user_helper';
import { EnvConfig } from '../public/env_config';
import type { ReleaseSettings } from '../public/release_settings';
import { StringUtil } from '../util/string_util';

/** The mark by which the H5 pages know that they run inside this app. */
export const APP_QUERY = 'webviewEnv=app&projectcode=tarvo-quom';

/** The addresses on the maker's help and customer-service sites; configuration, "" where a build has none. */
export interface H5SiteLinks {
  /** The help centre's root address. */
  readonly helpCenter: string;
  /** The help page that shows where the QR code sits on the card. */
  readonly qrCodeHelp: string;
  /** The customer-service chat address. */
  readonly customerService: string;
  /** The first and second chat app ids. */
  readonly customerServiceAppIds: readonly [string, string];
}

export const noSiteLinks: H5SiteLinks = Object.freeze({
  helpCenter: '',
  qrCodeHelp: '',
  customerService: '',
  customerServiceAppIds: Object.freeze(['', '']) as readonly [string, string],
});

/** The site links of a release's settings. */
export function siteLinksOf(settings: ReleaseSettings): H5SiteLinks {
  return Object.freeze({
    helpCenter: settings.helpCenterUrl,
    qrCodeHelp: settings.qrCodeHelpUrl,
    customerService: settings.customerServiceUrl,
    customerServiceAppIds: Object.freeze([settings.customerServiceAppId, settings.customerServiceAppId2]) as readonly [
      string,
      string,
    ],
  });
}

type Value = string | number | boolean | null | undefined;

/** A query value: absent values stand as the text "null", as the H5 pages expect; everything is encoded. */
function q(value: Value): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** The role key: the encoded user id followed by the fixed ";parents". */
function role(uid: Value): string {
  return `${q(uid)};parents`;
}

/** Resource codes of the H5 service entries that open a class page under the H5 base. */
const CLASS_PAGES: Readonly<Record<string, string>> = {
  USER_HOMEWORK: '/class/homework',
  LEAVE_USUAGE: '/class/leave',
  PARENT_IMAGE: '/class/photo',
  PARENT_VIDEO: '/class/video',
  PARENT_NEWS: '/class/publish',
  TIMETABLE: '/class/schedule',
  CARE_CLASS: '/class/care',
  ATTENDANCE_RECORD: '/class/attendance',
  QUESTIONNAIRE_USUAGE: '/class/questionnaire',
};

/** Resource codes of the care service's pages. */
const CARE_PAGES: Readonly<Record<string, string>> = {
  CARE_REALISTIC: '/mirkaset-mobile/page/outside-declare/parent-declare',
  CARE_ZHENG_ZHANG: '/mirkaset-mobile/page/red-scarf-medal/parents-home-page',
};

/**
 * Builds every H5 address the app opens, so pages never put paths together themselves. Reads the current
 * environment at every call: a change of environment applies at once.
 */
export class H5Url {
  constructor(private readonly links: H5SiteLinks = noSiteLinks) {}

  private get h5(): string {
    return serviceLocator.get(EnvConfig).env.h5BaseUrl ?? 'null';
  }

  private get care(): string {
    return serviceLocator.get(EnvConfig).env.careBaseUrl ?? 'null';
  }

  getAttendClassUrl(): string {
    return `${this.h5}/class/invitejoinclass?${APP_QUERY}&changeRole=null%3Bparents`;
  }

  getMessageDetailUrl(userUid: Value): string {
    return `${this.h5}/class/message?${APP_QUERY}&action=appEntrance&changeRole=${role(userUid)}`;
  }

  getStudentSettingDetailUrl(studentUid: Value): string {
    return `${this.h5}/class/studentsettingsdetail?${APP_QUERY}&changeRole=${role(studentUid)}`;
  }

  getFacePhotoUrl(uid: Value, schoolUid: Value, classUid: Value): string {
    return (
      `${this.h5}/class/facedetail?action=appEntrance&${APP_QUERY}&changeRole=${role(uid)}` +
      `&type=0&schoolUid=${q(schoolUid)}&classUid=${q(classUid)}&uid=${q(uid)}`
    );
  }

  /** The guard-area map: adding (pageType 1) or editing (any other) an area of the card. */
  getSafeAreaV2Url(snCode: Value, pageType: number, guardUid?: string | null): string {
    const action = pageType === 1 ? 'add' : 'edit';
    const url = `${this.h5}/quom/guardArea?${APP_QUERY}&sncode=${q(snCode)}&actionType=${action}`;
    return StringUtil.isEmpty(guardUid) ? url : `${url}&guardUid=${q(guardUid)}`;
  }

  getRealTimeLocationUrl(options: { deviceId?: string | null; hideBackButton?: boolean } = {}): string {
    const hide = options.hideBackButton === true ? 'true' : 'false';
    const card = options.deviceId ? `sncode=${q(options.deviceId)}&` : '';
    return `${this.h5}/quom/location?${card}${APP_QUERY}&hideBackButton=${hide}`;
  }

  getLocationFeedbackUrl(snCode: Value, phone: Value): string {
    return `${this.h5}/quom/locationfeedback?${APP_QUERY}&snCode=${q(snCode)}&company=dovane&phone=${q(phone)}`;
  }

  /** The help centre's square, or one of its pages; "" while no help centre is configured. */
  getHelperCenter(options: { subPath?: string | null } = {}): string {
    if (!this.links.helpCenter) return '';
    const subPath = options.subPath;
    return `${this.links.helpCenter}/square${StringUtil.isEmpty(subPath) ? '' : subPath}`;
  }

  getCanNotFoundQRCodeHelpUrl(): string {
    return this.links.qrCodeHelp;
  }

  getCustomerService(): string {
    return this.customerService(this.links.customerServiceAppIds[0]);
  }

  getCustomerService2(): string {
    return this.customerService(this.links.customerServiceAppIds[1]);
  }

  /** The page of an H5 service entry by its resource code; "" for a code without a page. */
  getH5ServiceUrl(code: string | null | undefined, studentIds: readonly string[]): string {
    const classPage = code ? CLASS_PAGES[code] : undefined;
    if (classPage !== undefined) return `${this.h5}${classPage}?${APP_QUERY}&changeRole=null;parents`;
    const carePage = code ? CARE_PAGES[code] : undefined;
    if (carePage === undefined) return '';
    const token = serviceLocator.isRegistered(UserHelper) ? (serviceLocator.get(UserHelper).getToken() ?? '') : '';
    const students = studentIds.map((id) => q(id)).join(',');
    return `${this.care}${carePage}?accessToken=${q(token)}&source=lorvel&ucStudentIds=${students}`;
  }

  private customerService(appId: string): string {
    if (!this.links.customerService) return '';
    const phone = serviceLocator.isRegistered(UserHelper) ? serviceLocator.get(UserHelper).getPhone() : '';
    return `${this.links.customerService}?appId=${q(appId)}&telephone=${q(phone || 'xxx')}`;
  }
}

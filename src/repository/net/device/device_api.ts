import type { CallWhiteListConfig } from '../../../model/call_white_list/call_white_list_config';
import type { ClassDisableConfig } from '../../../model/class_disable/class_disable_config';
import type { SchoolClassDisableConfig } from '../../../model/class_disable/school_class_disable_config';
import type { CollectingMessageConfig } from '../../../model/collecting_message/collecting_message_config';
import type { SmsListInfo } from '../../../model/collecting_message/sms_info_list';
import type { DeviceApplyBindQueryInfo } from '../../../model/device/device_apply_bind_query_info';
import type { DeviceApplyBindRequestInfo } from '../../../model/device/device_apply_bind_request_info';
import type { DeviceBindChildInfo } from '../../../model/device/device_bind_child_info';
import type { DeviceBindInfo } from '../../../model/device/device_bind_info';
import type { DeviceConfigInfo } from '../../../model/device/device_config_info';
import type { DeviceDetailInfo } from '../../../model/device/device_detail_info';
import type { DeviceSetPhoneInfo } from '../../../model/device/device_set_phone_info';
import type { DeviceStatusInfo } from '../../../model/device/device_status_info';
import type { SafeAreaAddInfo } from '../../../model/device/safe_area_add_info';
import type { SafeAreaInfoV2 } from '../../../model/device/safe_area_info_v2';
import type { SafeAreaListInfo } from '../../../model/device/safe_area_list_info';
import type { FamilyAffectionConfig } from '../../../model/family_affection/family_affection_config';
import type { NormalPageParams } from '../../../model/normal_page_params';
import type { PowerPlanConfig } from '../../../model/power_plan/power_plan_config';
import type { SOSConfig } from '../../../model/sos/sos_config';
import type { CustomError } from '../../../util/http/custom_error';
import type { AbortOptions } from '../../../util/http/http_options';

/**
 * What the card server says about the signed-in user's phone line to a card. A refusal carries the server's reason
 * for the user to read; only `phone` is ever a number to dial.
 */
export type DevicePhoneResult =
  { kind: 'phone'; phone: string } | { kind: 'refused'; message: string | null } | { kind: 'none' };

/** The two kinds of guarding a card has a switch for. */
export const SafeAreaSwitchType = {
  /** The parent's own guard areas. */
  ownAreas: 1,
  /** The server's smart place alerts. */
  smartPlaces: 2,
} as const;
export type SafeAreaSwitchType = (typeof SafeAreaSwitchType)[keyof typeof SafeAreaSwitchType];

/**
 * The card API: the device server and the safety service for everything about a child's student card. Writes
 * answer their success value (0 unless stated) or the refused envelope's `statusCode` (null when it has none);
 * every other failure arrives as an `HttpError`. A registry singleton.
 */
export abstract class DeviceApi {
  /** The cards bound to a user; none when the server has no data. */
  abstract getDeviceListByUserId(userId: string): Promise<DeviceBindInfo[]>;
  /** A card's bind record; a record of the serial number alone when the server has none. */
  abstract getDeviceBindInfo(snCode: string, options?: AbortOptions): Promise<DeviceBindInfo>;
  abstract getDeviceStatusInfo(snCode: string, options?: AbortOptions): Promise<DeviceStatusInfo | null>;
  /** A card's detail; a detail of the serial number alone when the server has none. */
  abstract getDeviceDetailInfo(snCode: string, options?: AbortOptions): Promise<DeviceDetailInfo>;
  /** The display configuration of a card model; the built-in default when the server has none. */
  abstract getDeviceConfigInfo(hardwareVersion: string, options?: AbortOptions): Promise<DeviceConfigInfo>;
  /** The card's phone number for the signed-in user; `none` without a signed-in user (nothing is sent). */
  abstract getDevicePhoneWithUser(snCode: string, options?: AbortOptions): Promise<DevicePhoneResult>;
  /** Binds a card to a child; a refusal is shown to the user here. */
  abstract deviceBindChild(info: DeviceBindChildInfo): Promise<number | null>;
  abstract deviceUnbindUser(snCode: string, company?: string): Promise<number | null>;
  abstract setDevicePhoneNumber(info: DeviceSetPhoneInfo): Promise<number | null>;
  /** Turns one of the card's own functions on or off (the location service: "locationSwitch"). */
  abstract enableDeviceSwitch(snCode: string, key: string, on: boolean): Promise<number | null>;

  abstract getClassDisableConfig(snCode: string): Promise<ClassDisableConfig>;
  abstract saveClassDisableConfig(snCode: string, config: ClassDisableConfig): Promise<number | null>;
  abstract getSchoolClassDisableConfig(snCode: string): Promise<SchoolClassDisableConfig>;

  abstract getSOSConfig(snCode: string, isInit: boolean): Promise<SOSConfig>;
  /** Success is 1. `isInit` is set by the binding wizard's step. */
  abstract saveSOSConfig(snCode: string, config: SOSConfig, isInit?: boolean): Promise<number | null>;
  abstract getCallWhiteListConfig(snCode: string): Promise<CallWhiteListConfig>;
  /** Success is `statusCode` 0 and `message` ""; a refusal carries the server's code and message. */
  abstract saveCallWhiteListConfig(snCode: string, config: CallWhiteListConfig): Promise<CustomError>;
  abstract getFamilyAffectionConfig(snCode: string): Promise<FamilyAffectionConfig>;
  /** Success is 1; free key slots are not sent. */
  abstract saveFamilyAffectionConfig(
    snCode: string,
    config: FamilyAffectionConfig,
    isInit?: boolean,
  ): Promise<number | null>;

  abstract getSafeAreaListByDeviceSN(snCode: string): Promise<SafeAreaListInfo | null>;
  /** The created area with its id, or null; a refusal is shown by the client and fails with an `HttpError`. */
  abstract addSafeArea(info: SafeAreaAddInfo): Promise<SafeAreaInfoV2 | null>;
  abstract updateSafeAreaInfo(area: SafeAreaInfoV2): Promise<number | null>;
  abstract deleteSafeArea(uid: string): Promise<number | null>;
  abstract getSafeAreaSwitchStatus(snCode: string, type: SafeAreaSwitchType): Promise<boolean>;
  abstract setSafeAreaSwitchStatusNew(snCode: string, type: SafeAreaSwitchType, on: boolean): Promise<number | null>;

  abstract getSmsInfoWrapper(snCode: string, page: NormalPageParams): Promise<SmsListInfo>;
  abstract deleteSMS(snCode: string, messageIds: readonly string[]): Promise<number | null>;
  abstract getCollectingMessageConfig(snCode: string): Promise<CollectingMessageConfig>;
  abstract saveCollectingMessageConfig(snCode: string, config: CollectingMessageConfig): Promise<number | null>;
  abstract getPowerPlanConfig(snCode: string): Promise<PowerPlanConfig>;
  /** "0" on success, else the server's reason (null when it gave none). */
  abstract savePowerPlanConfig(snCode: string, config: PowerPlanConfig): Promise<string | null>;

  abstract sendDeviceBindApplication(info: DeviceApplyBindRequestInfo): Promise<number | null>;
  /** The applicant's latest application for a child; a record with every field empty when there is none. */
  abstract getLatestDeviceApplyRecord(
    applicantUid: string,
    childUid: string,
    options?: AbortOptions,
  ): Promise<DeviceApplyBindQueryInfo>;
}

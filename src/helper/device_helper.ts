import type { ListenableStream } from '../bus/listenable_stream';
import type { StreamSubscription } from '../framework/replay_stream';
import type { CallWhiteListConfig } from '../model/call_white_list/call_white_list_config';
import type { ChildBasicInfo } from '../model/child/child_basic_info';
import type { ClassDisableConfig } from '../model/class_disable/class_disable_config';
import type { SchoolClassDisableConfig } from '../model/class_disable/school_class_disable_config';
import type { CollectingMessageConfig } from '../model/collecting_message/collecting_message_config';
import type { SmsListInfo } from '../model/collecting_message/sms_info_list';
import type { DeviceApplyBindQueryInfo } from '../model/device/device_apply_bind_query_info';
import type { DeviceApplyBindRequestInfo } from '../model/device/device_apply_bind_request_info';
import type { DeviceBindInfo } from '../model/device/device_bind_info';
import type { DeviceConfigInfo } from '../model/device/device_config_info';
import type { DeviceDetailInfo } from '../model/device/device_detail_info';
import type { DeviceStatusInfo } from '../model/device/device_status_info';
import type { SafeAreaAddInfo } from '../model/device/safe_area_add_info';
import type { SafeAreaInfoV2 } from '../model/device/safe_area_info_v2';
import type { SafeAreaListInfo } from '../model/device/safe_area_list_info';
import type { FamilyAffectionConfig } from '../model/family_affection/family_affection_config';
import type { NormalPageParams } from '../model/normal_page_params';
import type { PowerPlanConfig } from '../model/power_plan/power_plan_config';
import type { SOSConfig } from '../model/sos/sos_config';
import type { SafeAreaSwitchType } from '../repository/net/device/device_api';
import type { CustomError } from '../util/http/custom_error';
import type { AbortOptions } from '../util/http/http_options';

/**
 * A rule together with the card it belongs to. The class-time streams hold one value for the whole app, so a
 * listener must check the card before it uses the rule.
 */
export interface CardRule<T> {
  readonly snCode: string;
  readonly rule: T;
}

/** What binding reads of a scanned card (the QR code's values, and the phone number once the parent set it). */
export interface DeviceCardFields {
  readonly deviceSN: string | null;
  readonly rfid: string | null;
  readonly secretCode: string | null;
  readonly version: string | null;
  readonly phone?: string | null;
}

/**
 * The signed-in user's cards and their rules, between the card pages and the card API. Cards, guard areas and
 * the first page of collected SMS are cached in memory and in their tables; the switches and class-time rules live
 * in memory only. Start-up loads publish nothing: read the sync accessor first, then listen.
 */
export abstract class DeviceHelper {
  /** Fills the caches from the tables; publishes nothing. */
  abstract initData(): Promise<void>;

  /** Empties the three tables and every in-memory cache, and publishes the empty values. */
  abstract clearData(): Promise<void>;

  // cards

  abstract getDeviceListSync(): readonly DeviceBindInfo[];
  /** Replaces the card list and its table with the server's; an empty list without a request when nobody is signed in. */
  abstract getDeviceListAsync(): Promise<readonly DeviceBindInfo[]>;
  /** A card's bind record; a card the user owns joins the card list (the table is not written). */
  abstract getDeviceInfoAsync(snCode: string, options?: AbortOptions): Promise<DeviceBindInfo>;
  abstract getDeviceInfoSync(snCode: string): DeviceBindInfo | null;
  /** Binds the card to the child; on 0 the child's card fields follow. Fails before any request without a user. */
  abstract bindChild(card: DeviceCardFields, child: ChildBasicInfo): Promise<number | null>;

  // passed straight to the card API

  abstract getDeviceStatusInfo(snCode: string, options?: AbortOptions): Promise<DeviceStatusInfo | null>;
  abstract getDeviceDetailAsync(snCode: string, options?: AbortOptions): Promise<DeviceDetailInfo>;
  abstract getDeviceConfigInfo(hardwareVersion: string, options?: AbortOptions): Promise<DeviceConfigInfo>;
  /** The user's latest application to join a child's card. Fails before any request without a user. */
  abstract getLastApplyInfo(childUid: string, options?: AbortOptions): Promise<DeviceApplyBindQueryInfo>;
  abstract sendBindRequest(info: DeviceApplyBindRequestInfo): Promise<number | null>;
  abstract unbindUser(snCode: string): Promise<number | null>;
  abstract setDevicePhoneNumber(phone: string, snCode: string): Promise<number | null>;
  abstract enableDeviceLocationSwitch(snCode: string, on: boolean): Promise<number | null>;
  abstract getCallWhiteListConfigAsync(snCode: string): Promise<CallWhiteListConfig>;
  abstract saveCallWhiteListConfig(snCode: string, config: CallWhiteListConfig): Promise<CustomError>;
  abstract getSOSConfigAsync(snCode: string, isInit: boolean): Promise<SOSConfig>;
  abstract saveSOSConfig(snCode: string, config: SOSConfig, isInit?: boolean): Promise<number | null>;
  abstract getFamilyAffectionConfigAsync(snCode: string): Promise<FamilyAffectionConfig>;
  abstract saveFamilyAffectionConfig(
    snCode: string,
    config: FamilyAffectionConfig,
    isInit?: boolean,
  ): Promise<number | null>;
  abstract getCollectingMessageConfig(snCode: string): Promise<CollectingMessageConfig>;
  abstract saveCollectingMessageConfig(snCode: string, config: CollectingMessageConfig): Promise<number | null>;
  abstract getPowerPlanConfigAsync(snCode: string): Promise<PowerPlanConfig>;
  abstract savePowerPlanConfig(snCode: string, config: PowerPlanConfig): Promise<string | null>;
  /** Any page of collected SMS; not cached (the first page is, through `loadSMSWrapper`). */
  abstract getSMSWrapperAsync(snCode: string, page: NormalPageParams): Promise<SmsListInfo>;

  // class-time disable rules

  abstract getClassDisableConfigAsync(snCode: string): Promise<ClassDisableConfig>;
  abstract saveClassDisableConfig(snCode: string, config: ClassDisableConfig): Promise<number | null>;
  abstract getSchoolDisableConfigAsync(snCode: string): Promise<SchoolClassDisableConfig>;
  /** The card's rule last fetched or saved in this run, or null. */
  abstract getClassDisableConfigSync(snCode: string): ClassDisableConfig | null;
  abstract getSchoolClassDisableConfigSync(snCode: string): SchoolClassDisableConfig | null;
  /** The rule fetched or saved last, of whichever card; null after a wipe. */
  abstract getClassDisableStream(): ListenableStream<CardRule<ClassDisableConfig> | null>;
  abstract getSchoolClassDisableStream(): ListenableStream<CardRule<SchoolClassDisableConfig> | null>;
  /** The rules of one card only: the replayed one when it is this card's, then each later one of this card. */
  abstract listenClassDisableConfig(snCode: string, listener: (rule: ClassDisableConfig) => void): StreamSubscription;
  abstract listenSchoolClassDisableConfig(
    snCode: string,
    listener: (rule: SchoolClassDisableConfig) => void,
  ): StreamSubscription;

  // collected SMS

  /** Fetches and caches the first page (10 messages) and answers the cached page. */
  abstract loadSMSWrapper(snCode: string): Promise<SmsListInfo>;
  /** The cached first page, else an empty page 1 of size 10 (not stored). */
  abstract getSMSWrapperSync(snCode: string): SmsListInfo;
  abstract deleteSMS(snCode: string, messageIds: readonly string[]): Promise<number | null>;

  // guard areas

  abstract getSafeAreaMapStream(): ListenableStream<ReadonlyMap<string, SafeAreaListInfo>>;
  abstract getSafeAreaListSync(snCode: string): SafeAreaListInfo | null;
  abstract getSafeAreaListAsync(snCode: string): Promise<SafeAreaListInfo | null>;
  abstract addSafeArea(info: SafeAreaAddInfo): Promise<SafeAreaInfoV2 | null>;
  abstract updateSafeAreaInfo(snCode: string, area: SafeAreaInfoV2): Promise<number | null>;
  abstract deleteSafeArea(snCode: string, areaUid: string): Promise<number | null>;

  // switches: type 1 is the card's own guard areas (`enabled` of its list), any other its smart place alerts

  abstract setSafeAreaSwitchStatus(snCode: string, type: SafeAreaSwitchType, on: boolean): Promise<number | null>;
  abstract getSafeAreaSwitchStatus(snCode: string, type: SafeAreaSwitchType): Promise<boolean>;
  abstract getSafeAreaSwitchStatusSync(snCode: string, type: SafeAreaSwitchType): boolean;
  abstract getSafeAreaAutoSwitchMapStream(): ListenableStream<ReadonlyMap<string, boolean>>;
}

/*
 * Sends the HTTP requests for student cards, guard areas and bind applications, and turns each
 * reply into a model object or a small outcome value. A method picks a path from the root
 * constants, hands the client its parameters or body, and supplies a jsonParse callback that
 * shapes the reply data. Reads fall back to a default, an empty model, null or false when the data
 * is absent; writes that only need an outcome ignore the data and return a fixed success value.
 * Where serverFailureParse is given, a refusal by the server also becomes a return value built
 * from the envelope. The class keeps no fields: the client, the user helper and the toast service
 * are looked up when needed.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { UserHelper } from '../../../helper/user_helper';
import { CallWhiteListConfig } from '../../../model/call_white_list/call_white_list_config';
import { ClassDisableConfig } from '../../../model/class_disable/class_disable_config';
import { SchoolClassDisableConfig } from '../../../model/class_disable/school_class_disable_config';
import { CollectingMessageConfig } from '../../../model/collecting_message/collecting_message_config';
import { SmsListInfo } from '../../../model/collecting_message/sms_info_list';
import { DeviceApplyBindQueryInfo } from '../../../model/device/device_apply_bind_query_info';
import {
  type DeviceApplyBindRequestInfo,
  PARENT_JOIN_CLASS,
} from '../../../model/device/device_apply_bind_request_info';
import type { DeviceBindChildInfo } from '../../../model/device/device_bind_child_info';
import { DeviceBindInfo } from '../../../model/device/device_bind_info';
import { DEVICE_COMPANY } from '../../../model/device/device_company';
import { DeviceConfigInfo } from '../../../model/device/device_config_info';
import { DeviceDetailInfo } from '../../../model/device/device_detail_info';
import type { DeviceSetPhoneInfo } from '../../../model/device/device_set_phone_info';
import { DeviceStatusInfo } from '../../../model/device/device_status_info';
import type { SafeAreaAddInfo } from '../../../model/device/safe_area_add_info';
import { SafeAreaInfoV2 } from '../../../model/device/safe_area_info_v2';
import { SafeAreaListInfo } from '../../../model/device/safe_area_list_info';
import { FamilyAffectionConfig } from '../../../model/family_affection/family_affection_config';
import { isJsonObject, JsonFormatError, readList } from '../../../model/json_codec';
import { writeContactSlots } from '../../../model/normal_contact_user_info';
import type { NormalPageParams } from '../../../model/normal_page_params';
import { PowerPlanConfig } from '../../../model/power_plan/power_plan_config';
import { SOSConfig } from '../../../model/sos/sos_config';
import { CustomError } from '../../../util/http/custom_error';
import { HttpClient } from '../../../util/http/http_client';
import type { AbortOptions } from '../../../util/http/http_options';
import { XLog } from '../../../util/log/x_log';
import { StringUtil } from '../../../util/string_util';
import { CustomToastService } from '../../../util/toast_util';
import { refusedMessage, refusedStatus } from '../envelope';
import { safeBody } from '../safe_body';
import { DeviceApi, type DevicePhoneResult, type SafeAreaSwitchType } from './device_api';

/**
 * Base for calls that carry no serial number in the card path, such as binding, the device list
 * and message deletion. CARD_ROOT is built on it, so changing this text moves the card calls too.
 */
export const DEVICE_ROOT = '/zovi-voveraror/tarvo-fenrath-device-server/device/mobile/student/card/v1';
/** One card's root; its serial number is filled in (URL-encoded) by the client from the "snCode" parameter. */
export const CARD_ROOT = `${DEVICE_ROOT}/company/${DEVICE_COMPANY}/sncode/:snCode`;
/**
 * The methods add the version themselves: areas are listed, added and updated under region/v2, but
 * deleted under region/v1.
 */
export const GUARD_ROOT = '/zovi-voveraror/tarvo-fenrath-safety-service/mobile/guard';
export const USER_ROOT = '/zovi-voveraror/tarvo-fenrath-blood-server/mobile';

/**
 * Only null and undefined count as absent. Values such as false, 0, an empty text or an empty list
 * go on to the parser, which matters for the guard switch, where false is a real answer.
 */
function isAbsent(data: unknown): data is null | undefined {
  return data === null || data === undefined;
}

/**
 * Names the kind of a value, not its content, so logs and error texts built from it do not reveal
 * a phone number. Null and lists are tested first because typeof answers "object" for both.
 */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

/**
 * The key must stay "snCode", since it is what fills ":snCode" in CARD_ROOT.
 */
const card = (snCode: string) => ({ snCode });

export class DeviceApiImpl extends DeviceApi {
  /**
   * Looked up at each use rather than kept in a field, so building this object does not itself
   * need the client to be registered.
   */
  private get http(): HttpClient {
    return serviceLocator.get(HttpClient);
  }

  getDeviceListByUserId(userId: string): Promise<DeviceBindInfo[]> {
    return this.http.getAsync(`${DEVICE_ROOT}/user/:userId/devices`, {
      params: { userId },
      safe: true,
      // Absent data reads as a user without devices, so callers can loop over the result without a
      // null check.
      jsonParse: (data) => (isAbsent(data) ? [] : readList(data, 'DeviceBindInfo list', DeviceBindInfo.fromJson)),
    });
  }

  getDeviceBindInfo(snCode: string, options?: AbortOptions): Promise<DeviceBindInfo> {
    return this.http.getAsync(`${CARD_ROOT}/user/info`, {
      signal: options?.signal,
      params: card(snCode),
      safe: true,
      // Even with no data the caller gets a record that carries the serial number it asked for;
      // getDeviceStatusInfo, by contrast, answers null.
      jsonParse: (data) => (isAbsent(data) ? new DeviceBindInfo({ snCode }) : DeviceBindInfo.fromJson(data)),
    });
  }

  getDeviceStatusInfo(snCode: string, options?: AbortOptions): Promise<DeviceStatusInfo | null> {
    return this.http.getAsync(`${CARD_ROOT}/info`, {
      signal: options?.signal,
      params: card(snCode),
      // Null is passed on instead of an empty status, so callers must handle a card with no status
      // data.
      jsonParse: (data) => (isAbsent(data) ? null : DeviceStatusInfo.fromJson(data)),
    });
  }

  getDeviceDetailInfo(snCode: string, options?: AbortOptions): Promise<DeviceDetailInfo> {
    return this.http.getAsync(`${CARD_ROOT}/detail/info`, {
      signal: options?.signal,
      params: card(snCode),
      safe: true,
      jsonParse: (data) => (isAbsent(data) ? new DeviceDetailInfo(snCode) : DeviceDetailInfo.fromJson(data)),
    });
  }

  /**
   * The request depends on the hardware version alone, not on a card, and falls back to the
   * default configuration when the server has no data for that version.
   */
  getDeviceConfigInfo(hardwareVersion: string, options?: AbortOptions): Promise<DeviceConfigInfo> {
    return this.http.getAsync(`${DEVICE_ROOT}/device/config/info/:hardwareVersion`, {
      signal: options?.signal,
      params: { hardwareVersion },
      jsonParse: (data) => (isAbsent(data) ? DeviceConfigInfo.defaultConfig() : DeviceConfigInfo.fromJson(data)),
    });
  }

  /**
   * Has three outcomes that callers must tell apart by kind: "none" for no signed-in user id or no
   * number, "phone" with the number, and "refused" with the server's message. Being async, it also
   * turns an error thrown while reading the user id into a rejected promise.
   */
  async getDevicePhoneWithUser(snCode: string, options: AbortOptions = {}): Promise<DevicePhoneResult> {
    const userId = serviceLocator.get(UserHelper).getUserID();
    // The path needs a user id, so without one no request is sent at all.
    if (StringUtil.isEmpty(userId)) return { kind: 'none' };
    return this.http.getAsync<DevicePhoneResult>(`${CARD_ROOT}/parent/:userId`, {
      params: { snCode, userId },
      signal: options.signal,
      safe: true,
      jsonParse: (data) => {
        XLog.d(`getDevicePhoneWithUser data type: ${kindOf(data)}`);
        // An empty text means no number, just as null does; without this check it would come back
        // as kind "phone" with nothing in it.
        if (isAbsent(data) || data === '') return { kind: 'none' };
        // Numbers are not converted: a reply of 12345 fails with "card phone: expected a text, got
        // number", while "12345" is accepted.
        if (typeof data !== 'string') throw new JsonFormatError(`card phone: expected a text, got ${kindOf(data)}`);
        return { kind: 'phone', phone: data };
      },
      serverFailureParse: (envelope) => ({ kind: 'refused', message: refusedMessage(envelope) }),
    });
  }

  /**
   * Resolves to 0 on success. On a refusal it shows the server's message as a toast and resolves
   * to the refusal status, so a caller that shows its own message as well would report the failure
   * twice.
   */
  deviceBindChild(info: DeviceBindChildInfo): Promise<number | null> {
    return this.http.postAsync(`${DEVICE_ROOT}/bind`, {
      data: safeBody(info.toJson()),
      safe: true,
      jsonParse: () => 0,
      serverFailureParse: (envelope) => {
        const message = refusedMessage(envelope);
        // the caller gets the code at once; the toast goes on by itself
        serviceLocator
          .get(CustomToastService)
          .showToast(message)
          .catch((error: unknown) => XLog.e(`bind toast failed: ${String(error)}`));
        return refusedStatus(envelope);
      },
    });
  }

  /**
   * Serial number and company travel as parameters, with no body. The company can be overridden
   * here, unlike in the calls built on CARD_ROOT, where it is fixed in the path.
   */
  deviceUnbindUser(snCode: string, company: string = DEVICE_COMPANY): Promise<number | null> {
    return this.http.postAsync(`${DEVICE_ROOT}/unbind`, {
      params: { snCode, company },
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  /**
   * Neither path nor parameters name a card, so whatever identifies it has to be in the info
   * itself.
   */
  setDevicePhoneNumber(info: DeviceSetPhoneInfo): Promise<number | null> {
    return this.http.postAsync(`${DEVICE_ROOT}/phone/config`, {
      data: safeBody(info.toJson()),
      safe: true,
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  /**
   * The key is sent as given, without a check. Turning a switch on sends { key, value: '1' },
   * turning it off sends '0'.
   */
  enableDeviceSwitch(snCode: string, key: string, on: boolean): Promise<number | null> {
    return this.http.postAsync(`${CARD_ROOT}/software/config`, {
      params: card(snCode),
      // the card server wants the switch as the text "1" or "0"
      data: { key, value: on ? '1' : '0' },
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  getClassDisableConfig(snCode: string): Promise<ClassDisableConfig> {
    return this.http.getAsync(`${CARD_ROOT}/disableconfig`, {
      params: card(snCode),
      jsonParse: (data) => (isAbsent(data) ? ClassDisableConfig.defaultConfig() : ClassDisableConfig.fromJson(data)),
    });
  }

  /**
   * Posts to the same path getClassDisableConfig reads. The body is turned into JSON text here, as
   * in the collecting-message and power-plan saves, while other saves hand over an object.
   */
  saveClassDisableConfig(snCode: string, config: ClassDisableConfig): Promise<number | null> {
    return this.http.postAsync(`${CARD_ROOT}/disableconfig`, {
      params: card(snCode),
      data: JSON.stringify(config.toJson()),
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  getSchoolClassDisableConfig(snCode: string): Promise<SchoolClassDisableConfig> {
    // "/device" comes between the device root and the company here, unlike the card root
    return this.http.getAsync(`${DEVICE_ROOT}/device/company/${DEVICE_COMPANY}/sncode/:snCode/plan`, {
      params: card(snCode),
      safe: true,
      jsonParse: (data) =>
        isAbsent(data) ? SchoolClassDisableConfig.empty() : SchoolClassDisableConfig.fromJson(data),
    });
  }

  getSOSConfig(snCode: string, isInit: boolean): Promise<SOSConfig> {
    // the vendor reads isInit from the path text itself
    return this.http.getAsync(`${CARD_ROOT}/sosconfig?isInit=${isInit ? 'true' : 'false'}`, {
      params: card(snCode),
      safe: true,
      jsonParse: (data) => (isAbsent(data) ? new SOSConfig() : SOSConfig.fromJson(data)),
    });
  }

  /**
   * Sends the complete slot list, not a change to one slot, so the config passed in must hold the
   * contacts that are to stay.
   */
  saveSOSConfig(snCode: string, config: SOSConfig, isInit = false): Promise<number | null> {
    return this.http.postAsync(`${CARD_ROOT}/sosconfig`, {
      params: card(snCode),
      // free slots go as null: the card keeps its slots in place
      data: safeBody({ users: writeContactSlots(config.users), isInit }),
      safe: true,
      // Success is 1 here and in saveFamilyAffectionConfig, whereas the other numeric saves give
      // 0. A caller testing for 0 would misread a successful save.
      jsonParse: () => 1,
      serverFailureParse: refusedStatus,
    });
  }

  getCallWhiteListConfig(snCode: string): Promise<CallWhiteListConfig> {
    return this.http.getAsync(`${CARD_ROOT}/whitelistconfig`, {
      params: card(snCode),
      safe: true,
      jsonParse: (data) => (isAbsent(data) ? CallWhiteListConfig.defaultConfig() : CallWhiteListConfig.fromJson(data)),
    });
  }

  /**
   * Resolves to a CustomError on success as well as on a refusal, so callers must look at
   * statusCode: 0 with an empty message means saved, and a refusal carries the server's status and
   * message.
   */
  saveCallWhiteListConfig(snCode: string, config: CallWhiteListConfig): Promise<CustomError> {
    return this.http.postAsync(`${CARD_ROOT}/whitelistconfig`, {
      params: card(snCode),
      data: safeBody(config.toJson()),
      safe: true,
      jsonParse: () => new CustomError({ statusCode: 0, message: '' }),
      serverFailureParse: (envelope) =>
        new CustomError({ statusCode: refusedStatus(envelope), message: refusedMessage(envelope) }),
    });
  }

  getFamilyAffectionConfig(snCode: string): Promise<FamilyAffectionConfig> {
    return this.http.getAsync(`${CARD_ROOT}/familyconfig`, {
      params: card(snCode),
      safe: true,
      jsonParse: (data) => (isAbsent(data) ? new FamilyAffectionConfig() : FamilyAffectionConfig.fromJson(data)),
    });
  }

  saveFamilyAffectionConfig(snCode: string, config: FamilyAffectionConfig, isInit = false): Promise<number | null> {
    // Drops empty entries and closes the gaps: [A, null, B] is sent as [A, B]. Position is lost,
    // which is why saveSOSConfig, whose slots depend on position, cannot build its list this way.
    const users = config.users.flatMap((user) => (user ? [user.toJson()] : []));
    return this.http.postAsync(`${CARD_ROOT}/familyconfig`, {
      params: card(snCode),
      // each number names its key itself, so free keys are left out
      data: safeBody({ users, isInit }),
      safe: true,
      jsonParse: () => 1,
      serverFailureParse: refusedStatus,
    });
  }

  /**
   * Null means the reply had no data, so callers need a check before reading the areas.
   */
  getSafeAreaListByDeviceSN(snCode: string): Promise<SafeAreaListInfo | null> {
    return this.http.getAsync(`${GUARD_ROOT}/region/v2`, {
      params: { snCode, company: DEVICE_COMPANY },
      jsonParse: (data) => (isAbsent(data) ? null : SafeAreaListInfo.fromJson(data)),
    });
  }

  /**
   * Returns the area as the server reports it, or null when the reply has no data. There is no
   * serverFailureParse, so a refusal is left to the client's own handling instead of becoming a
   * status code as in updateSafeAreaInfo.
   */
  addSafeArea(info: SafeAreaAddInfo): Promise<SafeAreaInfoV2 | null> {
    return this.http.postAsync(`${GUARD_ROOT}/region/v2`, {
      data: info.toJson(),
      jsonParse: (data) => (isAbsent(data) ? null : SafeAreaInfoV2.fromJson(data)),
    });
  }

  updateSafeAreaInfo(area: SafeAreaInfoV2): Promise<number | null> {
    return this.http.putAsync(`${GUARD_ROOT}/region/v2`, {
      data: area.toJson(),
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  deleteSafeArea(uid: string): Promise<number | null> {
    // the area goes in the path and again in the query: a key of its own fills the path
    return this.http.deleteAsync(`${GUARD_ROOT}/region/v1/:areaUid`, {
      params: { areaUid: uid, uid },
      // Reply data is ignored; 0 only tells that the server accepted the deletion.
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  getSafeAreaSwitchStatus(snCode: string, type: SafeAreaSwitchType): Promise<boolean> {
    return this.http.getAsync(`${GUARD_ROOT}/v1/status`, {
      params: { snCode, company: DEVICE_COMPANY, type },
      // Absent data reads as switched off. Anything else must be a real boolean: 1 or "true"
      // raises a JsonFormatError instead of being taken as on.
      jsonParse: (data) => {
        if (isAbsent(data)) return false;
        if (typeof data !== 'boolean')
          throw new JsonFormatError(`guard switch: expected a boolean, got ${kindOf(data)}`);
        return data;
      },
    });
  }

  /**
   * Writes the switch that getSafeAreaSwitchStatus reads on the same path, but sends its fields in
   * the body rather than as parameters. The type must match in both calls to address the same
   * switch.
   */
  setSafeAreaSwitchStatusNew(snCode: string, type: SafeAreaSwitchType, on: boolean): Promise<number | null> {
    return this.http.putAsync(`${GUARD_ROOT}/v1/status`, {
      data: { snCode, enabled: on, company: DEVICE_COMPANY, type },
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  getSmsInfoWrapper(snCode: string, page: NormalPageParams): Promise<SmsListInfo> {
    return this.http.getAsync(`${CARD_ROOT}/receivemessage`, {
      params: { snCode, start: page.page, pageSize: page.pageSize },
      safe: true,
      // An object without a "deviceSN" key is copied with the requested serial number added,
      // leaving the reply object itself unchanged. The test is for the key, not its value, so a
      // "deviceSN" of null from the server is kept. Data that is not an object goes to
      // SmsListInfo.fromJson as it came.
      jsonParse: (data) => {
        if (isAbsent(data)) return SmsListInfo.empty(snCode);
        // the server leaves the card out of its pages; one it names itself is kept
        const json: unknown = isJsonObject(data) && !('deviceSN' in data) ? { ...data, deviceSN: snCode } : data;
        return SmsListInfo.fromJson(json);
      },
    });
  }

  deleteSMS(_snCode: string, messageIds: readonly string[]): Promise<number | null> {
    // The request identifies messages by id alone; the ids are copied into a new array because the
    // parameter is read-only.
    return this.http.deleteAsync(`${DEVICE_ROOT}/delmessage`, {
      data: { msgIds: [...messageIds] },
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  getCollectingMessageConfig(snCode: string): Promise<CollectingMessageConfig> {
    return this.http.getAsync(`${CARD_ROOT}/config/receivemessage`, {
      params: card(snCode),
      jsonParse: (data) =>
        isAbsent(data) ? CollectingMessageConfig.defaultConfig() : CollectingMessageConfig.fromJson(data),
    });
  }

  /**
   * Uses the path getCollectingMessageConfig reads, so both must change together.
   */
  saveCollectingMessageConfig(snCode: string, config: CollectingMessageConfig): Promise<number | null> {
    return this.http.postAsync(`${CARD_ROOT}/config/receivemessage`, {
      params: card(snCode),
      data: JSON.stringify(config.toJson()),
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  getPowerPlanConfig(snCode: string): Promise<PowerPlanConfig> {
    return this.http.getAsync(`${CARD_ROOT}/onoffconfig`, {
      params: card(snCode),
      jsonParse: (data) => (isAbsent(data) ? PowerPlanConfig.defaultConfig() : PowerPlanConfig.fromJson(data)),
    });
  }

  /**
   * The outcome is a text, not a number: the string '0' on success, otherwise the server's refusal
   * message. Compare with '0', since a numeric 0 never matches strictly.
   */
  savePowerPlanConfig(snCode: string, config: PowerPlanConfig): Promise<string | null> {
    return this.http.postAsync(`${CARD_ROOT}/onoffconfig`, {
      params: card(snCode),
      data: JSON.stringify(config.toJson()),
      jsonParse: () => '0',
      serverFailureParse: refusedMessage,
    });
  }

  sendDeviceBindApplication(info: DeviceApplyBindRequestInfo): Promise<number | null> {
    return this.http.postAsync(`${USER_ROOT}/apply/v1/data`, {
      data: info.toJson(),
      jsonParse: () => 0,
      serverFailureParse: refusedStatus,
    });
  }

  /**
   * Both ids are plain strings, so swapping them compiles: the applicant fills the path, and the
   * child is sent as targetUid. With no data the result is a fresh DeviceApplyBindQueryInfo rather
   * than null, so a caller cannot detect a missing record by a null check.
   */
  getLatestDeviceApplyRecord(
    applicantUid: string,
    childUid: string,
    options?: AbortOptions,
  ): Promise<DeviceApplyBindQueryInfo> {
    return this.http.getAsync(`${USER_ROOT}/apply/v1/${PARENT_JOIN_CLASS}/applicant/:applicantUid`, {
      signal: options?.signal,
      params: { applicantUid, targetUid: childUid, targetType: 0 },
      safe: true,
      jsonParse: (data) => (isAbsent(data) ? new DeviceApplyBindQueryInfo() : DeviceApplyBindQueryInfo.fromJson(data)),
    });
  }
}

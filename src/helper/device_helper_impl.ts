/*
 * Answers questions about the parent's cards and carries changes to them, holding the card list,
 * guard areas, SMS pages, switches and class-time rules in memory. A change goes to the card API
 * first; once the answer is in, the cached kinds are written to their table, where they have one,
 * then to memory, then to their stream. Many calls simply pass through to the API and cache
 * nothing. initData fills memory from the tables and clearData empties both, raising a counter
 * that cached calls compare after their awaits to drop late results. Guard-area changes of one
 * card also wait in a queue, since they read and rewrite the same list.
 */
import type { ListenableStream } from '../bus/listenable_stream';
import { ReplayStream, type StreamSubscription } from '../framework/replay_stream';
import { serviceLocator } from '../framework/service_locator';
import type { CallWhiteListConfig } from '../model/call_white_list/call_white_list_config';
import type { ChildBasicInfo } from '../model/child/child_basic_info';
import type { ClassDisableConfig } from '../model/class_disable/class_disable_config';
import type { SchoolClassDisableConfig } from '../model/class_disable/school_class_disable_config';
import type { CollectingMessageConfig } from '../model/collecting_message/collecting_message_config';
import { SmsListInfo } from '../model/collecting_message/sms_info_list';
import type { DeviceApplyBindQueryInfo } from '../model/device/device_apply_bind_query_info';
import type { DeviceApplyBindRequestInfo } from '../model/device/device_apply_bind_request_info';
import { DeviceBindChildInfo } from '../model/device/device_bind_child_info';
import type { DeviceBindInfo } from '../model/device/device_bind_info';
import { DEVICE_COMPANY } from '../model/device/device_company';
import type { DeviceConfigInfo } from '../model/device/device_config_info';
import type { DeviceDetailInfo } from '../model/device/device_detail_info';
import { DeviceSetPhoneInfo } from '../model/device/device_set_phone_info';
import type { DeviceStatusInfo } from '../model/device/device_status_info';
import type { SafeAreaAddInfo } from '../model/device/safe_area_add_info';
import type { SafeAreaInfoV2 } from '../model/device/safe_area_info_v2';
import { SafeAreaListInfo } from '../model/device/safe_area_list_info';
import type { FamilyAffectionConfig } from '../model/family_affection/family_affection_config';
import { NormalPageParams } from '../model/normal_page_params';
import type { PowerPlanConfig } from '../model/power_plan/power_plan_config';
import type { SOSConfig } from '../model/sos/sos_config';
import { SafeAreaInfoV2Converter } from '../repository/converter/safe_area_info_v2_type_converter';
import { QuomDatabase } from '../repository/database/quom_database';
import { DeviceApi, SafeAreaSwitchType } from '../repository/net/device/device_api';
import { deviceBindTable } from '../repository/store/device/device_bind_dao';
import { deviceSafeAreaTable } from '../repository/store/device/device_safe_area_dao';
import type { CustomError } from '../util/http/custom_error';
import type { AbortOptions } from '../util/http/http_options';
import { XLog } from '../util/log/x_log';
import { StringUtil } from '../util/string_util';
import { ChildHelper } from './child_helper';
import { type CardRule, type DeviceCardFields, DeviceHelper } from './device_helper';
import { UserHelper } from './user_helper';

const LOCATION_SWITCH = 'locationSwitch';
/**
 * The page that loadSMSWrapper asks for. Pages fetched directly through getSMSWrapperAsync go back
 * to the caller uncached.
 */
const SMS_FIRST_PAGE = new NormalPageParams(1, 10);

/** Delivers only the rules of one card; the empty value of a wipe belongs to no card. */
function listenCard<T>(
  stream: ReplayStream<CardRule<T> | null>,
  snCode: string,
  listener: (rule: T) => void,
): StreamSubscription {
  // One stream carries the rules of all cards, so a rule for another card is passed over here. A
  // listener is not told of a wipe either; a caller that must react to one listens to the stream
  // itself, where null arrives.
  return stream.listen((value) => {
    if (value !== null && value.snCode === snCode) listener(value.rule);
  });
}

/**
 * The stream holds a single value, so only the card published last can be answered. After a rule
 * for card A and then one for card B, asking for A gives null until A is fetched or saved again.
 * Before the first value and after a wipe the result is null as well.
 */
function ruleOf<T>(stream: ReplayStream<CardRule<T> | null>, snCode: string): T | null {
  const value = stream.value;
  return value?.snCode === snCode ? value.rule : null;
}

export class DeviceHelperImpl extends DeviceHelper {
  /**
   * Both are looked up while the helper is being made, so they must be registered before it.
   */
  private readonly deviceApi = serviceLocator.get(DeviceApi);
  private readonly userHelper = serviceLocator.get(UserHelper);
  /**
   * getDeviceListAsync replaces the array, while getDeviceInfoAsync edits it in place. The array
   * itself is handed out, so a caller that kept it sees those edits.
   */
  private devices: DeviceBindInfo[] = [];
  /**
   * The same map object is changed in place and emitted each time, so a listener cannot find out
   * what changed by comparing the new value with the one before.
   */
  private readonly safeAreaMap = new Map<string, SafeAreaListInfo>();
  private readonly safeAreaStream = new ReplayStream<ReadonlyMap<string, SafeAreaListInfo>>();
  private readonly smsMap = new Map<string, SmsListInfo>();
  /**
   * Kept in memory alone: initData does not fill it, so after a restart a card reads as off until
   * its switch is fetched or set.
   */
  private readonly autoSwitchMap = new Map<string, boolean>();
  private readonly autoSwitchStream = new ReplayStream<ReadonlyMap<string, boolean>>();
  private readonly classDisableStream = new ReplayStream<CardRule<ClassDisableConfig> | null>();
  private readonly schoolClassDisableStream = new ReplayStream<CardRule<SchoolClassDisableConfig> | null>();
  private readonly regionsConverter = new SafeAreaInfoV2Converter();
  /** Counts the wipes: an answer that arrives after one belongs to the previous account and is not cached. */
  private generation = 0;
  /** Per card, the end of its last safe-area change: the table and memory steps of one card run one at a time. */
  private readonly areaChanges = new Map<string, Promise<unknown>>();

  // the database is opened before the helpers are made, but looked up late so the helper can be made without it
  private get database(): QuomDatabase {
    return serviceLocator.get(QuomDatabase);
  }

  /**
   * Fills memory from the tables and emits nothing, so a listener hears of these values only with
   * a later change.
   */
  async initData(): Promise<void> {
    const db = this.database;
    const devices = await db.deviceBindDao.getAllDevices();
    const areas = await db.deviceSafeAreaDao.getSafeAreaForAllDevices();
    const pages = await db.deviceSmsDao.getSmsListForAllDevices();
    // Memory is touched only after all three reads have succeeded; a failed read rejects the call
    // and leaves it as it was.
    this.devices = devices;
    // A row without a card number could never be looked up, so it is skipped; the non-null
    // assertion rests on this check.
    for (const area of areas) if (!StringUtil.isEmpty(area.snCode)) this.safeAreaMap.set(area.snCode!, area);
    for (const page of pages) if (!StringUtil.isEmpty(page.deviceSN)) this.smsMap.set(page.deviceSN!, page);
  }

  async clearData(): Promise<void> {
    // Raised before the first await, so a request already under way finds a different number when
    // its answer comes and leaves the emptied caches alone.
    this.generation++;
    // memory first: nothing of the previous account may be shown while the tables are emptied, or after a failure
    this.devices = [];
    this.safeAreaMap.clear();
    this.smsMap.clear();
    this.autoSwitchMap.clear();
    // The maps must be emptied before they are emitted, because listeners receive the maps
    // themselves. The two rule streams have no map behind them, so null is their empty value.
    this.safeAreaStream.emit(this.safeAreaMap);
    this.autoSwitchStream.emit(this.autoSwitchMap);
    this.classDisableStream.emit(null);
    this.schoolClassDisableStream.emit(null);
    // Looked up only after memory is emptied, so that even a failing lookup leaves nothing of the
    // account in memory.
    const db = this.database;
    // every table is emptied even when one fails; the first failure is the wipe's
    await allOrFirstFailure([
      db.deviceBindDao.deleteAllDevices(),
      db.deviceSafeAreaDao.deleteSafeAreaForAllDevices(),
      db.deviceSmsDao.deleteSmsListForAllDevices(),
    ]);
  }

  // cards

  getDeviceListSync(): readonly DeviceBindInfo[] {
    return this.devices;
  }

  /**
   * Without a signed-in user this answers an empty list, sends no request and leaves the list in
   * memory alone.
   */
  async getDeviceListAsync(): Promise<readonly DeviceBindInfo[]> {
    const userId = this.userHelper.getUserID();
    if (StringUtil.isEmpty(userId)) return [];
    // Taken before the request. Read after it, the number would already include a wipe that came
    // meanwhile, and the comparison could not notice it.
    const generation = this.generation;
    // what the table keeps of the list (one row per card, the last one): the same list after a restart
    const devices = deviceBindTable.kept((await this.deviceApi.getDeviceListByUserId(userId!)) ?? []);
    if (this.wipedSince(generation)) return devices;
    // A failed write rejects the call here, before memory is replaced, so the earlier list stays.
    // The SMS page and the fetched area list are treated differently: there the failure is logged
    // and the caller still gets the answer.
    await this.database.deviceBindDao.replaceAllDevices(devices);
    // a wipe during the write empties the table after it, and has emptied memory already
    if (this.wipedSince(generation)) return devices;
    // The copy gives this class an array of its own, which getDeviceInfoAsync may then write into.
    this.devices = [...devices];
    return this.devices;
  }

  async getDeviceInfoAsync(snCode: string, options?: AbortOptions): Promise<DeviceBindInfo> {
    const generation = this.generation;
    const info = await this.deviceApi.getDeviceBindInfo(snCode, options);
    if (this.wipedSince(generation)) return info;
    // Only a card owned by the signed-in user enters the list; another's card is returned but not
    // kept. The empty check stops a missing owner from matching a missing user id.
    if (!StringUtil.isEmpty(info.ownerUid) && info.ownerUid === this.userHelper.getUserID()) {
      // With cards A and B in memory, an answer for B replaces index 1, and an answer for C gives
      // -1 and is appended. The table is not written here, so it catches up at the next
      // getDeviceListAsync.
      const index = this.devices.findIndex((device) => device.snCode === info.snCode);
      if (index >= 0) this.devices[index] = info;
      else this.devices.push(info);
    }
    return info;
  }

  getDeviceInfoSync(snCode: string): DeviceBindInfo | null {
    return this.devices.find((device) => device.snCode === snCode) ?? null;
  }

  /**
   * Rejects before any request when no user is signed in. The card list in memory is not touched,
   * so the new binding shows there only after the card or the list is fetched again.
   */
  async bindChild(card: DeviceCardFields, child: ChildBasicInfo): Promise<number | null> {
    const owner = this.requireUserId('bindChild');
    const answer = await this.deviceApi.deviceBindChild(
      new DeviceBindChildInfo({
        bindSchoolUid: child.schoolUid ?? '',
        snCode: card.deviceSN,
        bindUserUid: child.userUid,
        rfid: card.rfid,
        secretCode: card.secretCode,
        version: card.version,
        phone: card.phone ?? null,
        company: DEVICE_COMPANY,
        bindOwnerUid: owner,
      }),
    );
    // Zero is the answer that counts as success throughout this class. With any other value, or
    // null, the child's bind status stays as it was and the caller gets the answer to judge.
    if (answer === 0) {
      await serviceLocator.get(ChildHelper).updateChildBindStatus(child, card.deviceSN ?? '', card.rfid ?? '');
    }
    return answer;
  }

  // passed straight to the card API

  getDeviceStatusInfo(snCode: string, options?: AbortOptions): Promise<DeviceStatusInfo | null> {
    return this.deviceApi.getDeviceStatusInfo(snCode, options);
  }

  getDeviceDetailAsync(snCode: string, options?: AbortOptions): Promise<DeviceDetailInfo> {
    return this.deviceApi.getDeviceDetailInfo(snCode, options);
  }

  getDeviceConfigInfo(hardwareVersion: string, options?: AbortOptions): Promise<DeviceConfigInfo> {
    return this.deviceApi.getDeviceConfigInfo(hardwareVersion, options);
  }

  /**
   * Being async matters here: requireUserId throws when nobody is signed in, and the caller
   * receives that as a rejected promise, not as an exception from the call itself.
   */
  async getLastApplyInfo(childUid: string, options?: AbortOptions): Promise<DeviceApplyBindQueryInfo> {
    return this.deviceApi.getLatestDeviceApplyRecord(this.requireUserId('getLastApplyInfo'), childUid, options);
  }

  sendBindRequest(info: DeviceApplyBindRequestInfo): Promise<number | null> {
    return this.deviceApi.sendDeviceBindApplication(info);
  }

  unbindUser(snCode: string): Promise<number | null> {
    return this.deviceApi.deviceUnbindUser(snCode, DEVICE_COMPANY);
  }

  setDevicePhoneNumber(phone: string, snCode: string): Promise<number | null> {
    return this.deviceApi.setDevicePhoneNumber(new DeviceSetPhoneInfo({ snCode, phone }));
  }

  enableDeviceLocationSwitch(snCode: string, on: boolean): Promise<number | null> {
    return this.deviceApi.enableDeviceSwitch(snCode, LOCATION_SWITCH, on);
  }

  getCallWhiteListConfigAsync(snCode: string): Promise<CallWhiteListConfig> {
    return this.deviceApi.getCallWhiteListConfig(snCode);
  }

  saveCallWhiteListConfig(snCode: string, config: CallWhiteListConfig): Promise<CustomError> {
    return this.deviceApi.saveCallWhiteListConfig(snCode, config);
  }

  getSOSConfigAsync(snCode: string, isInit: boolean): Promise<SOSConfig> {
    return this.deviceApi.getSOSConfig(snCode, isInit);
  }

  saveSOSConfig(snCode: string, config: SOSConfig, isInit?: boolean): Promise<number | null> {
    return this.deviceApi.saveSOSConfig(snCode, config, isInit);
  }

  getFamilyAffectionConfigAsync(snCode: string): Promise<FamilyAffectionConfig> {
    return this.deviceApi.getFamilyAffectionConfig(snCode);
  }

  saveFamilyAffectionConfig(snCode: string, config: FamilyAffectionConfig, isInit?: boolean): Promise<number | null> {
    return this.deviceApi.saveFamilyAffectionConfig(snCode, config, isInit);
  }

  getCollectingMessageConfig(snCode: string): Promise<CollectingMessageConfig> {
    return this.deviceApi.getCollectingMessageConfig(snCode);
  }

  saveCollectingMessageConfig(snCode: string, config: CollectingMessageConfig): Promise<number | null> {
    return this.deviceApi.saveCollectingMessageConfig(snCode, config);
  }

  getPowerPlanConfigAsync(snCode: string): Promise<PowerPlanConfig> {
    return this.deviceApi.getPowerPlanConfig(snCode);
  }

  savePowerPlanConfig(snCode: string, config: PowerPlanConfig): Promise<string | null> {
    return this.deviceApi.savePowerPlanConfig(snCode, config);
  }

  getSMSWrapperAsync(snCode: string, page: NormalPageParams): Promise<SmsListInfo> {
    return this.deviceApi.getSmsInfoWrapper(snCode, page);
  }

  // class-time disable rules

  async getClassDisableConfigAsync(snCode: string): Promise<ClassDisableConfig> {
    const generation = this.generation;
    const rule = await this.deviceApi.getClassDisableConfig(snCode);
    // After a wipe the rule still goes back to the caller, but it is not published, so the stream
    // keeps the null of the wipe.
    if (!this.wipedSince(generation)) this.classDisableStream.emit({ snCode, rule });
    return rule;
  }

  async saveClassDisableConfig(snCode: string, config: ClassDisableConfig): Promise<number | null> {
    const generation = this.generation;
    const answer = await this.deviceApi.saveClassDisableConfig(snCode, config);
    // The saved config itself is published, without a second request. A refused save leaves the
    // last published rule in place.
    if (answer === 0 && !this.wipedSince(generation)) this.classDisableStream.emit({ snCode, rule: config });
    return answer;
  }

  async getSchoolDisableConfigAsync(snCode: string): Promise<SchoolClassDisableConfig> {
    const generation = this.generation;
    const rule = await this.deviceApi.getSchoolClassDisableConfig(snCode);
    if (!this.wipedSince(generation)) this.schoolClassDisableStream.emit({ snCode, rule });
    return rule;
  }

  getClassDisableConfigSync(snCode: string): ClassDisableConfig | null {
    return ruleOf(this.classDisableStream, snCode);
  }

  getSchoolClassDisableConfigSync(snCode: string): SchoolClassDisableConfig | null {
    return ruleOf(this.schoolClassDisableStream, snCode);
  }

  /**
   * Unlike listenClassDisableConfig, this carries the rules of every card and the null of a wipe,
   * so the listener has to check snCode itself.
   */
  getClassDisableStream(): ListenableStream<CardRule<ClassDisableConfig> | null> {
    return this.classDisableStream;
  }

  getSchoolClassDisableStream(): ListenableStream<CardRule<SchoolClassDisableConfig> | null> {
    return this.schoolClassDisableStream;
  }

  listenClassDisableConfig(snCode: string, listener: (rule: ClassDisableConfig) => void): StreamSubscription {
    return listenCard(this.classDisableStream, snCode, listener);
  }

  listenSchoolClassDisableConfig(
    snCode: string,
    listener: (rule: SchoolClassDisableConfig) => void,
  ): StreamSubscription {
    return listenCard(this.schoolClassDisableStream, snCode, listener);
  }

  // collected SMS

  async loadSMSWrapper(snCode: string): Promise<SmsListInfo> {
    const generation = this.generation;
    const page = await this.getSMSWrapperAsync(snCode, SMS_FIRST_PAGE);
    // the row is keyed by the card, so a page that does not name it is stored under the card asked for
    const cached = page.deviceSN === snCode ? page : withDeviceSN(page, snCode);
    if (this.wipedSince(generation)) return cached;
    // Memory follows the table: if the write fails, the old page stays in both, and the caller
    // still gets the fresh one.
    if (!(await stored('store the SMS page', this.database.deviceSmsDao.insertSmsList(cached)))) return cached;
    // Checked a second time because a wipe can also come during the write; setting the page then
    // would bring it back into the emptied map.
    if (this.wipedSince(generation)) return cached;
    this.smsMap.set(snCode, cached);
    return this.getSMSWrapperSync(snCode);
  }

  /**
   * Gives an empty page, not null, for a card that has none in memory; that page is not put into
   * the map.
   */
  getSMSWrapperSync(snCode: string): SmsListInfo {
    return this.smsMap.get(snCode) ?? SmsListInfo.empty(snCode);
  }

  async deleteSMS(snCode: string, messageIds: readonly string[]): Promise<number | null> {
    const generation = this.generation;
    const answer = await this.deviceApi.deleteSMS(snCode, messageIds);
    if (answer !== 0 || this.wipedSince(generation)) return answer;
    // Read after the server has answered, so the edit starts from the page as it is now and not as
    // it was when the call began.
    const page = this.getSMSWrapperSync(snCode);
    const removed = new Set(messageIds);
    // Without a total from the server, the messages on the page are the best count there is.
    const before = page.totalCount ?? page.result.length;
    // With 10 messages on the page and a total of 12, deleting 3 of them leaves 7 and a total of
    // 9. The total falls by the number of ids given, on the page or not, and stops at 0. A message
    // without a uid cannot be matched and stays. The filter builds a new list, so the page in
    // memory is unchanged should the write fail.
    const next = page.clone(
      page.result.filter((sms) => sms.uid === null || !removed.has(sms.uid)),
      { totalCount: Math.max(0, before - messageIds.length) },
    );
    if (!(await stored('store the SMS page', this.database.deviceSmsDao.insertSmsList(next)))) return answer;
    if (!this.wipedSince(generation)) this.smsMap.set(snCode, next);
    return answer;
  }

  // guard areas

  getSafeAreaMapStream(): ListenableStream<ReadonlyMap<string, SafeAreaListInfo>> {
    return this.safeAreaStream;
  }

  getSafeAreaListSync(snCode: string): SafeAreaListInfo | null {
    return this.safeAreaMap.get(snCode) ?? null;
  }

  async getSafeAreaListAsync(snCode: string): Promise<SafeAreaListInfo | null> {
    const generation = this.generation;
    const list = await this.deviceApi.getSafeAreaListByDeviceSN(snCode);
    // areas of no card would not be read back at the next start: not cached
    if (list === null || StringUtil.isEmpty(snCode) || this.wipedSince(generation)) return list;
    // as the table gives it back
    const [cached] = deviceSafeAreaTable.kept([list.snCode === snCode ? list : withSnCode(list, snCode)]);
    // The table would keep nothing of this list, so memory does not either, and the answer only
    // goes to the caller.
    if (cached === undefined) return list;
    await this.inAreaOrder(snCode, async () => {
      // The turn may come late, behind earlier changes of the card, so a wipe is looked for again
      // before the table is written.
      if (this.wipedSince(generation)) return;
      if (!(await stored('store the safe areas', this.database.deviceSafeAreaDao.insertSafeArea(cached)))) return;
      if (this.wipedSince(generation)) return;
      this.safeAreaMap.set(snCode, cached);
      this.safeAreaStream.emit(this.safeAreaMap);
    });
    return list;
  }

  async addSafeArea(info: SafeAreaAddInfo): Promise<SafeAreaInfoV2 | null> {
    const generation = this.generation;
    const area = await this.deviceApi.addSafeArea(info);
    if (area === null || this.wipedSince(generation)) return area;
    const snCode = info.snCode;
    // Without a card number there is no list to add the area to; the unchanged map is published
    // again.
    if (snCode === null) {
      this.safeAreaStream.emit(this.safeAreaMap);
      return area;
    }
    await this.inAreaOrder(snCode, async () => {
      if (this.wipedSince(generation)) return;
      // the card's areas as the changes before this one left them
      const entry = this.safeAreaMap.get(snCode);
      // A card whose areas are not in memory gets no entry from a single area, since such an entry
      // would pass for the card's full list. The map is published either way.
      if (entry !== undefined) {
        // The table comes first, so a failed write rejects the call with memory unchanged. The
        // entry stays the right one during the await: other changes of this card wait for their
        // turn, and a wipe is caught by the next check.
        await this.updateSafeAreaInDatabase(entry, [...entry.regions, area]);
        if (this.wipedSince(generation)) return;
        entry.addRegion(area);
      }
      this.safeAreaStream.emit(this.safeAreaMap);
    });
    return area;
  }

  async updateSafeAreaInfo(snCode: string, area: SafeAreaInfoV2): Promise<number | null> {
    const generation = this.generation;
    const answer = await this.deviceApi.updateSafeAreaInfo(area);
    if (answer !== 0 || this.wipedSince(generation)) return answer;
    await this.applyRegions(generation, snCode, (old) => {
      // With areas a and b in memory, a changed b gives a and the new b. An unknown uid gives -1,
      // and the list is written and published as it was.
      const index = old.findIndex((region) => region.uid === area.uid);
      // A copy, because the entry in memory must keep its old areas until the table has taken the
      // new ones.
      const regions = [...old];
      if (index >= 0) regions[index] = area;
      return regions;
    });
    return answer;
  }

  async deleteSafeArea(snCode: string, areaUid: string): Promise<number | null> {
    const generation = this.generation;
    const answer = await this.deviceApi.deleteSafeArea(areaUid);
    if (answer !== 0 || this.wipedSince(generation)) return answer;
    await this.applyRegions(generation, snCode, (old) => old.filter((region) => region.uid !== areaUid));
    return answer;
  }

  // switches

  async setSafeAreaSwitchStatus(snCode: string, type: SafeAreaSwitchType, on: boolean): Promise<number | null> {
    const generation = this.generation;
    const answer = await this.deviceApi.setSafeAreaSwitchStatusNew(snCode, type, on);
    // A refused switch changes nothing here, so the synchronous reader goes on giving the earlier
    // state.
    if (answer === 0) await this.applySwitch(generation, snCode, type, on);
    return answer;
  }

  async getSafeAreaSwitchStatus(snCode: string, type: SafeAreaSwitchType): Promise<boolean> {
    const generation = this.generation;
    const on = await this.deviceApi.getSafeAreaSwitchStatus(snCode, type);
    // Reading also refreshes the cache and its stream. For ownAreas this waits for the table, and
    // a failed write rejects the call although the server did answer.
    await this.applySwitch(generation, snCode, type, on);
    return on;
  }

  /**
   * The ownAreas switch lives in the card's area entry, any other type in the switch map. A card
   * not yet known reads as off, so false can also mean not fetched.
   */
  getSafeAreaSwitchStatusSync(snCode: string, type: SafeAreaSwitchType): boolean {
    if (type === SafeAreaSwitchType.ownAreas) return this.safeAreaMap.get(snCode)?.enabled ?? false;
    return this.autoSwitchMap.get(snCode) ?? false;
  }

  getSafeAreaAutoSwitchMapStream(): ListenableStream<ReadonlyMap<string, boolean>> {
    return this.autoSwitchStream;
  }

  private async applySwitch(generation: number, snCode: string, type: SafeAreaSwitchType, on: boolean) {
    if (this.wipedSince(generation)) return;
    if (type === SafeAreaSwitchType.ownAreas) await this.updateSafeAreaSwitch(generation, snCode, on);
    else this.updateAutoSwitch(snCode, on);
  }

  private updateSafeAreaSwitch(generation: number, snCode: string, on: boolean): Promise<void> {
    return this.inAreaOrder(snCode, async () => {
      if (this.wipedSince(generation)) return;
      // a card without a row has nothing to update
      await this.database.deviceSafeAreaDao.updateSafeAreaSwitch(snCode, on);
      if (this.wipedSince(generation)) return;
      const entry = this.safeAreaMap.get(snCode);
      // The entry is replaced by a clone, where area changes edit it in place. A card without an
      // entry gets one with no areas, so the switch can be read back at once; that entry exists in
      // memory only.
      this.safeAreaMap.set(
        snCode,
        entry?.clone({ enabled: on }) ?? new SafeAreaListInfo({ snCode, status: 0, regions: [], enabled: on }),
      );
      this.safeAreaStream.emit(this.safeAreaMap);
    });
  }

  /**
   * No queue and no wipe check are needed: nothing is awaited here, and applySwitch has checked
   * just before.
   */
  private updateAutoSwitch(snCode: string, on: boolean): void {
    this.autoSwitchMap.set(snCode, on);
    this.autoSwitchStream.emit(this.autoSwitchMap);
  }

  /**
   * A change of one device's areas that the server took: the table first, then the map and the stream. A wipe
   * meanwhile leaves the map and the stream as the wipe left them.
   */
  private async applyRegions(
    generation: number,
    snCode: string,
    edit: (regions: readonly SafeAreaInfoV2[]) => SafeAreaInfoV2[],
  ): Promise<void> {
    await this.inAreaOrder(snCode, async () => {
      if (this.wipedSince(generation)) return;
      // Looked up when the turn comes, not when the change was asked for, so the edit sees what
      // the earlier changes left. Without an entry there is nothing to edit, and the map is still
      // published.
      const entry = this.safeAreaMap.get(snCode);
      if (entry !== undefined) {
        const regions = edit(entry.regions);
        await this.updateSafeAreaInDatabase(entry, regions);
        if (this.wipedSince(generation)) return;
        replaceRegions(entry, regions);
      }
      this.safeAreaStream.emit(this.safeAreaMap);
    });
  }

  /**
   * Runs one safe-area change of a card after the card's earlier ones: each reads the areas the one before it
   * left, so overlapping changes never write over each other in the table. A failed change does not stop the next.
   */
  private inAreaOrder(snCode: string, work: () => Promise<void>): Promise<void> {
    // The stored promise has its failure swallowed, so work runs whatever became of the change
    // before. Work must not await another change of the same card through this method: that one
    // would wait for this one to end, and neither would finish.
    const run = (this.areaChanges.get(snCode) ?? Promise.resolve()).then(work);
    // Two promises from one run: the caller gets the one that can fail, the queue keeps the one
    // that cannot.
    const settled = run.catch(() => {});
    this.areaChanges.set(snCode, settled);
    void settled.then(() => {
      // Removed only while it is still the last in line. If change 2 has queued behind change 1,
      // the end of 1 must leave the entry of 2; otherwise change 3 would find no entry and start
      // beside 2.
      if (this.areaChanges.get(snCode) === settled) this.areaChanges.delete(snCode);
    });
    return run;
  }

  private async updateSafeAreaInDatabase(entry: SafeAreaListInfo, regions: readonly SafeAreaInfoV2[]): Promise<void> {
    // An entry without a card number has no row to address, so the table is skipped and the caller
    // goes on to change memory.
    if (entry.snCode === null) return;
    await this.database.deviceSafeAreaDao.updateSafeArea(entry.snCode, this.regionsConverter.encode(regions));
  }

  private wipedSince(generation: number): boolean {
    return generation !== this.generation;
  }

  private requireUserId(operation: string): string {
    const userId = this.userHelper.getUserID();
    if (StringUtil.isEmpty(userId)) throw new Error(`${operation} needs a signed-in user`);
    return userId!;
  }
}

async function allOrFirstFailure(steps: readonly Promise<void>[]): Promise<void> {
  // Waiting for all of them means no step is still running when this ends. The first failure is
  // the first in the order given, not in time: if the first and third steps fail, the first one's
  // reason is thrown, even if the third failed sooner.
  const failed = (await Promise.allSettled(steps)).find((result) => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/** In place: a listener that kept the published map sees the change. */
function replaceRegions(entry: SafeAreaListInfo, regions: readonly SafeAreaInfoV2[]): void {
  // The entry keeps its array object and only the content changes: a, b, c given a, c becomes a, c
  // in the same array. The new areas are spread into arguments before anything is removed.
  entry.regions.splice(0, entry.regions.length, ...regions);
}

/** A cache write; false (logged) when it failed, and the caller then keeps its memory as it was. */
async function stored(what: string, write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    XLog.e(`Could not ${what}: ${String(error)}`);
    return false;
  }
}

function withDeviceSN(page: SmsListInfo, deviceSN: string): SmsListInfo {
  // A new page with the card's number, which leaves the fetched one as it came; the message list
  // is shared between the two.
  return new SmsListInfo({
    deviceSN,
    result: page.result,
    pageSize: page.pageSize,
    page: page.page,
    totalCount: page.totalCount,
  });
}

function withSnCode(list: SafeAreaListInfo, snCode: string): SafeAreaListInfo {
  // The areas are shared with the given list, not copied, so a later in-place change to one list's
  // array shows in the other.
  return new SafeAreaListInfo({ snCode, status: list.status, regions: list.regions, enabled: list.enabled });
}

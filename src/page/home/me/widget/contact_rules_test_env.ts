// A card server for the page-model tests of the contact rules: what it holds, the saves it received (copied as
// sent) and what it answers next.
import { RuleSaveQueue } from '../../../../base/rule_save_queue';
import { serviceLocator } from '../../../../framework/service_locator';
import { DeviceHelper } from '../../../../helper/device_helper';
import { DeviceHelperImpl } from '../../../../helper/device_helper_impl';
import { UserHelper } from '../../../../helper/user_helper';
import { CallWhiteListConfig } from '../../../../model/call_white_list/call_white_list_config';
import { FamilyAffectionConfig } from '../../../../model/family_affection/family_affection_config';
import { type ContactSlot, NormalContactUserInfo } from '../../../../model/normal_contact_user_info';
import { SOSConfig } from '../../../../model/sos/sos_config';
import { DeviceApi } from '../../../../repository/net/device/device_api';
import { CustomError } from '../../../../util/http/custom_error';

/** A save's answer: a result (1 or 0 for success, another code for a refusal), an error, or one to await. */
export type Answer<T> = T | Error | Promise<T>;

export const person = (uid: string, name = `n${uid}`, extra: Partial<NormalContactUserInfo> = {}) =>
  new NormalContactUserInfo({ uid, name, phone: `1390000${uid.padStart(4, '0')}`, isAdmin: false, ...extra });

/** The names of a list, a free slot as null. */
export const names = (users: readonly ContactSlot[]) => users.map((user) => user?.name ?? null);

async function answer<T>(next: Answer<T>): Promise<T> {
  if (next instanceof Error) throw next;
  return next;
}

export class FakeContactServer {
  sos = new SOSConfig();
  family = new FamilyAffectionConfig();
  whiteList = new CallWhiteListConfig({ isRejectCall: false, users: [] });
  sosSaves: SOSConfig[] = [];
  familySaves: FamilyAffectionConfig[] = [];
  whiteListSaves: CallWhiteListConfig[] = [];
  /** Answers of the coming saves, first one first; when none is left: success. */
  sosAnswers: Answer<number | null>[] = [];
  familyAnswers: Answer<number | null>[] = [];
  whiteListAnswers: Answer<CustomError>[] = [];

  install(): void {
    RuleSaveQueue.resetForTests();
    const api = Object.assign(Object.create(DeviceApi.prototype) as DeviceApi, {
      getSOSConfig: async () => this.sos.clone(),
      saveSOSConfig: (_: string, config: SOSConfig) => {
        this.sosSaves.push(config.clone());
        return answer(this.sosAnswers.shift() ?? 1);
      },
      getFamilyAffectionConfig: async () => this.family.clone(),
      saveFamilyAffectionConfig: (_: string, config: FamilyAffectionConfig) => {
        this.familySaves.push(config.clone());
        return answer(this.familyAnswers.shift() ?? 1);
      },
      getCallWhiteListConfig: async () => this.whiteList.clone(),
      saveCallWhiteListConfig: (_: string, config: CallWhiteListConfig) => {
        this.whiteListSaves.push(config.clone());
        return answer(this.whiteListAnswers.shift() ?? new CustomError({ statusCode: 0, message: '' }));
      },
    });
    serviceLocator.registerSingleton(DeviceApi, api);
    serviceLocator.registerSingleton(UserHelper, {} as UserHelper);
    serviceLocator.registerSingleton(DeviceHelper, new DeviceHelperImpl());
  }
}

/** A promise settled from outside, for answers that arrive later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

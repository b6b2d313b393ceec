/*
 * Fetches the app's configuration over HTTP and turns the answers into records: upgrade
 * information, user agreements and the dynamic app configuration. A method names a path, usually a
 * base URL, and a parse function, and the shared HttpClient does the sending. The client and the
 * environment are looked up in the service locator whenever they are used. The store lookup and
 * the agreement check pass the decoded body on untyped, so their callers must check its shape.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { readList } from '../../../model/json_codec';
import { EnvConfig } from '../../../public/env_config';
import { releaseSettings } from '../../../public/release_settings';
import { APP_CODE, HttpClient } from '../../../util/http/http_client';
import { HttpError, HttpErrorCode, HttpErrorText } from '../../../util/http/http_error';
import { XLog } from '../../../util/log/x_log';
import { StringUtil } from '../../../util/string_util';
import { ConfigApi } from './config_api';
import { DynamicAppConfig } from './dynamic_app_config';
import { ProtocolInfo } from './protocol_info';
import { UpgradeInfo } from './upgrade_info';

/** The app's code on the server, also sent as "x-auth-appCode". */
const MIS_MOBILE_SERVER = '/mis-mobile-server';
/**
 * Requested without a base URL of its own, so the client decides which host it goes to.
 */
const COMMON_CONFIG_PATH =
  '/zovi-voveraror/tarvo-fenrath-blood-server/mobile/config/v1/owner/001/key/rarorAvazAppConfig';

/** Where the iOS version is looked up: the store's public lookup service and the app's id in the store. */
export interface AppStoreLookup {
  baseUrl: string;
  appId: string;
}

/** The public lookup service of Apple's store; the app's store id is a setting of the release. */
export const APP_STORE_LOOKUP: AppStoreLookup = Object.freeze({
  baseUrl: 'https://itunes.apple.com',
  appId: releaseSettings().appStoreId,
});

/** A kind name for the debug line of the agreement check. */
function kindOf(value: unknown): string {
  // Null has to be tested before the object case, because typeof null is also "object"; the same
  // holds for arrays below.
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

export class ConfigApiImpl extends ConfigApi {
  constructor(private readonly appStore: AppStoreLookup = APP_STORE_LOOKUP) {
    super();
  }

  private get http(): HttpClient {
    return serviceLocator.get(HttpClient);
  }

  private get env() {
    return serviceLocator.get(EnvConfig).env;
  }

  /**
   * A missing base URL becomes an empty string, so the address never starts with the text
   * "undefined".
   */
  getOTAUpgradeInfo(): Promise<UpgradeInfo> {
    return this.http.getAsync('/mobile/appInfo/v1/version', {
      baseUrl: `${this.env.baseUrl ?? ''}${MIS_MOBILE_SERVER}`,
      jsonParse: (data) => UpgradeInfo.fromJson(data),
    });
  }

  /**
   * Being async, it reports a missing store id as a rejected promise and not as a synchronous
   * throw.
   */
  async getOTAIOSUpgradeInfo(): Promise<unknown> {
    if (StringUtil.isEmpty(this.appStore.appId)) {
      // a lookup without the id would answer "no such app" and hide the missing setting
      XLog.e('no app-store id is configured for the version lookup');
      throw new HttpError(HttpErrorCode.other, HttpErrorText.network);
    }
    // Encoding keeps the id a single query value: "1&x" would be sent as "1%26x".
    return this.http.getAsync(`/lookup?id=${encodeURIComponent(this.appStore.appId)}`, {
      baseUrl: this.appStore.baseUrl,
      interceptResponse: true,
      jsonParse: (body) => body,
    });
  }

  getProtocolConfig(): Promise<ProtocolInfo[] | null> {
    return this.http.getAsync(`/api/v2/userAgreement/agree/${APP_CODE}`, {
      baseUrl: this.env.platformAccountUrl,
      jsonParse: (data) => {
        // Null means that the server sent no data, which callers can tell apart from an empty list
        // of agreements.
        if (data === null || data === undefined) return null;
        return readList(data, 'ProtocolInfo list', ProtocolInfo.fromJson);
      },
      serverFailureParse: () => null,
    });
  }

  async agreeProtocol(userId: string, uids: readonly string[]): Promise<void> {
    await this.http.postAsync('/api/v2/userAgreement/agree', {
      baseUrl: this.env.platformAccountUrl,
      data: { userId, uids: [...uids] },
      // The body of the answer is dropped; a resolved promise is the whole success signal.
      jsonParse: () => undefined,
    });
  }

  checkProtocolAgreement(userId: string, uids: readonly string[]): Promise<unknown> {
    return this.http.postAsync<unknown>('/api/v2/userAgreement/agree/isAgree', {
      baseUrl: this.env.platformAccountUrl,
      data: { userId, uids: [...uids] },
      jsonParse: (data) => {
        // Logs the kind of the answer but not its content.
        XLog.d(`check data type ${kindOf(data)}`);
        return data;
      },
      serverFailureParse: () => null,
    });
  }

  getCommonConfig(): Promise<DynamicAppConfig | null> {
    return this.http.getAsync(COMMON_CONFIG_PATH, {
      // An answer of {} still gives a record, one whose childrenConfigs is null; null itself
      // stands for no data.
      jsonParse: (data) => (data === null || data === undefined ? null : DynamicAppConfig.fromJson(data)),
    });
  }
}

import { serviceLocator } from '../framework/service_locator';
import { AppDynamicConfig } from '../repository/config/app_dynamic_config';
import type { ConfigApi } from '../repository/net/config/config_api';
import { XLog } from '../util/log/x_log';
import { StringUtil } from '../util/string_util';
import { ConfigHelper } from './config_helper';

const THIRD_LOGIN_KEY = 'thirdDL';

export class ConfigHelperImpl extends ConfigHelper {
  constructor(private readonly configApi: ConfigApi) {
    super();
  }

  /** Stores the WeChat login switch of the configuration (the last usable entry wins); other entries are not kept. */
  async getAppCommonConfig(): Promise<void> {
    try {
      const config = await this.configApi.getCommonConfig();
      for (const entry of config?.childrenConfigs ?? []) {
        if (entry.key !== THIRD_LOGIN_KEY) continue;
        const { value, remark } = entry;
        // the remark carries the first build the value applies to
        if (StringUtil.isEmpty(value) || StringUtil.isEmpty(remark)) continue;
        serviceLocator.get(AppDynamicConfig).setThirdLoginSwitch(value!, remark!);
      }
    } catch (error) {
      XLog.e(`getAppCommonConfig happen error : ${String(error)}`);
    }
  }
}

import type { DynamicAppConfig } from './dynamic_app_config';
import type { ProtocolInfo } from './protocol_info';
import type { UpgradeInfo } from './upgrade_info';

/** App-wide information that belongs to no user's data: versions, agreements, the server-side configuration. */
export abstract class ConfigApi {
  /** The latest version on the vendor's server. */
  abstract getOTAUpgradeInfo(): Promise<UpgradeInfo>;

  /** The app store's lookup answer as it came, without an envelope test. */
  abstract getOTAIOSUpgradeInfo(): Promise<unknown>;

  /** The current agreements; null for no data and for a refusal (without a toast). */
  abstract getProtocolConfig(): Promise<ProtocolInfo[] | null>;

  /** Records that the user agreed to the agreements of these uids; a refusal fails with its message shown. */
  abstract agreeProtocol(userId: string, uids: readonly string[]): Promise<void>;

  /** The server's answer, one flag per asked uid, as it came; null for a refusal (without a toast). */
  abstract checkProtocolAgreement(userId: string, uids: readonly string[]): Promise<unknown>;

  /** The server-side app configuration; null when the server has none. */
  abstract getCommonConfig(): Promise<DynamicAppConfig | null>;
}

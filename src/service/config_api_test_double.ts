// Test support: a configuration API whose answers the test sets, recording the agreements reported.
import { ConfigApi } from '../repository/net/config/config_api';
import type { DynamicAppConfig } from '../repository/net/config/dynamic_app_config';
import type { ProtocolInfo } from '../repository/net/config/protocol_info';
import type { UpgradeInfo } from '../repository/net/config/upgrade_info';

/** An answer, or a failure to throw. */
export type Scripted<T> = { value: T } | { error: unknown };

/**
 * Being async, it turns a scripted error into a rejected promise instead of a synchronous throw.
 * The choice rests on the key being present, so { value: undefined } resolves and { error:
 * undefined } still rejects.
 */
async function play<T>(scripted: Scripted<T>): Promise<T> {
  if ('error' in scripted) throw scripted.error;
  return scripted.value;
}

export class ConfigApiTestDouble extends ConfigApi {
  /**
   * Answers are read at call time, so a test can replace one between two calls.
   */
  protocols: Scripted<ProtocolInfo[] | null> = { error: new Error('offline') };
  agreement: Scripted<unknown> = { value: {} };
  agreeAnswer: Scripted<void> = { value: undefined };
  upgrade: Scripted<UpgradeInfo> = { error: new Error('offline') };
  storeLookup: Scripted<unknown> = { error: new Error('offline') };
  readonly agreed: { userId: string; uids: string[] }[] = [];
  readonly checked: { userId: string; uids: string[] }[] = [];
  /**
   * Holds the names of the upgrade, store lookup and protocol list calls; agreement calls go to
   * the two lists above, and getCommonConfig leaves no trace.
   */
  calls: string[] = [];

  getOTAUpgradeInfo(): Promise<UpgradeInfo> {
    this.calls.push('getOTAUpgradeInfo');
    return play(this.upgrade);
  }

  getOTAIOSUpgradeInfo(): Promise<unknown> {
    this.calls.push('getOTAIOSUpgradeInfo');
    return play(this.storeLookup);
  }

  getProtocolConfig(): Promise<ProtocolInfo[] | null> {
    this.calls.push('getProtocolConfig');
    return play(this.protocols);
  }

  agreeProtocol(userId: string, uids: readonly string[]): Promise<void> {
    // Recorded before the answer plays, so a report that then fails is still listed. The uids are
    // copied, so later changes to the caller's array do not alter the record.
    this.agreed.push({ userId, uids: [...uids] });
    return play(this.agreeAnswer);
  }

  checkProtocolAgreement(userId: string, uids: readonly string[]): Promise<unknown> {
    this.checked.push({ userId, uids: [...uids] });
    return play(this.agreement);
  }

  async getCommonConfig(): Promise<DynamicAppConfig | null> {
    return null;
  }
}

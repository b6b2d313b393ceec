/**
 * The four windows that the server's state codes open (card offline, app too old, card locked, card disabled). The
 * common UI registers the implementation; the HTTP client looks it up when a code comes in and does not wait.
 */
export abstract class ServerStateWindows {
  /** 50015: the card is offline; the check list and the link to the other reasons. */
  abstract showOfflinePopWindow(): void;

  /** 50016: this app version cannot use the feature; offers the upgrade check. */
  abstract showAppVersionNeedUpgradePopWindow(): void;

  /** 50018: the card is locked by a foreign SIM card; at most one such window at a time. */
  abstract showDeviceLockedPopWindow(onCancel?: () => void): void;

  /** 50019: the card is disabled by its service operator; at most one such window at a time. */
  abstract showDeviceForbidPopWindow(onCancel?: () => void): void;
}

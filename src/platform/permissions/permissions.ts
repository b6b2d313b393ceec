/** The runtime permissions the app asks for. `storage` and `installApps` are Android's, `photos` is iOS's. */
export type PermissionKind = 'camera' | 'microphone' | 'contacts' | 'photos' | 'storage' | 'installApps';

/**
 * What the system says of one permission. `granted` and `limited` let a feature go on; `denied` may be asked again;
 * `permanentlyDenied` is not asked again by the system (only its settings change it); `restricted` cannot be
 * granted here at all (no such device or facility, or a policy forbids it).
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The phone's runtime permissions. */
export interface Permissions {
  /** The current status; asks the user nothing. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for all of `kinds` in one system request; answers the status of each afterwards. */
  request(kinds: readonly PermissionKind[]): Promise<ReadonlyMap<PermissionKind, PermissionStatus>>;
  /** Opens the app's page in the system settings; answers whether it opened. */
  openAppSettings(): Promise<boolean>;
}

/** Whether a status lets the feature go on. */
export function isPermissionGranted(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited';
}

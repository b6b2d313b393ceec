import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

/** The parts of the browser's `navigator` that answer for permissions. */
export interface PermissionsNavigator {
  readonly permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  readonly mediaDevices?: { getUserMedia(constraints: { video?: boolean; audio?: boolean }): Promise<MediaStream> };
  readonly contacts?: { select?: unknown };
}

type MediaKind = 'camera' | 'microphone';

function isMediaKind(kind: PermissionKind): kind is MediaKind {
  return kind === 'camera' || kind === 'microphone';
}

/** Refusals of the prompt; the status then says whether the browser will ask again. */
const REFUSALS = new Set(['NotAllowedError', 'SecurityError']);
/** No such device: nothing to grant. */
const NO_DEVICE = new Set(['NotFoundError', 'OverconstrainedError']);

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/**
 * The browser's permissions. Camera and microphone go through the Permissions API and the media prompt
 * (`getUserMedia`): "granted" is granted, "prompt" is `denied` (the prompt may come again), "denied" is
 * `permanentlyDenied` (the site is blocked: the browser does not ask again). Photos and storage need no permission
 * in a browser: a file picker hands over only what the user picks, so both are granted. Contacts are granted where
 * the Contact Picker API exists (the picker asks the user each time), else restricted. Installing apps does not
 * exist in a browser: restricted. There is no settings page for the app: opening it answers false.
 */
export class WebPermissions implements Permissions {
  constructor(private readonly browser: PermissionsNavigator | undefined = globalThis.navigator) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
      case 'microphone':
        if (typeof this.browser?.mediaDevices?.getUserMedia !== 'function') return 'restricted';
        return this.mediaStatus(kind);
      case 'photos':
      case 'storage':
        return 'granted';
      case 'contacts':
        return typeof this.browser?.contacts?.select === 'function' ? 'granted' : 'restricted';
      case 'installApps':
        return 'restricted';
    }
  }

  async request(kinds: readonly PermissionKind[]): Promise<ReadonlyMap<PermissionKind, PermissionStatus>> {
    const result = new Map<PermissionKind, PermissionStatus>();
    const ask: MediaKind[] = [];
    for (const kind of new Set(kinds)) {
      const status = await this.status(kind);
      result.set(kind, status);
      if (isMediaKind(kind) && (status === 'denied' || status === 'permanentlyDenied')) ask.push(kind);
    }
    if (ask.length > 0) {
      for (const [kind, status] of await this.askMedia(ask)) result.set(kind, status);
    }
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  /** One prompt for all of `kinds`; the stream is stopped at once, only the answer counts. */
  private async askMedia(kinds: readonly MediaKind[]): Promise<Map<MediaKind, PermissionStatus>> {
    const answers = new Map<MediaKind, PermissionStatus>();
    const getUserMedia = this.browser?.mediaDevices?.getUserMedia;
    if (typeof getUserMedia !== 'function') {
      for (const kind of kinds) answers.set(kind, 'restricted');
      return answers;
    }
    try {
      const stream = await getUserMedia.call(this.browser?.mediaDevices, {
        video: kinds.includes('camera'),
        audio: kinds.includes('microphone'),
      });
      for (const track of stream.getTracks()) track.stop();
      for (const kind of kinds) answers.set(kind, 'granted');
    } catch (error) {
      const name = errorName(error);
      if (NO_DEVICE.has(name)) {
        for (const kind of kinds) answers.set(kind, 'restricted');
      } else if (REFUSALS.has(name)) {
        // a dismissed prompt leaves "prompt", a blocked site "denied": the query tells them apart
        for (const kind of kinds) {
          const status = await this.mediaStatus(kind);
          answers.set(kind, status === 'granted' ? 'denied' : status);
        }
      } else {
        throw error;
      }
    }
    return answers;
  }

  private async mediaStatus(kind: MediaKind): Promise<PermissionStatus> {
    const query = this.browser?.permissions?.query;
    if (typeof query !== 'function') return 'denied';
    try {
      const { state } = await query.call(this.browser?.permissions, { name: kind });
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch {
      // a browser that cannot query this name: only a prompt can tell
      return 'denied';
    }
  }
}

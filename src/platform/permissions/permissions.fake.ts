import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

/**
 * Permissions a test scripts: the current status of each kind (`denied` until set), what the user answers when asked
 * (`answer`; without one a request leaves the status as it is), and failures. Records every request.
 */
export class FakePermissions implements Permissions {
  /** The kinds of each request, in order. */
  readonly requests: PermissionKind[][] = [];
  /** How often the settings page was opened. */
  settingsOpened = 0;
  private readonly current = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();
  private requestFailure: { error: unknown } | undefined;
  private statusFailure: { error: unknown } | undefined;

  /** Sets the current status of each kind given. */
  set(statuses: Partial<Record<PermissionKind, PermissionStatus>>): this {
    for (const [kind, status] of Object.entries(statuses) as [PermissionKind, PermissionStatus][]) {
      this.current.set(kind, status);
    }
    return this;
  }

  /** What the user answers when asked for these kinds; the answer becomes the current status. */
  answer(statuses: Partial<Record<PermissionKind, PermissionStatus>>): this {
    for (const [kind, status] of Object.entries(statuses) as [PermissionKind, PermissionStatus][]) {
      this.answers.set(kind, status);
    }
    return this;
  }

  /** Makes every later request fail with `error` (after it was recorded). */
  failRequests(error: unknown): this {
    this.requestFailure = { error };
    return this;
  }

  /** Makes every later status query fail with `error`. */
  failStatus(error: unknown): this {
    this.statusFailure = { error };
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.statusFailure) throw this.statusFailure.error;
    return this.current.get(kind) ?? 'denied';
  }

  async request(kinds: readonly PermissionKind[]): Promise<ReadonlyMap<PermissionKind, PermissionStatus>> {
    this.requests.push([...kinds]);
    if (this.requestFailure) throw this.requestFailure.error;
    const result = new Map<PermissionKind, PermissionStatus>();
    for (const kind of kinds) {
      const status = this.answers.get(kind) ?? this.current.get(kind) ?? 'denied';
      this.current.set(kind, status);
      result.set(kind, status);
    }
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return false;
  }
}

import type { LauncherBadge } from './launcher_badge';

/** Records every badge change: a number set, or "removed". */
export class FakeLauncherBadge implements LauncherBadge {
  readonly calls: Array<number | 'removed'> = [];
  /** What each call answers; a set error fails the calls. */
  answer = true;
  error: Error | null = null;

  async setBadge(count: number): Promise<boolean> {
    this.calls.push(count);
    if (this.error) throw this.error;
    return this.answer;
  }

  async removeBadge(): Promise<boolean> {
    this.calls.push('removed');
    if (this.error) throw this.error;
    return this.answer;
  }
}

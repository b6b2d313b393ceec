import { isExternalWebLink, type SystemActions } from './system_actions';

/** Records what the app asked of the system; nothing leaves the test. */
export class FakeSystemActions implements SystemActions {
  /** The exit codes, in order. */
  readonly exits: number[] = [];
  leaves = 0;
  /** The links handed on, in order. */
  readonly openedUrls: string[] = [];

  exitApp(code: number): void {
    this.exits.push(code);
  }

  async leaveApp(): Promise<void> {
    this.leaves += 1;
  }

  async openExternalUrl(url: string): Promise<boolean> {
    if (!isExternalWebLink(url)) return false;
    this.openedUrls.push(url);
    return true;
  }
}

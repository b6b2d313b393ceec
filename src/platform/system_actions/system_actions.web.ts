import { isExternalWebLink, type SystemActions } from './system_actions';

export interface SystemWindow {
  close(): void;
  open(url: string, target: string, features: string): unknown;
  readonly location: { replace(url: string): void };
}

/**
 * A page cannot end its browser's process: closing works only for a window a script opened (an installed app's
 * window, a tab the shell opened), so where the window stays, the app is left for a blank page instead.
 */
export class WebSystemActions implements SystemActions {
  constructor(private readonly target: SystemWindow | undefined = globalThis.window) {}

  exitApp(_code: number): void {
    this.leave();
  }

  async leaveApp(): Promise<void> {
    this.leave();
  }

  async openExternalUrl(url: string): Promise<boolean> {
    if (!this.target || !isExternalWebLink(url)) return false;
    this.target.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  private leave(): void {
    if (!this.target) return;
    this.target.close();
    this.target.location.replace('about:blank');
  }
}

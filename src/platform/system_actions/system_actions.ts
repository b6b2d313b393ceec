/** What the app asks of the system around it: ending or leaving the app, and opening links outside it. */
export interface SystemActions {
  /** Ends the app's process at once with `code`. */
  exitApp(code: number): void;
  /** Leaves the app as the system's back action leaves its root page (animated where the system animates it). */
  leaveApp(): Promise<void>;
  /** Opens an "https:" link outside the app (browser, app store); any other link is refused with false. */
  openExternalUrl(url: string): Promise<boolean>;
}

/** Only secure web links leave the app. */
export function isExternalWebLink(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

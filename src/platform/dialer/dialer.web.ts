import { type Dialer, isTelLink } from './dialer';

export interface DialerWindow {
  readonly location: { assign(url: string): void };
}

/** A "tel:" navigation: phone browsers hand it to the dialer and stay on the page. */
export class WebDialer implements Dialer {
  constructor(private readonly target: DialerWindow | undefined = globalThis.window) {}

  async openTelLink(link: string): Promise<boolean> {
    if (!isTelLink(link) || !this.target) return false;
    this.target.location.assign(link);
    return true;
  }
}

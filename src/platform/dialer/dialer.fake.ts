import { type Dialer, isTelLink } from './dialer';

/** Records the links the app opens; `result` is what it answers for a well-formed one. */
export class FakeDialer implements Dialer {
  readonly opened: string[] = [];
  result = true;

  async openTelLink(link: string): Promise<boolean> {
    if (!isTelLink(link)) return false;
    this.opened.push(link);
    return this.result;
  }
}

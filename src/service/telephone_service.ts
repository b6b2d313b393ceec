import { telLinkOf } from '../platform/dialer/dialer';
import { platform } from '../platform/index';

/** Opens the phone dialer. */
export class TelephoneService {
  /**
   * Opens "tel:" and the number's phone characters (digits, "+", "*", "#"; anything else is dropped, so a number
   * from outside cannot change what the link does); answers whether the dialer took it.
   */
  async call(number: string): Promise<boolean> {
    const link = telLinkOf(number);
    return link === null ? false : platform().dialer.openTelLink(link);
  }
}

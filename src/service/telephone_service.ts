import { platform } from '../platform/index';

/** Opens the phone dialer. */
export class TelephoneService {
  /**
   * Opens "tel:" and the number's phone characters (digits, "+", "*", "#"; anything else is dropped, so a number
   * from outside cannot change what the link does); answers whether the dialer took it.
   */
  async call(number: string): Promise<boolean> {
    const phone = number.replace(/[^0-9+*#]/g, '');
    if (phone.length === 0) return false;
    // a bare "#" would start the link's fragment
    return platform().dialer.openTelLink(`tel:${phone.replaceAll('#', '%23')}`);
  }
}

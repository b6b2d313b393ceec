/** Hands a "tel:" link to the phone dialer. */
export interface Dialer {
  /**
   * Opens the dialer for `link` ("tel:" and phone characters, "#" written as "%23"); answers whether it was handed
   * on. Any other link is refused with false.
   */
  openTelLink(link: string): Promise<boolean>;
}

/** The only links a dialer takes: "tel:" and digits, "+", "*" and an escaped "#". */
export function isTelLink(link: string): boolean {
  return /^tel:(?:[0-9+*]|%23)+$/.test(link);
}

/**
 * The dialer link of a phone text: "tel:" and only its phone characters (digits, "+", "*", "#"; anything else is
 * dropped, so a number from outside cannot change what the link does), "#" escaped; null when none is left.
 */
export function telLinkOf(number: string): string | null {
  const phone = number.replace(/[^0-9+*#]/g, '');
  // a bare "#" would start the link's fragment
  return phone.length === 0 ? null : `tel:${phone.replaceAll('#', '%23')}`;
}

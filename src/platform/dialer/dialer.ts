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

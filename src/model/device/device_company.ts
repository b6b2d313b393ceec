/** The company code by which card paths and bodies name the card maker. */
export const DEVICE_COMPANY = 'dovane';

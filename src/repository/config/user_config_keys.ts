// The login state's keys in the key-value store (also read by the page's start-up script, before the app loads).

export const KEY_USER_ID = 'key_user_id';
export const KEY_USER_AGREE = 'key_user_agree_';
/** Only the privacy policy's agreed version is read back. */
export const PRIVACY_PROTOCOL_TYPE = 0;

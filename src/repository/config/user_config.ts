import { HOME_COPY_KEY } from '../../first_paint/first_paint_keys';
import { platform } from '../../platform';
import { Base64Ext } from '../../util/extension/base64_ext';
import { KEY_USER_AGREE, KEY_USER_ID, PRIVACY_PROTOCOL_TYPE } from './user_config_keys';

// kept in the secure store, never in the key-value store
const KEY_USER_TOKEN = 'key_user_token';
const KEY_LOGIN_PHONE = 'key_login_phone';

/**
 * The login state: uid, token, the phone of the last login and the agreed protocol versions. Keeps nothing itself:
 * every call reads or writes the stores, so a value written is seen at once by every reader, also after a restart.
 */
export class UserConfig {
  getUserID(): string | null {
    return platform().keyValue.getString(KEY_USER_ID) ?? null;
  }

  setUserID(uid: string): void {
    platform().keyValue.setString(KEY_USER_ID, uid);
  }

  getToken(): string | null {
    return platform().secureStore.read(KEY_USER_TOKEN) ?? null;
  }

  /** Readable at once; settles when the secure store has kept it. */
  setToken(token: string): Promise<void> {
    return platform().secureStore.write(KEY_USER_TOKEN, token);
  }

  /**
   * Forgets the token, then the uid (both gone for readers at once) and the saved copy of the main page; the login
   * phone and the agreed versions stay. Settles when the secure store has dropped the token.
   */
  remove(): Promise<void> {
    const deleted = platform().secureStore.delete(KEY_USER_TOKEN);
    platform().keyValue.remove(KEY_USER_ID);
    platform().keyValue.remove(HOME_COPY_KEY);
    return deleted;
  }

  /** The phone of the last login; "" when none is stored or the stored text is unreadable. */
  getLoginPhone(): string {
    try {
      return Base64Ext.fromBase64(platform().keyValue.getString(KEY_LOGIN_PHONE));
    } catch {
      return '';
    }
  }

  /** Kept as Base64, so the store holds no plain phone number. */
  async setLoginPhone(phone: string | null | undefined): Promise<void> {
    platform().keyValue.setString(KEY_LOGIN_PHONE, Base64Ext.toBase64(phone));
  }

  removeLoginPhone(): void {
    platform().keyValue.remove(KEY_LOGIN_PHONE);
  }

  setAgreeProtocol(type: number, version: number): void {
    platform().keyValue.setInt(`${KEY_USER_AGREE}${type}`, version);
  }

  /** The agreed version of the privacy policy, 0 when none. */
  getAgreeProtocol(): number {
    return platform().keyValue.getInt(`${KEY_USER_AGREE}${PRIVACY_PROTOCOL_TYPE}`) ?? 0;
  }

  hasAgreePrivacyProtocol(): boolean {
    return this.getAgreeProtocol() !== 0;
  }

  resetAgreeProtocol(): void {
    this.setAgreeProtocol(PRIVACY_PROTOCOL_TYPE, 0);
  }
}

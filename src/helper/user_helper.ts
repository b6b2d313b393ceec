import type { ListenableStream } from '../bus/listenable_stream';
import type { JsonObject } from '../model/json_codec';
import type { UserExpandInfo } from '../model/user/user_extend_info';
import type { UserInfo } from '../model/user/user_info';
import type { LocalFile } from '../platform/files/files';
import type { AbortOptions } from '../util/http/http_options';

/** The signed-in user and the identity that every server request carries. */
export abstract class UserHelper {
  /** The user held in memory, or null (before the start-up load, after `clear`, or when nobody logged in). */
  abstract getUser(): UserInfo | null;

  /** The current user's uid when present, else the stored one. */
  abstract getUserID(): string | null;

  /** The current user's token when present, else the stored one. */
  abstract getToken(): string | null;

  /** The current user's phone, or "". */
  abstract getPhone(): string;

  /** The current user's photo address, or "". */
  abstract getPhotoUrl(): string;

  /** The first of real name, nick name and phone that is not empty; "" without one. */
  abstract getName(): string;

  /** Replays the latest user (null once signed out); no value until the first publication. */
  abstract getUserInfoStream(): ListenableStream<UserInfo | null>;

  /** Replays the latest capability flags (null when none or wiped); no value until the first publication. */
  abstract getUserExpandInfoStream(): ListenableStream<UserExpandInfo | null>;

  /** Loads the stored user's row as the current user; publishes nothing. */
  abstract init(): Promise<void>;

  /**
   * Stores the login state (uid, then token), then makes the user the current one and publishes it. When the uid or
   * the token cannot be kept, rejects with neither stored and nothing published.
   */
  abstract setUserInfo(user: UserInfo): Promise<void>;

  /**
   * Forgets the current user and the stored token and uid (both gone for readers at once) and publishes "no user"
   * and no capability flags. Settles when the secure store has dropped the token.
   */
  abstract clear(): Promise<void>;

  /** Fetches the user's capability flags and publishes them. */
  abstract getUserExpandInfo(uid: string): Promise<UserExpandInfo | null>;

  /** 0 once the server changed the name (then the cache follows), else the server's `statusCode`. */
  abstract updateUserName(uid: string, name: string, options?: AbortOptions): Promise<number | null>;

  /**
   * Uploads a photo to the file storage; its address, or "" when that failed (logged). An aborted upload rejects
   * with the aborted request's error.
   */
  abstract uploadUserPhoto(file: LocalFile, options?: AbortOptions): Promise<string>;

  /**
   * Uploads the user's new photo and stores it on the account; its address, or null when any step failed. An
   * aborted upload rejects with the aborted request's error.
   */
  abstract updateUserPhoto(uid: string, file: LocalFile, options?: AbortOptions): Promise<string | null>;

  /** Puts a photo address the server already keeps into the cached user. */
  abstract updateLocalUserPhotoUrl(url: string): Promise<void>;

  /**
   * Uploads a face photo; the storage's answer, or null when that failed (logged). An aborted upload rejects with
   * the aborted request's error.
   */
  abstract uploadFacePhoto(file: LocalFile, options?: AbortOptions): Promise<JsonObject | null>;

  /**
   * Wipes the previous account's data when the user logs in with another phone than the last login's. Settles
   * when the wipe is done (at once when none is needed); rejects when a step of the wipe failed.
   */
  abstract checkAndClearUserInfo(user: UserInfo): Promise<void>;

  /**
   * Empties every helper's cached server data, in memory and in the tables, and forgets the push callbacks. Every
   * step runs even when one fails; then it rejects with the failure.
   */
  abstract clearOfflineData(): Promise<void>;
}

import type { UploadPolicy } from '../../../model/drovik/upload_policy';
import type { JsonObject } from '../../../model/json_codec';
import type { LocalFile } from '../../../platform/files/files';
import type { AbortOptions } from '../../../util/http/http_options';

/** Files larger than this are refused before anything is sent (a file of exactly this size goes). */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** The file-storage service: an upload policy, then the upload of one local file with it. */
export abstract class DrovikApi {
  /** The first policy the service offers for the face or the normal upload id; null when it offers none. */
  abstract getUploadUrl(isFace?: boolean, options?: AbortOptions): Promise<UploadPolicy | null>;

  /**
   * Uploads a file the user picked or the app made; answers the storage's data (its "downloadUrl" is the stored
   * file's address), or null when the file is too large (after a toast) or the answer has no data.
   */
  abstract uploadFile(file: LocalFile, policy: UploadPolicy, options?: AbortOptions): Promise<JsonObject | null>;
}

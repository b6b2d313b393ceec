/*
 * Fetches an upload policy from the file storage and posts a local file to the address inside it.
 * The caller carries the policy from one call to the other; nothing is kept here. An upload checks
 * the size, then the address, and only then reads the file, so a refused one costs no read and no
 * request.
 */
import { serviceLocator } from '../../../framework/service_locator';
import { UploadPolicy } from '../../../model/drovik/upload_policy';
import { asJsonObject, type JsonObject, JsonReader } from '../../../model/json_codec';
import type { LocalFile } from '../../../platform/files/files';
import { EnvConfig } from '../../../public/env_config';
import { HttpClient } from '../../../util/http/http_client';
import { HttpError, HttpErrorCode, HttpErrorText } from '../../../util/http/http_error';
import type { AbortOptions } from '../../../util/http/http_options';
import { XLog } from '../../../util/log/x_log';
import { CustomToastService } from '../../../util/toast_util';
import { DrovikApi, MAX_UPLOAD_BYTES } from './drovik_api';

const TOO_LARGE = '不能上传超过20MB的图片';

/** Only a web address may take the place of the base URL. */
function isWebAddress(url: string | null): url is string {
  if (!url) return false;
  try {
    // URL throws on a relative address such as /upload, which the catch turns into false; other
    // schemes parse but fail the comparison.
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export class DrovikApiImpl extends DrovikApi {
  getUploadUrl(isFace = false, options: AbortOptions = {}): Promise<UploadPolicy | null> {
    const env = serviceLocator.get(EnvConfig).env;
    return serviceLocator.get(HttpClient).getAsync('/drovik/api/v2/uploadPolicy', {
      baseUrl: env.drovikUrl,
      signal: options.signal,
      params: { appId: isFace ? env.faceAppId : env.drovikAppId },
      jsonParse: (data) =>
        new JsonReader(data, 'UploadPolicyList').list('policyList', UploadPolicy.fromJson)?.[0] ?? null,
    });
  }

  async uploadFile(file: LocalFile, policy: UploadPolicy, options: AbortOptions = {}): Promise<JsonObject | null> {
    if (file.size > MAX_UPLOAD_BYTES) {
      // Not awaited, so the null answer does not wait for the toast.
      void serviceLocator.get(CustomToastService).showToast(TOO_LARGE);
      return null;
    }
    if (!isWebAddress(policy.uploadUrl)) {
      XLog.e('upload policy without a web address to send the file to');
      throw new HttpError(HttpErrorCode.other, HttpErrorText.network);
    }
    const form = new FormData();
    for (const field of policy.formFields ?? []) {
      // A field without a key is skipped and a null value goes as empty text. With set, a repeated
      // key keeps its first place and takes the last value.
      if (field.key !== null) form.set(field.key, field.value ?? '');
    }
    // the storage takes the file part as plain bytes, whatever the picked file's own type
    form.append('file', new Blob([await file.blob()], { type: 'application/octet-stream' }), '');
    // The path is empty because the policy's address is already the complete target.
    return serviceLocator.get(HttpClient).postAsync('', {
      baseUrl: policy.uploadUrl,
      // the address comes from the server: the login never goes with the file
      noTokenHeaders: true,
      data: form,
      signal: options.signal,
      jsonParse: (data) => (data === null || data === undefined ? null : asJsonObject(data, 'Upload answer')),
    });
  }
}

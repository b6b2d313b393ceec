import { toBase64 } from '../../util/extension/base64_ext';
import { SAFE_PREFIX } from '../../util/http/http_log';

/** The body of a `safe` request: "scData:" and the Base64 of the UTF-8 JSON text of the body object. */
export function safeBody(body: unknown): string {
  return SAFE_PREFIX + toBase64(JSON.stringify(body));
}

import { AxiosError, isAxiosError, isCancel } from 'axios';

/** The user-facing texts of the client's own failures. */
export const HttpErrorText = {
  network: '网络异常，请稍后重试',
  offline: '网络异常，请稍后重试！',
  server: '服务器异常，请稍后重试',
  timeout: '网络连接超时，请检查网络设置',
  cancelled: '请求已被取消，请重新请求',
} as const;

/** The client codes of failures that never reached a readable envelope. */
export const HttpErrorCode = {
  other: -1,
  noNetwork: -3,
  badResponse: -4,
  connectTimeout: -6,
  receiveTimeout: -7,
  sendTimeout: -8,
  cancelled: -9,
} as const;

function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

/**
 * What a failed request completes with: a client code (negative) or the refused envelope's `statusCode` (null when
 * the envelope had none), and the text meant for the user.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly code: number | null,
    message: string,
  ) {
    super(message);
  }

  /**
   * The HTTP library's failure as a client code. A browser cannot tell a connect time-out from a receive time-out,
   * so the request's time-out is -6; a body that stops while it is read (which Node can tell) is -7. Nothing tells
   * a send time-out apart, so -8 never comes from here.
   */
  static dioError(error: unknown): HttpError {
    if (isCancel(error)) return new HttpError(HttpErrorCode.cancelled, HttpErrorText.cancelled);
    if (!isAxiosError(error)) return new HttpError(HttpErrorCode.other, HttpErrorText.network);
    const status = error.response?.status;
    switch (error.code) {
      case AxiosError.ERR_CANCELED:
        return new HttpError(HttpErrorCode.cancelled, HttpErrorText.cancelled);
      case AxiosError.ETIMEDOUT:
        return new HttpError(HttpErrorCode.connectTimeout, HttpErrorText.timeout);
      case AxiosError.ERR_BAD_REQUEST:
      case AxiosError.ERR_BAD_RESPONSE:
        if (error.response === undefined) break;
        // a status the library accepted, then a body that never came whole
        if (isSuccessStatus(status)) return new HttpError(HttpErrorCode.receiveTimeout, HttpErrorText.server);
        return new HttpError(HttpErrorCode.badResponse, HttpErrorText.server);
    }
    return new HttpError(HttpErrorCode.other, HttpErrorText.network);
  }

  override toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.message}}`;
  }
}

/**
 * The envelope codes the client answers itself: the login-expiry toasts with their logout, and the offline,
 * version-too-old, card-locked and card-forbidden windows. A caller adds no message of its own for them.
 */
export const CLIENT_ANSWERED_CODES: ReadonlySet<number> = new Set([
  40105, 40106, -500, -505, 50015, 50016, 50018, 50019,
]);

/** True for a failure the client has already shown the user (see `CLIENT_ANSWERED_CODES`). */
export function isAnsweredByClient(error: unknown): boolean {
  return error instanceof HttpError && error.code !== null && CLIENT_ANSWERED_CODES.has(error.code);
}

/** True for a request its caller aborted (its signal or cancel token): nothing to show, nothing to report. */
export function isRequestAborted(error: unknown): boolean {
  return error instanceof HttpError && error.code === HttpErrorCode.cancelled;
}

import axios, { type AxiosRequestConfig, type AxiosResponse, isAxiosError } from 'axios';
import { CrashReporting } from '../../public/chain/crash_reporting';
import { HttpInterceptor } from './http_interceptor';
import { withoutQueryValues } from './restful_url';

/** The status a breadcrumb records for a request that got no answer (time-out, no connection, cancelled). */
export const NO_RESPONSE_STATUS = -9999;

/** The URL a breadcrumb may carry: the client's redacted form, else the request's URL without query values. */
function breadcrumbUrl(config: AxiosRequestConfig | undefined): string {
  if (!config) return '';
  if (config.redactedUrl !== undefined) return config.redactedUrl;
  try {
    return withoutQueryValues(axios.getUri(config));
  } catch {
    return '';
  }
}

function record(config: AxiosRequestConfig | undefined, status: number): void {
  CrashReporting.addBreadcrumb({
    type: 'http',
    category: 'http',
    data: { url: breadcrumbUrl(config), method: (config?.method ?? '').toUpperCase(), status_code: status },
  });
}

/** Leaves an HTTP breadcrumb in the crash reports for every answer and every failed request; changes nothing. */
export class SentryInterceptor extends HttpInterceptor {
  override onResponse(response: AxiosResponse): AxiosResponse {
    record(response.config, response.status);
    return response;
  }

  override onError(error: unknown): Promise<never> {
    if (isAxiosError(error)) record(error.config, error.response?.status ?? NO_RESPONSE_STATUS);
    return Promise.reject(error);
  }
}

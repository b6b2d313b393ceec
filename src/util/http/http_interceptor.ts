import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** An interceptor of the client's library instance; each step passes everything on unchanged unless replaced. */
export class HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    return response;
  }

  /** Must pass the error on: the outcome of a request is not an interceptor's to change. */
  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }
}

/** Appends the interceptor's steps to the instance's request and response chains. */
export function installInterceptor(instance: AxiosInstance, interceptor: HttpInterceptor): void {
  instance.interceptors.request.use((config) => interceptor.onRequest(config));
  instance.interceptors.response.use(
    (response) => interceptor.onResponse(response),
    (error: unknown) => interceptor.onError(error),
  );
}

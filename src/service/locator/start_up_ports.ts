// What the start-up calls of parts that other work builds (the developer tools, the native shell's web view). Each is
// used only when registered, so the app starts without them.

/** The developer tools' log console: keeps the latest log records for its window. */
export abstract class LogConsole {
  /** The first call keeps the last `bufferSize` records from then on; later calls do nothing. */
  abstract init(bufferSize: number): void;
}

/** A request of a service worker, as the platform's web view reports it. */
export interface ServiceWorkerRequest {
  readonly url: string;
  readonly method?: string;
}

/** Answers the requests of service workers; null lets a request go on unchanged. */
export interface ServiceWorkerClient {
  shouldInterceptRequest(request: ServiceWorkerRequest): Promise<null>;
}

/** The Android web view's process-wide switches (the native shell registers them). */
export abstract class AndroidWebViewSetup {
  abstract setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  abstract isFeatureSupported(feature: string): Promise<boolean>;
  abstract setServiceWorkerClient(client: ServiceWorkerClient): Promise<void>;
}

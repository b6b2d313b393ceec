/** The server-side app configuration, fetched and kept in the settings. */
export abstract class ConfigHelper {
  /** Fetches the configuration and stores the switches the app reads; never fails (errors are logged). */
  abstract getAppCommonConfig(): Promise<void>;
}

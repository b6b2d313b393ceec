// What the server-state windows and the login pages ask of other features, apart from the windows' own code so that
// the start-up can register these without loading the windows.

/** The update check; the upgrade work registers its implementation. */
export abstract class UpgradeUtil {
  abstract checkUpgrade(options?: { isManual?: boolean; requestPermission?: boolean }): Promise<void>;
}

/** What `BrowserHelper.openWeb` takes besides the address. */
export interface OpenWebOptions {
  title?: string;
  needAppBar?: boolean;
}

/** Opens web pages in the in-app browser; the web-page work registers its implementation. */
export abstract class BrowserHelper {
  abstract openWeb(url: string, options?: OpenWebOptions): Promise<void>;
}

/** The addresses of the app's web pages; the web-page work registers its implementation. */
export abstract class H5Url {
  /** The help-centre address, followed by `subPath` when it is not empty. */
  abstract getHelperCenter(options?: { subPath?: string }): string;
}

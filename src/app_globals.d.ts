/** The app's version text, from package.json at build time. */
declare const __APP_VERSION__: string;
/** The build number text, from package.json at build time. */
declare const __APP_BUILD_NUMBER__: string;
/** One id per build (or development server): a saved copy of a page links the style sheets of its build. */
declare const __APP_BUILD_ID__: string;
/** The start-up script only (src/first_paint/boot.ts): the build's base path and its style sheets under it. */
declare const __FIRST_PAINT_BASE__: string;
declare const __FIRST_PAINT_SHEETS__: readonly string[];
/** True in builds made with APP_DEV_TOOLS=1 (test and tester builds). */
declare const __APP_DEV_TOOLS__: boolean;
/** Which call engine the build uses: the vendor's web SDK, or the loopback engine of local builds. */
declare const __APP_CALL_ENGINE__: 'vendor' | 'loopback';
/** The address of the service that issues the call SDK's login tokens; "" when the build has none. */
declare const __APP_CALL_TOKEN_URL__: string;
/** The call SDK's server address; "" when the build has none. */
declare const __APP_CALL_SERVER__: string;

declare module 'virtual:app-environments' {
  /** The three server environments, keyed "dev", "demo" and "pro". */
  const environments: Record<string, Record<string, unknown>>;
  export default environments;
  /** Each environment's release settings (store id, help and customer-service addresses), "" where unset. */
  export const releaseSettings: Record<string, Record<string, string>>;
}

/** The app's version text, from package.json at build time. */
declare const __APP_VERSION__: string;
/** The build number text, from package.json at build time. */
declare const __APP_BUILD_NUMBER__: string;
/** True in builds made with APP_DEV_TOOLS=1 (test and tester builds). */
declare const __APP_DEV_TOOLS__: boolean;

declare module 'virtual:app-environments' {
  /** The three server environments, keyed "dev", "demo" and "pro". */
  const environments: Record<string, Record<string, unknown>>;
  export default environments;
  /** Each environment's release settings (store id, help and customer-service addresses), "" where unset. */
  export const releaseSettings: Record<string, Record<string, string>>;
}

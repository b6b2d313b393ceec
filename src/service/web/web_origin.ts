import { serviceLocator } from '../../framework/service_locator';
import { platform } from '../../platform/index';
import { EnvConfig } from '../../public/env_config';

/** Developer builds only: more origins whose pages may use the bridge, separated by blanks or commas. */
export const KEY_WEB_BRIDGE_EXTRA_ORIGINS = 'key_web_bridge_extra_origins';

/** The origin of an http or https address; null for anything else (no origin, opaque, not a URL). */
export function parseWebOrigin(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether `url` lies under `base`: the same parsed origin and a path that is the base's path or continues it at a
 * "/" boundary ("/h5" covers "/h5" and "/h5/x", not "/h5x"). Never a text prefix.
 */
export function isUnderBase(url: string, base: string | null | undefined): boolean {
  const origin = parseWebOrigin(url);
  if (origin === null || origin !== parseWebOrigin(base)) return false;
  const basePath = new URL(base!).pathname.replace(/\/+$/, '');
  const path = new URL(url).pathname;
  return basePath === '' || path === basePath || path.startsWith(`${basePath}/`);
}

function extraOrigins(): string[] {
  if (!__APP_DEV_TOOLS__) return [];
  const text = platform().keyValue.getString(KEY_WEB_BRIDGE_EXTRA_ORIGINS) ?? '';
  // the app's own origin serves the developer tools' bridge test page (a same-origin frame could reach the app anyway)
  const own = parseWebOrigin(globalThis.location?.href);
  return [...text.split(/[\s,]+/).flatMap((entry) => parseWebOrigin(entry) ?? []), ...(own ? [own] : [])];
}

/**
 * The origins whose pages get the bridge: those of the environment's H5 and care bases (read at every call, so a
 * change of environment applies at once) and, in developer builds, the configured extra ones.
 */
export function webBridgeOrigins(): ReadonlySet<string> {
  const env = serviceLocator.get(EnvConfig).env;
  const origins = [parseWebOrigin(env.h5BaseUrl), parseWebOrigin(env.careBaseUrl), ...extraOrigins()];
  return new Set(origins.filter((origin): origin is string => origin !== null));
}

/** Whether the page that a web view shows now lies on an origin that gets the privileged bridge commands. */
export async function pageHasBridgeOrigin(controller: { getCurrentUrl(): Promise<string | null> } | null) {
  if (!controller) return false;
  const origin = parseWebOrigin(await controller.getCurrentUrl());
  return origin !== null && webBridgeOrigins().has(origin);
}

import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import type { Plugin } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '..');

const pkg = JSON.parse(readFileSync(resolve(projectRoot, 'package.json'), 'utf8')) as {
  version: string;
  buildNumber: string;
};

// one build (or one development server) one id: a saved copy of a page links this build's style sheets
const BUILD_ID = `${pkg.version}-${pkg.buildNumber}-${Date.now().toString(36)}`;

/** Build-time constants; their types are declared in src/app_globals.d.ts. */
export function appDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    __APP_BUILD_ID__: JSON.stringify(env.APP_BUILD_ID ?? BUILD_ID),
    __APP_DEV_TOOLS__: JSON.stringify(env.APP_DEV_TOOLS === '1'),
    // the call engine: "vendor" (the call vendor's web SDK) unless a local build asks for "loopback"
    __APP_CALL_ENGINE__: JSON.stringify(env.APP_CALL_ENGINE === 'loopback' ? 'loopback' : 'vendor'),
    // release configuration of the vendor's engine: its token service and its server address ("" here)
    __APP_CALL_TOKEN_URL__: JSON.stringify((env.APP_CALL_TOKEN_URL ?? '').trim()),
    __APP_CALL_SERVER__: JSON.stringify((env.APP_CALL_SERVER ?? '').trim()),
  };
}

export const ENVIRONMENT_NAMES = ['dev', 'demo', 'pro'] as const;

/**
 * Settings of the environments that are keys, never kept in config files: their values come from the build's
 * environment, `<name>_<environment>` (e.g. `virdelKey_pro`) before `<name>`, else "".
 */
export const SECRET_SETTINGS = {
  virdelKey: { pattern: /^[0-9a-fA-F]{32}$/, shape: '32 hexadecimal digits' },
} as const;

/**
 * Keys a browser app could not keep secret: never built in. The call SDK's app sign is the native shell's; the web
 * SDK logs in with a token from the call token service instead.
 */
export const NATIVE_ONLY_SECRETS = ['zegoAppSign'] as const;

export type Environments = Record<(typeof ENVIRONMENT_NAMES)[number], Record<string, unknown>>;

interface Shape {
  readonly pattern: RegExp;
  readonly shape: string;
}

const WEB_ADDRESS = { pattern: /^https?:\/\/[^\s/?#]+[^\s]*$/, shape: 'an http(s) address' } as const;
const PRODUCT_ID = { pattern: /^[\w.-]+$/, shape: 'letters, digits, ".", "_" or "-"' } as const;
// a line of text shown as it is: no line breaks or other control characters
const ONE_LINE = { pattern: /^[^\p{Cc}]+$/u, shape: 'one line of text' } as const;

/**
 * Settings of each release that are no keys: the environments file's "releaseSettings" map (one map per
 * environment) or the build's environment (`<name>_<environment>` before `<name>`, before the file), else "".
 * They are the maker's addresses and texts: the store id, the help, chat, complaint and feedback sites, the
 * product introduction, the banner's two articles, and the about page's service phone, company and rights lines.
 */
export const RELEASE_SETTINGS = {
  appStoreId: { pattern: /^\d+$/, shape: 'digits' },
  helpCenterUrl: WEB_ADDRESS,
  qrCodeHelpUrl: WEB_ADDRESS,
  customerServiceUrl: WEB_ADDRESS,
  customerServiceAppId: PRODUCT_ID,
  customerServiceAppId2: PRODUCT_ID,
  reportCenterUrl: WEB_ADDRESS,
  reportCenterProductId: PRODUCT_ID,
  feedbackHost: WEB_ADDRESS,
  feedbackProductId: PRODUCT_ID,
  productIntroductionUrl: WEB_ADDRESS,
  bannerArticleInSchoolUrl: WEB_ADDRESS,
  bannerArticleOtherUrl: WEB_ADDRESS,
  servicePhone: { pattern: /^\+?\d[\d -]*$/, shape: 'digits, blanks or "-"' },
  companyName: ONE_LINE,
  rightsNotice: ONE_LINE,
} as const;

export type ReleaseSettingName = keyof typeof RELEASE_SETTINGS;
export type ReleaseSettings = Record<(typeof ENVIRONMENT_NAMES)[number], Record<ReleaseSettingName, string>>;

// the crash-report address: an environment map's key ("" in the file by default), also settable like the above;
// dev has none
const SENTRY_ENVIRONMENTS: ReadonlySet<string> = new Set(['demo', 'pro']);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function setting(settings: NodeJS.ProcessEnv, name: string, environment: string): string {
  const value = settings[`${name}_${environment}`] || settings[name] || '';
  return value.trim();
}

/** A setting of the build's environment, else the file's value; checked against its shape. */
function releaseValue(
  settings: NodeJS.ProcessEnv,
  name: string,
  environment: string,
  fromFile: unknown,
  { pattern, shape }: Shape,
  source: string,
): string {
  if (fromFile !== undefined && fromFile !== null && typeof fromFile !== 'string') {
    throw new Error(`${source}: "${environment}.${name}" must be a text`);
  }
  const value = setting(settings, name, environment) || (fromFile ?? '').trim();
  if (value !== '' && !pattern.test(value)) throw new Error(`${name} for "${environment}" must be ${shape}`);
  return value;
}

/**
 * The environments file's three maps with the secret settings filled in from `settings`. Fails, naming the key
 * but never a value, when the file lacks a map, holds a secret itself, or a setting has the wrong shape.
 */
export function buildEnvironments(
  data: unknown,
  settings: NodeJS.ProcessEnv,
  source = 'environments file',
): Environments {
  if (!isMap(data)) throw new Error(`${source}: expected a JSON object of environments`);
  const result: Partial<Environments> = {};
  for (const environment of ENVIRONMENT_NAMES) {
    const map = data[environment];
    if (!isMap(map)) throw new Error(`${source}: no "${environment}" environment`);
    const merged: Record<string, unknown> = { ...map };
    for (const [name, { pattern, shape }] of Object.entries(SECRET_SETTINGS)) {
      if (map[name] !== undefined && map[name] !== '') {
        throw new Error(`${source}: "${environment}.${name}" must stay "" (set ${name} in the build's environment)`);
      }
      const value = setting(settings, name, environment);
      if (value !== '' && !pattern.test(value)) {
        throw new Error(`${name} for "${environment}" must be ${shape}`);
      }
      merged[name] = value;
    }
    for (const name of NATIVE_ONLY_SECRETS) {
      if ((map[name] !== undefined && map[name] !== '') || setting(settings, name, environment) !== '') {
        throw new Error(
          `${name} for "${environment}" cannot go into a browser build: calls use the call token service`,
        );
      }
      merged[name] = '';
    }
    if (SENTRY_ENVIRONMENTS.has(environment)) {
      merged.sentry = releaseValue(settings, 'sentry', environment, map.sentry, WEB_ADDRESS, source);
    }
    result[environment] = merged;
  }
  return result as Environments;
}

/** Each environment's release settings, from the file's "releaseSettings" map and the build's environment. */
export function buildReleaseSettings(
  data: unknown,
  settings: NodeJS.ProcessEnv,
  source = 'environments file',
): ReleaseSettings {
  const section = isMap(data) ? data.releaseSettings : undefined;
  if (section !== undefined && !isMap(section)) throw new Error(`${source}: "releaseSettings" must be a map`);
  const result: Partial<ReleaseSettings> = {};
  for (const environment of ENVIRONMENT_NAMES) {
    const map = section?.[environment] ?? {};
    if (!isMap(map)) throw new Error(`${source}: "releaseSettings.${environment}" must be a map`);
    const values = {} as Record<ReleaseSettingName, string>;
    for (const [name, rule] of Object.entries(RELEASE_SETTINGS) as [ReleaseSettingName, Shape][]) {
      values[name] = releaseValue(settings, name, environment, map[name], rule, source);
    }
    result[environment] = values;
  }
  return result as ReleaseSettings;
}

/** The settings of `.env.local` (never committed) under those of the process environment. */
export function buildSettings(env: NodeJS.ProcessEnv, envFile: string): NodeJS.ProcessEnv {
  const fromFile = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {};
  return { ...fromFile, ...env };
}

/**
 * `virtual:app-environments`: the environments file chosen by APP_ENVIRONMENTS (default config/environments.json),
 * with the secret settings merged in from the build's environment and `.env.local`, and the release settings.
 */
export function environmentsPlugin(env: NodeJS.ProcessEnv = process.env): Plugin {
  const id = 'virtual:app-environments';
  const resolved = `\0${id}`;
  const file = resolve(projectRoot, env.APP_ENVIRONMENTS ?? 'config/environments.json');
  const envFile = resolve(projectRoot, '.env.local');
  return {
    name: 'app-environments',
    resolveId: (source) => (source === id ? resolved : undefined),
    load(loadId) {
      if (loadId !== resolved) return undefined;
      this.addWatchFile(file);
      // watching a missing file makes Vite import it
      if (existsSync(envFile)) this.addWatchFile(envFile);
      const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
      const settings = buildSettings(env, envFile);
      const environments = buildEnvironments(data, settings, file);
      const releaseSettings = buildReleaseSettings(data, settings, file);
      return `export default ${JSON.stringify(environments)};\nexport const releaseSettings = ${JSON.stringify(releaseSettings)};`;
    },
  };
}

/** The name under which the page keeps the early compile of the SQLite WebAssembly (see `earlySqliteWasmPlugin`). */
export const EARLY_SQLITE_WASM = '__sqliteWasm';

/**
 * Built pages start fetching and compiling the SQLite WebAssembly (streaming) and preloading the engine's script
 * once their first frame is out, in parallel with the app's script: the database opens without waiting for the start
 * bundle to ask.
 */
export function earlySqliteWasmPlugin(): Plugin {
  let base = '/';
  return {
    name: 'early-sqlite-wasm',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        const wasm = files.find((name) => /\/sql-wasm-browser-[\w-]+\.wasm$/.test(name));
        // the app's driver (a chunk of its own; the engine itself comes inside the driver's worker)
        const scripts = files.filter((name) => /\/sqlite\.web-[\w-]+\.js$/.test(name));
        if (!wasm) return [];
        const url = JSON.stringify(base + wasm);
        const engineUrls = JSON.stringify(scripts.map((name) => base + name));
        return [
          {
            tag: 'script',
            // at the end of the body: the frame after it holds the whole first screen (a busy machine draws frames
            // while the page is still parsed), and both start once that frame is out, so the first paint waits for
            // neither; a tab that draws none (hidden) starts them soon; absolute addresses: nothing in the document
            // (a base element) can send them elsewhere; a failure here is left to the app, which then fetches the
            // files itself
            injectTo: 'body',
            children: `(function(){var started=false,done;window.${EARLY_SQLITE_WASM}=typeof WebAssembly.compileStreaming!=="function"?undefined:new Promise(function(resolve){done=resolve});window.${EARLY_SQLITE_WASM}&&window.${EARLY_SQLITE_WASM}.catch(function(){});function go(){if(started)return;started=true;${engineUrls}.forEach(function(href){var link=document.createElement("link");link.rel="modulepreload";link.crossOrigin="";link.href=new URL(href,location.origin).href;document.head.appendChild(link);});if(done)done(WebAssembly.compileStreaming(fetch(new URL(${url},location.origin),{credentials:"same-origin"})));}requestAnimationFrame(function(){setTimeout(go,0)});if(document.visibilityState==="hidden")setTimeout(go,250);})();`,
          },
        ];
      },
    },
  };
}

/** Where a build's source maps are kept: beside its folder, never in it (whatever serves the folder serves them). */
export function sourceMapsDir(outDir: string): string {
  return `${outDir.replace(/[/\\]+$/, '')}-sourcemaps`;
}

/**
 * Builds write hidden source maps (no script links one) and this moves them out of the served folder into
 * `sourceMapsDir`, for reading crash reports; the folder holds only this build's maps. The development server (which
 * serves the project's files) and the preview refuse that folder.
 */
export function hiddenSourceMapsPlugin(): Plugin {
  const refuse = (req: { url?: string }, res: { statusCode: number; end(): void }, next: () => void) => {
    if (/-sourcemaps\//.test(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))) {
      res.statusCode = 404;
      res.end();
      return;
    }
    next();
  };
  return {
    name: 'hidden-source-maps',
    config: (_config, { command }) => (command === 'build' ? { build: { sourcemap: 'hidden' } } : undefined),
    configureServer: (server) => void server.middlewares.use(refuse),
    configurePreviewServer: (server) => void server.middlewares.use(refuse),
    writeBundle(options, bundle) {
      if (!options.dir) return;
      const maps = sourceMapsDir(options.dir);
      rmSync(maps, { recursive: true, force: true });
      for (const name of Object.keys(bundle).filter((file) => file.endsWith('.map'))) {
        const target = join(maps, name);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(options.dir, name), target);
      }
    },
  };
}

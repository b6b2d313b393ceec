import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';
import type { Plugin } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '..');

const pkg = JSON.parse(readFileSync(resolve(projectRoot, 'package.json'), 'utf8')) as {
  version: string;
  buildNumber: string;
};

/** Build-time constants; their types are declared in src/app_globals.d.ts. */
export function appDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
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
  zegoAppSign: { pattern: /^[0-9a-fA-F]{64}$/, shape: '64 hexadecimal digits' },
  virdelKey: { pattern: /^[0-9a-fA-F]{32}$/, shape: '32 hexadecimal digits' },
} as const;

export type Environments = Record<(typeof ENVIRONMENT_NAMES)[number], Record<string, unknown>>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function setting(settings: NodeJS.ProcessEnv, name: string, environment: string): string {
  const value = settings[`${name}_${environment}`] || settings[name] || '';
  return value.trim();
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
    result[environment] = merged;
  }
  return result as Environments;
}

/** The settings of `.env.local` (never committed) under those of the process environment. */
export function buildSettings(env: NodeJS.ProcessEnv, envFile: string): NodeJS.ProcessEnv {
  const fromFile = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {};
  return { ...fromFile, ...env };
}

/**
 * `virtual:app-environments`: the environments file chosen by APP_ENVIRONMENTS (default config/environments.json),
 * with the secret settings merged in from the build's environment and `.env.local`.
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
      const environments = buildEnvironments(data, buildSettings(env, envFile), file);
      return `export default ${JSON.stringify(environments)};`;
    },
  };
}

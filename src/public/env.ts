import environments from 'virtual:app-environments';
import { Equatable } from '../framework/equality';
import { StringUtil } from '../util/string_util';

type FieldKind = 'text' | 'int' | 'bool';

// The record's fields in declaration order, which is also the order of its JSON keys.
const FIELDS = {
  appName: 'text',
  envName: 'text',
  baseUrl: 'text',
  h5BaseUrl: 'text',
  careBaseUrl: 'text',
  accountCenterUrl: 'text',
  mallUrl: 'text',
  protocolUrl: 'text',
  platformAccountUrl: 'text',
  drovikUrl: 'text',
  drovikAppId: 'int',
  faceAppId: 'int',
  zegoAppId: 'int',
  zegoAppSign: 'text',
  zegoIsTestEnv: 'bool',
  weChatAppID: 'text',
  weChatMinProgramOriginID: 'text',
  virdelKey: 'text',
  isDebug: 'bool',
  sentry: 'text',
} as const satisfies Record<string, FieldKind>;

export type EnvKey = keyof typeof FIELDS;
export const ENV_KEYS = Object.keys(FIELDS) as readonly EnvKey[];

// Keys of the call SDK and the analytics SDK: kept out of the record's text form.
const MASKED_KEYS: ReadonlySet<EnvKey> = new Set<EnvKey>(['zegoAppSign', 'virdelKey']);

export type EnvJson = { [K in EnvKey]: string | number | boolean | null };

function readField(json: Readonly<Record<string, unknown>>, key: EnvKey): string | number | boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const kind: FieldKind = FIELDS[key];
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'int'
        ? typeof value === 'number' && Number.isSafeInteger(value)
        : typeof value === 'boolean';
  if (!ok) throw new TypeError(`ENV: "${key}" must be ${kind === 'int' ? 'an integer' : `a ${kind}`}`);
  return value as string | number | boolean;
}

/** One server environment: its origins, SDK ids and keys, and whether it is a debug environment. */
export class ENV extends Equatable {
  appName: string | null = null;
  envName: string | null = null;
  baseUrl: string | null = null;
  h5BaseUrl: string | null = null;
  careBaseUrl: string | null = null;
  accountCenterUrl: string | null = null;
  mallUrl: string | null = null;
  protocolUrl: string | null = null;
  platformAccountUrl: string | null = null;
  drovikUrl: string | null = null;
  drovikAppId: number | null = null;
  faceAppId: number | null = null;
  zegoAppId: number | null = null;
  zegoAppSign: string | null = null;
  zegoIsTestEnv: boolean | null = null;
  weChatAppID: string | null = null;
  weChatMinProgramOriginID: string | null = null;
  virdelKey: string | null = null;
  isDebug: boolean | null = null;
  /** The crash-report address; "" when the environment has none. */
  sentry = '';

  /** Reads a record; a missing key leaves its field empty, a value of the wrong type fails with a TypeError. */
  static fromJson(json: unknown): ENV {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('ENV: the JSON value is not a map');
    }
    const map = json as Readonly<Record<string, unknown>>;
    const env = new ENV();
    const fields = env as unknown as Record<EnvKey, unknown>;
    for (const key of ENV_KEYS) fields[key] = readField(map, key);
    env.sentry = (fields.sentry as string | null) ?? '';
    return env;
  }

  /** All twenty keys in field order; empty fields as null. */
  toJson(): EnvJson {
    const fields = this as unknown as Record<EnvKey, string | number | boolean | null>;
    const json = {} as EnvJson;
    for (const key of ENV_KEYS) json[key] = fields[key];
    return json;
  }

  override toString(): string {
    const json: Record<string, unknown> = this.toJson();
    for (const key of MASKED_KEYS) if (!StringUtil.isEmpty(json[key])) json[key] = '***';
    return `ENV${JSON.stringify(json)}`;
  }

  protected get props(): readonly unknown[] {
    const fields = this as unknown as Record<EnvKey, unknown>;
    return ENV_KEYS.map((key) => fields[key]);
  }
}

/** The server environments, in this order. Text form "EnvState.<name>"; stored choices hold the bare name. */
export class EnvState {
  static readonly dev = new EnvState('dev', 0);
  static readonly demo = new EnvState('demo', 1);
  static readonly pro = new EnvState('pro', 2);
  static readonly values: readonly EnvState[] = [EnvState.dev, EnvState.demo, EnvState.pro];

  private constructor(
    readonly name: 'dev' | 'demo' | 'pro',
    readonly index: number,
  ) {}

  toString(): string {
    return `EnvState.${this.name}`;
  }
}

function builtInMap(name: string): Readonly<Record<string, unknown>> {
  const map = environments[name];
  if (typeof map !== 'object' || map === null) throw new Error(`The environments file has no "${name}" map`);
  return Object.freeze({ ...map });
}

/** The built-in environment maps (from the build's environments file; the SDK keys from the build's settings). */
export const devEnvMap = builtInMap('dev');
export const demoEnvMap = builtInMap('demo');
export const proEnvMap = builtInMap('pro');

/** The built-in map of an environment. */
export function builtInEnvMap(state: EnvState): Readonly<Record<string, unknown>> {
  switch (state) {
    case EnvState.dev:
      return devEnvMap;
    case EnvState.demo:
      return demoEnvMap;
    default:
      return proEnvMap;
  }
}

/**
 * The value whose name equals `text`: the part of its text form after the last "." ("EnvState.dev" gives "dev");
 * undefined for an empty text ("", "null", absent) and when none matches.
 */
export function enumFromString<T>(values: readonly T[], text: string | null | undefined): T | undefined {
  if (StringUtil.isEmpty(text)) return undefined;
  return values.find((value) => {
    const form = String(value);
    return form.slice(form.lastIndexOf('.') + 1) === text;
  });
}

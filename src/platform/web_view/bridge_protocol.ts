// The messages between the app and public/h5_bridge.js, the script that H5 pages load. Both sides keep to this
// shape; anything else is dropped.

export const BRIDGE_CHANNEL = 'rarorAvaz';

export type PageMessage =
  /** The bridge runs in a new document (sent once, as soon as its script runs). */
  | { type: 'hello'; url: string; title: string | null; navigationType: string | null }
  /** The document and its resources finished loading. */
  | { type: 'loaded'; url: string; title: string | null }
  | { type: 'title'; title: string | null }
  | { type: 'console'; level: string; text: string }
  /** A "javascriptChannelMessage" call of the page. */
  | { type: 'message'; text: string }
  /** A navigation the bridge held back for the app to decide. */
  | { type: 'navigate'; url: string; userInitiated: boolean; replace: boolean }
  | { type: 'download'; url: string; fileName: string | null };

export type HostMessage =
  /** Answers "hello" of an allowed page: from now on the bridge holds navigations back for the app. */
  | { channel: typeof BRIDGE_CHANNEL; type: 'attach' }
  /** Goes to `rarorAvaz.appEventCallback`. */
  | { channel: typeof BRIDGE_CHANNEL; type: 'event'; data: unknown }
  /** Goes to `rarorAvaz.appActionHandler`. */
  | { channel: typeof BRIDGE_CHANNEL; type: 'action'; data: unknown };

type Fields = Record<string, unknown>;

const text = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';
const flag = (value: unknown): value is boolean => typeof value === 'boolean';

const shapes: Record<PageMessage['type'], Record<string, (value: unknown) => boolean>> = {
  hello: { url: text, title: textOrNull, navigationType: textOrNull },
  loaded: { url: text, title: textOrNull },
  title: { title: textOrNull },
  console: { level: text, text },
  message: { text },
  navigate: { url: text, userInitiated: flag, replace: flag },
  download: { url: text, fileName: textOrNull },
};

// no page sends more than this in one message
const MAX_TEXT = 1024 * 1024;

/** The page message in `data`, or null when it is not one (wrong channel, type or field). */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const fields = data as Fields;
  if (fields.channel !== BRIDGE_CHANNEL || typeof fields.type !== 'string' || !Object.hasOwn(shapes, fields.type)) {
    return null;
  }
  const shape = shapes[fields.type as PageMessage['type']];
  const message: Fields = { type: fields.type };
  for (const [key, test] of Object.entries(shape)) {
    const value = fields[key] === undefined ? null : fields[key];
    if (!test(value) || (typeof value === 'string' && value.length > MAX_TEXT)) return null;
    message[key] = value;
  }
  return message as PageMessage;
}

/** `value` as JSON data (a copy); throws for a value that has no JSON form. */
export function asJsonData(value: unknown): unknown {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError(`${typeof value} has no JSON form`);
  return JSON.parse(json);
}

/** The MIME type a download's name or address suggests; null when it suggests none. */
export function guessMimeType(fileName: string | null, url: string): string | null {
  let path = fileName ?? '';
  if (!/\.[a-z0-9]+$/i.test(path)) {
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
  }
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  return extension === 'pdf' ? 'application/pdf' : null;
}

import type { IncomingHttpHeaders } from 'node:http';
import { compilePattern, type MultiValue, matchPath, type Query } from './router';

export interface JournalEntry {
  method: string;
  /** Path and query as sent. */
  url: string;
  path: string;
  query: Query;
  /** Lower-case names. */
  headers: Record<string, MultiValue>;
  /** Safe-decoded JSON, JSON, url-encoded fields, a multipart summary (no bytes), text, or null. */
  body: unknown;
  safe: boolean;
  /** Milliseconds since the epoch, on arrival. */
  at: number;
}

export interface JournalFilter {
  /** A concrete path or a pattern with ":name" segments. */
  path?: string;
  method?: string;
}

// A long `npm start` session must not grow without bound; tests never come near this.
const MAX_ENTRIES = 10_000;

export class Journal {
  private list: JournalEntry[] = [];

  record(entry: JournalEntry): void {
    this.list.push(entry);
    if (this.list.length > MAX_ENTRIES) this.list.splice(0, this.list.length - MAX_ENTRIES);
  }

  entries(filter: JournalFilter = {}): JournalEntry[] {
    const pattern = filter.path === undefined ? undefined : compilePattern(filter.path);
    const method = filter.method?.toUpperCase();
    return this.list.filter(
      (e) => (method === undefined || e.method === method) && (pattern === undefined || matchPath(pattern, e.path)),
    );
  }

  clear(): void {
    this.list = [];
  }
}

export function copyHeaders(headers: IncomingHttpHeaders): Record<string, MultiValue> {
  const out: Record<string, MultiValue> = Object.create(null);
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = value;
  }
  return out;
}

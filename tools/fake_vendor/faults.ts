import { ANSWER_FORMS, type AnswerForm } from './answers';
import { compilePattern, matchPath, type PathPattern } from './router';

/**
 * A fault as tests send it. It applies to requests whose method (any when unset) and path match; `path` is a
 * route pattern ("/card/:id") or a concrete path ("/card/7"). At most one outcome: `code` (a refusal envelope),
 * `status` (that HTTP status), `notJson` (a body that is not JSON) or `form` (the usual answer in another form);
 * `delayMs` waits before handling, `stallMs` sends the headers and then waits before the body. Either works with
 * any outcome, or alone. `hold` keeps each matching request waiting, before it is handled, until the test releases
 * the fault (`POST /__control/faults/<id>/release`); the answer then reflects the state at the release.
 */
export interface FaultInput {
  method?: string;
  path: string;
  /** How many requests it applies to; unset: all. */
  times?: number;
  delayMs?: number;
  stallMs?: number;
  hold?: boolean;
  code?: number;
  message?: string;
  data?: unknown;
  status?: number;
  /** Text is sent as is, anything else as JSON; unset: a refusal envelope with the status as its code. */
  body?: unknown;
  contentType?: string;
  /** true: a small HTML page; text: that text. Sent with HTTP 200. */
  notJson?: boolean | string;
  form?: AnswerForm;
}

export type FaultOutcome =
  | { kind: 'none' }
  | { kind: 'code'; code: number; message: string; data: unknown }
  | { kind: 'status'; status: number; body: unknown; contentType: string | undefined; message: string }
  | { kind: 'not-json'; body: string; contentType: string }
  | { kind: 'form'; form: AnswerForm };

export interface Fault {
  id: number;
  method: string | undefined;
  pattern: PathPattern;
  remaining: number | undefined;
  delayMs: number;
  stallMs: number;
  hold: boolean;
  outcome: FaultOutcome;
  input: FaultInput;
}

export class FaultError extends Error {
  override readonly name = 'FaultError';
}

const MAX_WAIT_MS = 120_000;
const NOT_JSON_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integer(input: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`${key} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function optionalText(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  if (value !== undefined && typeof value !== 'string') throw new FaultError(`${key} must be text`);
  return value;
}

const KNOWN_KEYS = new Set([
  'method',
  'path',
  'times',
  'delayMs',
  'stallMs',
  'hold',
  'code',
  'message',
  'data',
  'status',
  'body',
  'contentType',
  'notJson',
  'form',
]);

export function parseFault(id: number, input: unknown): Fault {
  if (!isObject(input)) throw new FaultError('a fault is a JSON object');
  const unknownKey = Object.keys(input).find((k) => !KNOWN_KEYS.has(k));
  if (unknownKey) throw new FaultError(`unknown fault field "${unknownKey}"`);
  const path = optionalText(input, 'path');
  if (!path) throw new FaultError('path is required');
  let pattern: PathPattern;
  try {
    pattern = compilePattern(path);
  } catch (error) {
    throw new FaultError((error as Error).message);
  }
  const method = optionalText(input, 'method')?.toUpperCase();
  const times = integer(input, 'times', 1, Number.MAX_SAFE_INTEGER);
  const delayMs = integer(input, 'delayMs', 0, MAX_WAIT_MS) ?? 0;
  const stallMs = integer(input, 'stallMs', 0, MAX_WAIT_MS) ?? 0;
  const hold = input.hold ?? false;
  if (typeof hold !== 'boolean') throw new FaultError('hold must be true or false');
  const message = optionalText(input, 'message');
  const contentType = optionalText(input, 'contentType');

  const outcomes = (['code', 'status', 'notJson', 'form'] as const).filter((k) => input[k] !== undefined);
  if (outcomes.length > 1) throw new FaultError(`choose one of ${outcomes.join(', ')}`);
  let outcome: FaultOutcome = { kind: 'none' };
  switch (outcomes[0]) {
    case 'code': {
      const code = integer(input, 'code', -2_147_483_648, 2_147_483_647)!;
      if (code === 0) throw new FaultError('code 0 is success, not a refusal');
      outcome = { kind: 'code', code, message: message ?? 'injected refusal', data: input.data ?? null };
      break;
    }
    case 'status': {
      const status = integer(input, 'status', 100, 599)!;
      if (status < 200) throw new FaultError('status must be a final status (200 to 599)');
      outcome = { kind: 'status', status, body: input.body, contentType, message: message ?? 'injected failure' };
      break;
    }
    case 'notJson': {
      const body = input.notJson;
      if (body !== true && typeof body !== 'string') throw new FaultError('notJson must be true or text');
      if (typeof body === 'string' && isJsonText(body)) throw new FaultError('notJson text parses as JSON');
      outcome = {
        kind: 'not-json',
        body: body === true ? NOT_JSON_PAGE : body,
        contentType: contentType ?? 'text/html; charset=utf-8',
      };
      break;
    }
    case 'form': {
      const form = input.form as AnswerForm;
      if (!ANSWER_FORMS.includes(form)) throw new FaultError(`form must be one of ${ANSWER_FORMS.join(', ')}`);
      outcome = { kind: 'form', form };
      break;
    }
  }
  return {
    id,
    method,
    pattern,
    remaining: times,
    delayMs,
    stallMs,
    hold,
    outcome,
    input: input as unknown as FaultInput,
  };
}

function isJsonText(body: string): boolean {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;
  /** The requests each holding fault keeps waiting, by fault id (a fault used up still holds its requests). */
  private readonly held = new Map<number, Array<() => void>>();

  add(input: unknown): Fault {
    const fault = parseFault(this.nextId, input);
    this.nextId++;
    this.faults.push(fault);
    return fault;
  }

  /** The latest fault that matches, counted as applied once. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i]!;
      if (fault.method !== undefined && fault.method !== method) continue;
      if (!matchPath(fault.pattern, path)) continue;
      if (fault.remaining !== undefined) {
        fault.remaining--;
        if (fault.remaining === 0) this.faults.splice(i, 1);
      }
      return fault;
    }
    return undefined;
  }

  list(): Array<FaultInput & { id: number; remaining: number | null; held: number }> {
    return this.faults.map((f) => ({
      ...f.input,
      id: f.id,
      remaining: f.remaining ?? null,
      held: this.held.get(f.id)?.length ?? 0,
    }));
  }

  /** Resolves when the test releases the fault (at once for a fault that does not hold). */
  waitForRelease(fault: Fault): Promise<void> {
    if (!fault.hold) return Promise.resolve();
    return new Promise((resolve) => {
      const waiting = this.held.get(fault.id) ?? [];
      waiting.push(resolve);
      this.held.set(fault.id, waiting);
    });
  }

  /** How many requests the fault holds now. */
  heldCount(id: number): number {
    return this.held.get(id)?.length ?? 0;
  }

  /** Lets the fault's held requests go on; answers how many there were. */
  release(id: number): number {
    const waiting = this.held.get(id) ?? [];
    this.held.delete(id);
    for (const resolve of waiting) resolve();
    return waiting.length;
  }

  releaseAll(): void {
    for (const id of [...this.held.keys()]) this.release(id);
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  /** No faults any more; requests still held go on. */
  clear(): void {
    this.faults = [];
    this.releaseAll();
  }
}

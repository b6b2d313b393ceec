import type { Envelope } from './envelope';
import { encodeSafe, SAFE_HEADER, SAFE_HEADER_VALUE } from './safe_form';

/**
 * How an envelope goes out: as is, or with `data` in the safe form, announced by the header or not (the client
 * must decode both).
 */
export type AnswerForm = 'plain' | 'safe' | 'safe-without-header';
export const ANSWER_FORMS: readonly AnswerForm[] = ['plain', 'safe', 'safe-without-header'];

export interface EnvelopeAnswer {
  kind: 'envelope';
  envelope: Envelope;
  /** Unset: the route's own form (plain unless the route says otherwise). */
  form?: AnswerForm;
  status: number;
}

export interface RawAnswer {
  kind: 'raw';
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export type Answer = EnvelopeAnswer | RawAnswer;

/** What a handler may return: a bare envelope (HTTP 200, the route's form) or a shaped answer. */
export type HandlerResult = Envelope | Answer;

export function envelopeAnswer(
  envelope: Envelope,
  options: { form?: AnswerForm; status?: number } = {},
): EnvelopeAnswer {
  const answer: EnvelopeAnswer = { kind: 'envelope', envelope, status: options.status ?? 200 };
  if (options.form) answer.form = options.form;
  return answer;
}

export function raw(body: string | Buffer, status = 200, headers: Record<string, string> = {}): RawAnswer {
  return { kind: 'raw', status, headers, body };
}

export function json(value: unknown, status = 200): RawAnswer {
  return raw(JSON.stringify(value), status, { 'content-type': 'application/json; charset=utf-8' });
}

export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): RawAnswer {
  return raw(body, status, { 'content-type': contentType });
}

export function toAnswer(result: HandlerResult): Answer {
  return 'kind' in result ? result : envelopeAnswer(result);
}

/** The status, headers and bytes of an answer; `form` applies to envelopes only. */
export function serialize(answer: Answer, form: AnswerForm): RawAnswer {
  if (answer.kind === 'raw') return answer;
  const { envelope } = answer;
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  let out: Envelope = envelope;
  // A refusal's data stays null in every form: there is nothing to protect.
  if (form !== 'plain' && envelope.data !== null && envelope.data !== undefined) {
    out = { ...envelope, data: encodeSafe(envelope.data) };
    if (form === 'safe') headers[SAFE_HEADER] = SAFE_HEADER_VALUE;
  }
  return raw(JSON.stringify(out), answer.status, headers);
}

import { JsonReader } from '../../model/json_codec';

/** The `statusCode` of a refused envelope; null when there is no body (or no code). */
export function refusedStatus(envelope: unknown): number | null {
  if (envelope === null || envelope === undefined) return null;
  return new JsonReader(envelope, 'Envelope').int('statusCode');
}

/** The `message` of a refused envelope; null when there is no body (or no message). */
export function refusedMessage(envelope: unknown): string | null {
  if (envelope === null || envelope === undefined) return null;
  return new JsonReader(envelope, 'Envelope').string('message');
}

// The vendor wraps every API answer in this envelope; refusals travel with HTTP 200 and their code inside.

export interface Envelope<T = unknown> {
  statusCode: number;
  code: number;
  message: string;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { statusCode: 200, code: 0, message: 'success', data };
}

export function refuse(code: number, message: string): Envelope<null> {
  return { statusCode: code, code, message, data: null };
}

export function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.statusCode === 'number' && typeof v.code === 'number' && typeof v.message === 'string' && 'data' in v;
}

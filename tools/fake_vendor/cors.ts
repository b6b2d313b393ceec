import type { IncomingMessage } from 'node:http';
import { SAFE_HEADER } from './safe_form';

// The app runs on another origin (the dev server, the preview server), so every answer carries these.
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    'access-control-allow-origin': origin ?? '*',
    'access-control-expose-headers': SAFE_HEADER,
    ...(origin ? { 'access-control-allow-credentials': 'true' } : {}),
    vary: 'Origin',
  };
}

export function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    ...corsHeaders(req),
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? `content-type, ${SAFE_HEADER}`,
    'access-control-max-age': '600',
    vary: 'Origin, Access-Control-Request-Method, Access-Control-Request-Headers',
  };
  // Chromium asks before a public page talks to loopback; both ends are local here, but say yes anyway.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  return headers;
}

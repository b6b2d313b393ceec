/*
 * Runs an HTTP server that stands in for a vendor API during tests. startFakeVendor creates the
 * state, lets the route modules register on a router, starts listening and returns a handle with
 * the address, the live state and close. A request is sorted in a fixed order: CORS preflight,
 * control call, static page, then API call. API calls are journaled before a fault is taken and
 * the route handler runs, while static pages take faults without a journal entry. The branches
 * share the state and finish through send, which writes the headers and the body.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import {
  type Answer,
  type AnswerForm,
  envelopeAnswer,
  json,
  type RawAnswer,
  raw,
  serialize,
  text,
  toAnswer,
} from './answers';
import { ControlError, registerControl } from './control';
import { corsHeaders, isPreflight, preflightHeaders } from './cors';
import { refuse } from './envelope';
import { type Fault, FaultError, type FaultOutcome } from './faults';
import { copyHeaders } from './journal';
import { BodyError, type DecodedBody, decodeBody, fieldsOf } from './request_body';
import { CONTROL_PREFIX, type Query, type RequestContext, Router, type StaticMount } from './router';
import { type RouteModule, routeModules } from './routes/index';
import { FakeVendorState, SeedError } from './state';
import { serveStatic } from './static_files';

export interface FakeVendorOptions {
  /** Default 8787; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The folder that static mounts are below; default tools/fake_vendor/static/. */
  staticRoot?: string;
  /** Default: every module of routes/index.ts. */
  modules?: readonly RouteModule[];
  /** Gets one line per answered request: method, path without query, status. */
  log?: (line: string) => void;
  /**
   * A second port on the same host that serves the same server, so that its pages come from another origin (0
   * picks a free port). Unset: none.
   */
  mirrorPort?: number;
}

export interface FakeVendor {
  url: string;
  /**
   * The port really bound, so it differs from the option when that was 0.
   */
  port: number;
  /** The second origin's address, when `mirrorPort` was given. */
  mirrorUrl?: string;
  /**
   * The same object the handlers use, so a test can read the journal or set faults on it directly,
   * without HTTP.
   */
  state: FakeVendorState;
  close(): Promise<void>;
}

const DEFAULT_STATIC_ROOT = fileURLToPath(new URL('./static/', import.meta.url));
/**
 * 33,554,432 bytes. A body of exactly this size is accepted; one byte more is too large.
 */
const MAX_BODY_BYTES = 32 * 1024 * 1024;

interface Incoming {
  method: string;
  url: string;
  path: string;
  query: Query;
}

/**
 * Splits at the first "?" only, so "/a?x=1?2" gives path "/a" and x = "1?2". The path stays
 * percent-encoded here.
 */
function parseTarget(req: IncomingMessage): Incoming {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    url,
    path: q < 0 ? url : url.slice(0, q),
    query: fieldsOf(new URLSearchParams(q < 0 ? '' : url.slice(q + 1))),
  };
}

/** The whole body, or undefined past the limit (the rest is drained, not kept). */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    // An empty body resolves to an empty Buffer, which is truthy, so a falsy result means only
    // that the limit was passed.
    req.on('end', () => resolve(size <= MAX_BODY_BYTES ? Buffer.concat(chunks) : undefined));
    req.on('error', reject);
  });
}

/**
 * The two excluded kinds leave the route running. Excluding them in the type lets the switch cover
 * the rest without a default.
 */
function faultAnswer(outcome: Exclude<FaultOutcome, { kind: 'none' } | { kind: 'form' }>): Answer {
  switch (outcome.kind) {
    // The failure sits in the envelope's own fields: an outcome code of 401 fills both statusCode
    // and code, and no HTTP status is passed along.
    case 'code':
      return envelopeAnswer({
        statusCode: outcome.code,
        code: outcome.code,
        message: outcome.message,
        data: outcome.data,
      });
    case 'status': {
      const { status, body, contentType } = outcome;
      // Only a missing body gets the standard envelope. A string goes out verbatim, and any other
      // value, null included, is sent as JSON.
      if (body === undefined) return envelopeAnswer(refuse(status, outcome.message), { status });
      if (typeof body === 'string') return text(body, status, contentType ?? 'text/plain; charset=utf-8');
      return raw(JSON.stringify(body), status, { 'content-type': contentType ?? 'application/json; charset=utf-8' });
    }
    // Answers with HTTP 200, so that the client gets as far as parsing the body.
    case 'not-json':
      return text(outcome.body, 200, outcome.contentType);
  }
}

/** A fault that answers in place of the route, or undefined when the route still runs. */
function replacingAnswer(fault: Fault | undefined): Answer | undefined {
  if (!fault) return undefined;
  const { outcome } = fault;
  return outcome.kind === 'none' || outcome.kind === 'form' ? undefined : faultAnswer(outcome);
}

/**
 * Routes are registered before the server listens, so no request meets a half-filled router. The
 * promise rejects when a port cannot be bound.
 */
export async function startFakeVendor(options: FakeVendorOptions = {}): Promise<FakeVendor> {
  const host = options.host ?? '127.0.0.1';
  const staticRoot = options.staticRoot ?? DEFAULT_STATIC_ROOT;
  const log = options.log;
  const state = new FakeVendorState();
  const router = new Router();
  registerControl(router);
  for (const module of options.modules ?? routeModules) module.register(router, state);

  // Pending waits, kept so that close can cancel them. A cancelled wait never resolves, so the
  // handler code after it does not run.
  const timers = new Set<NodeJS.Timeout>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function send(req: IncomingMessage, res: ServerResponse, answer: RawAnswer, stallMs = 0): Promise<void> {
    if (res.destroyed) return;
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
    // The answer's headers are spread last and win over a CORS header of the same name.
    const headers: Record<string, string> = { ...corsHeaders(req), ...answer.headers };
    // Counts bytes, not characters: "é" is 2. Statuses 204 and 304 carry no body, so they get no
    // length.
    if (answer.status !== 204 && answer.status !== 304) headers['content-length'] = String(body.length);
    res.writeHead(answer.status, headers);
    log?.(`${req.method} ${(req.url ?? '/').split('?')[0]} ${answer.status}`);
    if (stallMs > 0) {
      // The client sees the headers now and the body only later: a receive time-out, not a connect one.
      res.flushHeaders();
      await wait(stallMs);
      // The client may have given up during the stall.
      if (res.destroyed) return;
    }
    res.end(answer.status === 204 ? undefined : body);
  }

  // params starts empty; callers lay the matched route's params over it.
  function context(incoming: Incoming, req: IncomingMessage, decoded: DecodedBody): RequestContext {
    return {
      ...incoming,
      params: {},
      headers: req.headers,
      body: decoded.body,
      safe: decoded.safe,
      form: decoded.form,
      state,
    };
  }

  // Control calls are neither journaled nor subject to faults, so a fault cannot block the calls
  // that steer the server.
  async function handleControl(incoming: Incoming, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const match = router.matchControl(incoming.method, incoming.path);
    if (!match) {
      await send(req, res, json({ error: `no control endpoint ${incoming.method} ${incoming.path}` }, 404));
      return;
    }
    let answer: Answer;
    try {
      const body = await readBody(req);
      // Thrown inside the try so that the catch below turns it into the 413 answer.
      if (!body) throw new ControlError(413, 'body too large');
      const ctx = { ...context(incoming, req, decodeBody(req.headers, body)), params: match.params };
      answer = toAnswer(await match.route.handler(ctx));
    } catch (error) {
      if (error instanceof ControlError) answer = json({ error: error.message }, error.status);
      else if (error instanceof FaultError || error instanceof SeedError || error instanceof BodyError) {
        // These errors mean the caller sent something wrong, so their message goes back to it.
        // Anything else is logged and answered with a general 500.
        answer = json({ error: error.message }, 400);
      } else {
        console.error(`fake vendor: control ${incoming.method} ${incoming.path} failed:`, error);
        answer = json({ error: 'control handler failed' }, 500);
      }
    }
    await send(req, res, serialize(answer, 'plain'));
  }

  async function handleStatic(incoming: Incoming, mount: StaticMount, req: IncomingMessage, res: ServerResponse) {
    // Page loads are not API calls: no journal, but faults apply so tests can break a page.
    req.resume();
    const fault = state.faults.take(incoming.method, incoming.path);
    if (fault && fault.delayMs > 0) await wait(fault.delayMs);
    if (res.destroyed) return;
    // A replacing fault wins and the file is not read. The form is fixed to plain below, so a
    // fault of kind "form" does not change a page.
    const answer = replacingAnswer(fault) ?? (await serveStatic(staticRoot, mount, incoming.method, incoming.path));
    await send(req, res, serialize(answer, 'plain'), fault?.stallMs);
  }

  async function handleApi(incoming: Incoming, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { method, path } = incoming;
    // Taken before the body is read, so the journal shows when the request arrived, not when its
    // upload or a fault's delay ended.
    const at = Date.now();
    const body = await readBody(req);
    if (!body) {
      // Refused requests are journaled too, with a placeholder body, but they return before a
      // fault is taken.
      journal(incoming, req, at, '(body too large)', false);
      await send(req, res, serialize(envelopeAnswer(refuse(413, 'body too large'), { status: 413 }), 'plain'));
      return;
    }
    let decoded: DecodedBody;
    try {
      decoded = decodeBody(req.headers, body);
    } catch (error) {
      // Only decoding errors become a 400 here; others go up to the catch in serve.
      if (!(error instanceof BodyError)) throw error;
      journal(incoming, req, at, error.journal, error.safe);
      await send(req, res, serialize(envelopeAnswer(refuse(400, error.message), { status: 400 }), 'plain'));
      return;
    }
    // Recorded before the waits below, so a test can already see a request that is still delayed
    // or held.
    journal(incoming, req, at, decoded.journal, decoded.safe);

    const fault = state.faults.take(method, path);
    if (fault && fault.delayMs > 0) await wait(fault.delayMs);
    // The hold starts after the delay: with delayMs 200 the request waits 200 ms and then until it
    // is released.
    if (fault?.hold) await state.faults.waitForRelease(fault);
    // Stops before the route runs, so a request whose client has left changes no state.
    if (res.destroyed) return;

    let answer = replacingAnswer(fault);
    let form: AnswerForm = 'plain';
    if (!answer) {
      const match = router.match(method, path);
      if (!match) {
        answer = envelopeAnswer(refuse(404, 'not found'), { status: 404 });
      } else {
        try {
          answer = toAnswer(await match.route.handler({ ...context(incoming, req, decoded), params: match.params }));
          // The answer's own form comes before the route's default; an answer that is not an
          // envelope stays plain.
          form = answer.kind === 'envelope' ? (answer.form ?? match.route.form) : 'plain';
        } catch (error) {
          // Caught here rather than in serve, so that the 500 still gets the fault's form and
          // stall.
          console.error(`fake vendor: ${method} ${match.route.pattern.text} failed:`, error);
          answer = envelopeAnswer(refuse(500, 'fake vendor handler failed'), { status: 500 });
        }
      }
    }
    // Set last, so it overrides the route's choice and also applies to the 404 and 500 answers
    // above.
    if (fault?.outcome.kind === 'form') form = fault.outcome.form;
    await send(req, res, serialize(answer, form), fault?.stallMs);
  }

  // body is the decoder's journal value, which is separate from the body that handlers get.
  function journal(incoming: Incoming, req: IncomingMessage, at: number, body: unknown, safe: boolean): void {
    const { method, url, path, query } = incoming;
    // Copies, so that a handler changing its input cannot rewrite history.
    const headers = copyHeaders(req.headers);
    state.journal.record({
      method,
      url,
      path,
      query: structuredClone(query),
      headers,
      body: structuredClone(body),
      safe,
      at,
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (isPreflight(req)) {
      req.resume();
      await send(req, res, raw('', 204, preflightHeaders(req)));
      return;
    }
    const incoming = parseTarget(req);
    // Matches the prefix itself or the prefix plus a slash, so a path that merely starts with the
    // same letters is not taken for a control call.
    if (incoming.path === CONTROL_PREFIX || incoming.path.startsWith(`${CONTROL_PREFIX}/`)) {
      await handleControl(incoming, req, res);
      return;
    }
    const mount = router.mountFor(incoming.path);
    if (mount) await handleStatic(incoming, mount, req, res);
    else await handleApi(incoming, req, res);
  }

  const serve = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      console.error('fake vendor: request failed:', error);
      // Once the headers are out the status can no longer change, so cutting the connection is the
      // only way left to show the failure.
      if (!res.headersSent) {
        void send(req, res, serialize(envelopeAnswer(refuse(500, 'fake vendor failed'), { status: 500 }), 'plain'));
      } else {
        res.destroy();
      }
    });
  };

  const listen = (server: Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        // Removed once bound, because rejecting a settled promise would silently swallow later
        // server errors.
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const servers = [createServer(serve)];
  const address = (port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  const port = await listen(servers[0]!, options.port ?? 8787);
  let mirrorUrl: string | undefined;
  if (options.mirrorPort !== undefined) {
    const mirror = createServer(serve);
    servers.push(mirror);
    try {
      mirrorUrl = address(await listen(mirror, options.mirrorPort));
    } catch (error) {
      // Frees the first port before failing, since the caller gets no handle to close it with.
      await new Promise<void>((resolve) => servers[0]!.close(() => resolve()));
      throw error;
    }
  }
  const url = address(port);

  let closing: Promise<void> | undefined;
  const close = () => {
    // Repeated calls share one promise, so the servers are closed only once.
    closing ??= Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve, reject) => {
            server.close((error) => (error ? reject(error) : resolve()));
            // Without this, open connections such as stalled answers would keep the close callback
            // from firing.
            server.closeAllConnections();
          }),
      ),
    ).then(() => undefined);
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    // Ends the waits of held requests, which no timer controls.
    state.faults.releaseAll();
    return closing;
  };

  return { url, port, ...(mirrorUrl ? { mirrorUrl } : {}), state, close };
}

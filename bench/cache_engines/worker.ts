// The bench's dedicated worker: one engine, driven by messages { id, op, ... }, answered { id, result | error }.

import type { Row } from './data';
import {
  type BenchEngine,
  installPool,
  loadSqliteWasm,
  loadSqlJs,
  OpfsPoolEngine,
  SqlJsEngine,
  TUNED,
} from './engines';

/**
 * Runs one engine off the main thread and times its work. `init` builds the chosen engine and
 * keeps it; the database ops reach it through `ready()`, which throws until then, while `echo` and
 * `spin` need no engine. A successful answer carries the time from the message's arrival here to
 * the end of the work, without the travel between threads.
 */
interface Request {
  id: number;
  op: 'init' | 'seed' | 'open' | 'read' | 'write' | 'close' | 'echo' | 'spin';
  engine?: 'sqljs' | 'opfs' | 'opfs-tuned';
  bytes?: Uint8Array;
  rows?: Row[];
  loops?: number;
}

let engine: BenchEngine | undefined;

function ready(): BenchEngine {
  if (!engine) throw new Error('no engine');
  return engine;
}

/** A fixed piece of work, to see whether the page's CPU throttling reaches this thread. */
function spin(loops: number): number {
  const start = performance.now();
  let x = 0;
  for (let i = 0; i < loops; i++) x = (x * 31 + i) % 1_000_003;
  // `x` cannot be negative; the test makes use of the loop's result, so the loop is not dead code.
  if (x < 0) throw new Error('unreachable');
  return performance.now() - start;
}

async function handle(request: Request): Promise<unknown> {
  switch (request.op) {
    case 'init': {
      const start = performance.now();
      engine =
        request.engine === 'sqljs'
          ? new SqlJsEngine(await loadSqlJs())
          : new OpfsPoolEngine(
              await installPool(await loadSqliteWasm(), request.engine),
              request.engine === 'opfs-tuned' ? TUNED : [],
            );
      return performance.now() - start;
    }
    case 'seed':
      return ready().seed(request.bytes!);
    case 'open':
      return ready().open();
    case 'read':
      return ready().read();
    case 'write':
      return ready().write(request.rows!);
    case 'close':
      return ready().close();
    case 'echo':
      // Does no work, so the sender's own clock measures just the message round trip.
      return null;
    case 'spin':
      return spin(request.loops!);
  }
}

self.onmessage = (event: MessageEvent<Request>) => {
  const { id } = event.data;
  const start = performance.now();
  // Nothing queues requests: one that arrives during an `await` starts at once, so the sender must
  // wait for the answer to `init` before using the engine.
  handle(event.data).then(
    (result) => self.postMessage({ id, result, ms: performance.now() - start }),
    (error: unknown) => self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};

// The cache's worker for the node bench (started by cache_worker.mjs): the same host and engine as in the browser, on a thread of its own, with
// the files it is given (workerData) in memory.
import { parentPort, workerData } from 'node:worker_threads';
import { loadNodeSqlJs, MemorySqliteFileStore } from '../src/platform/sqlite/sqlite.fake';
import { SqlJsEngine } from '../src/platform/sqlite/sqlite_core';
import { SqliteHost } from '../src/platform/sqlite/sqlite_host';
import type { ToHost } from '../src/platform/sqlite/sqlite_protocol';

const port = parentPort!;
const files = new MemorySqliteFileStore();
for (const [name, bytes] of Object.entries(workerData as Record<string, Uint8Array>)) files.files.set(name, bytes);

new SqliteHost(
  {
    post: (message) => port.postMessage(message),
    onMessage: (listener) => port.on('message', (message: ToHost) => listener(message)),
    onFailure: () => undefined,
  },
  (reports) => new SqlJsEngine({ loadSqlJs: loadNodeSqlJs, files, ...reports }),
);

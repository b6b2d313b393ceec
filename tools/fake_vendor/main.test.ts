/*
 * Runs the program as a real child process and judges it from outside: the address it prints, its
 * health answer and its exit code. `start` builds on `run` and waits for the address line, while
 * the port-taken test calls `run` directly because no address will come. Both leave the process in
 * the shared `child`, which the hook after each test kills if it still runs.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeVendor } from './server';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Holds one process only, so a test that called `run` twice would leave the first one without
 * cleanup.
 */
let child: ChildProcess | undefined;
afterEach(() => {
  // A process ended by a signal keeps `exitCode` null and sets `signalCode`, so both must be null
  // for it to count as running.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = undefined;
});

// One process (no tsx wrapper in between), so the signals reach the program itself.
function run(port: number): ChildProcess {
  child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', String(port)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return child;
}

/** Starts the program on a free port and resolves with the address it prints. */
function start(): Promise<{ url: string; process: ChildProcess }> {
  const proc = run(0);
  return new Promise((resolve, reject) => {
    // Output can arrive in pieces, so the pattern is tried on everything received so far.
    let out = '';
    proc.stdout!.setEncoding('utf8');
    proc.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const match = /^fake vendor server: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
      if (match) resolve({ url: match[1]!, process: proc });
    });
    // Once the promise has resolved, this rejection has no effect, so the normal exit later in a
    // test does no harm.
    proc.once('exit', (code) => reject(new Error(`exited early with ${code}: ${out}`)));
  });
}

describe('fake vendor program', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its address, serves, and stops cleanly on %s',
    async (signal) => {
      const { url, process: proc } = await start();
      expect(await (await fetch(`${url}/__control/health`)).text()).toBe('ok');
      // Listening starts before the signal is sent, so the exit event cannot be missed.
      const exited = once(proc, 'exit');
      proc.kill(signal);
      const [code] = await exited;
      expect(code).toBe(0);
    },
    20_000,
  );

  it('exits with 1 and says why when its port is taken', async () => {
    // The test process itself occupies a port, which makes the child's attempt to listen on it
    // fail.
    const taken = await startFakeVendor({ port: 0 });
    try {
      const proc = run(taken.port);
      let err = '';
      proc.stderr!.setEncoding('utf8');
      proc.stderr!.on('data', (chunk: string) => {
        err += chunk;
      });
      const [code] = await once(proc, 'exit');
      expect(code).toBe(1);
      expect(err).toContain(`cannot listen on 127.0.0.1:${taken.port}`);
    } finally {
      await taken.close();
    }
  }, 20_000);
});

// A production build (no developer tools, no test pages, the release environments) made for one test file and
// served from a folder of its own on a free port.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
/**
 * Extensions not listed are sent as `application/octet-stream`. The `.wasm` entry matters because
 * browsers refuse to compile a stream of any other type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Each call runs a whole build and blocks the process until it ends. The caller must call `close`,
 * or the server and the folder stay.
 */
export async function serveProductionBuild(): Promise<ServedBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'app-production-'));
  // Drops the `APP_` variables of the test run so that they cannot change the build.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('APP_')));
  const result = spawnSync('npx', ['--no-install', 'vite', 'build', '--outDir', dir, '--emptyOutDir'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    // Folders and unknown paths get `index.html` with status 200, so an app route can be opened
    // directly; a missing asset gets that page too, not a 404.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose, so the address can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) =>
        server.close(() => {
          // Requests read their files from this folder, so it is removed only once the server has
          // closed.
          rmSync(dir, { recursive: true, force: true });
          rmSync(`${dir}-sourcemaps`, { recursive: true, force: true });
          done();
        }),
      ),
  };
}

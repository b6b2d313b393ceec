// Local development: the fake vendor server and the Vite dev server pointed at it. Ctrl-C stops both.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const VENDOR = 'http://127.0.0.1:8787';
const APP = 'http://127.0.0.1:5173';

const children: ChildProcess[] = [];
let stopping = false;

function run(name: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  const child = spawn('npx', ['--no-install', ...args], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
    stop(1);
  });
  children.push(child);
  return child;
}

function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  setTimeout(() => process.exit(code), 300);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('fake vendor server', ['tsx', 'tools/fake_vendor/main.ts', '--port', '8787', '--mirror-port', '8788']);
run('vite', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], {
  APP_ENVIRONMENTS: 'config/environments.local.json',
  APP_DEV_TOOLS: '1',
  APP_CALL_ENGINE: 'loopback',
  // the stand-in for the native shell, so pushes can be sent from the console (window.testHost)
  APP_TEST_PAGES: '1',
});

console.log(`\n  app:                ${APP}\n  fake vendor server: ${VENDOR}\n  (Ctrl-C stops both)\n`);

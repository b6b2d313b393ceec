// The fake vendor server as a program:
// `npx tsx tools/fake_vendor/main.ts [--port 8787] [--mirror-port 8788] [--host 127.0.0.1] [--log]`.
import { startFakeVendor } from './server';

interface Args {
  port: number;
  mirrorPort: number | undefined;
  host: string;
  log: boolean;
}

/**
 * The return type `never` lets callers use this as the last fallback in an expression. Exit code 2
 * marks bad arguments, while 1 marks a failure to listen or to close.
 */
function usage(problem: string): never {
  console.error(`${problem}\nusage: fake_vendor [--port N] [--mirror-port N] [--host ADDRESS] [--log]`);
  process.exit(2);
}

function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8787, mirrorPort: undefined, host: '127.0.0.1', log: false };
  for (let i = 0; i < argv.length; i++) {
    // `--port=9000` splits into flag and value; for `--port 9000`, `inline` stays undefined.
    const [flag, inline] = argv[i]!.split('=', 2) as [string, string | undefined];
    // Without an inline value this moves `i` on to the next argument, so a branch may call it only
    // once.
    const value = () => inline ?? argv[++i] ?? usage(`${flag} needs a value`);
    if (flag === '--port' || flag === '--mirror-port') {
      const text = value();
      const port = Number(text);
      // The digit test turns away text that `Number` would accept, such as "1e3" or the empty
      // string, which becomes 0. Port 0 itself passes.
      if (!/^\d+$/.test(text) || port > 65535) usage(`bad port: ${text}`);
      if (flag === '--port') args.port = port;
      else args.mirrorPort = port;
    } else if (flag === '--host') {
      args.host = value();
    } else if (flag === '--log') {
      args.log = true;
    } else {
      usage(`unknown argument: ${argv[i]}`);
    }
  }
  return args;
}

const args = parseArgs(process.argv.slice(2));
let vendor: Awaited<ReturnType<typeof startFakeVendor>>;
try {
  vendor = await startFakeVendor({
    port: args.port,
    ...(args.mirrorPort !== undefined ? { mirrorPort: args.mirrorPort } : {}),
    host: args.host,
    ...(args.log ? { log: (line: string) => console.log(line) } : {}),
  });
} catch (error) {
  const ports = args.mirrorPort === undefined ? `${args.port}` : `${args.port} and ${args.mirrorPort}`;
  console.error(`fake vendor server: cannot listen on ${args.host}:${ports}: ${(error as Error).message}`);
  process.exit(1);
}
// `start` in main.test.ts matches this line from start to end, so its wording must change together
// with that pattern.
console.log(`fake vendor server: ${vendor.url}`);
if (vendor.mirrorUrl) console.log(`fake vendor server (second origin): ${vendor.mirrorUrl}`);

/**
 * The process exits only after `close` has settled, with 0 or 1 depending on the result.
 */
const stop = () => {
  vendor.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error('fake vendor server: close failed:', error);
      process.exit(1);
    },
  );
};
// With `once` the handler is gone after the first signal, so a repeated SIGINT during a slow close
// gets Node's default handling and ends the process.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

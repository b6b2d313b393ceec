/**
 * Hands an error nobody awaits to the global error handler: `reportError` where the runtime has it (the start-up
 * installs the crash reporter behind it), else the console.
 */
export function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}

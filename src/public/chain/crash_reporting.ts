import * as Sentry from '@sentry/react';

/** How long a report of an uncaught error may take to leave before the app goes on. */
const REPORT_FLUSH_MS = 2000;

/** The client's integrations that catch uncaught errors themselves. */
const OWN_CATCHING: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors']);

let running = false;
let guardInstalled = false;

function errorOf(event: ErrorEvent | PromiseRejectionEvent): unknown {
  if ('reason' in event) return event.reason;
  return event.error ?? event.message;
}

/**
 * Crash reporting. Started only by the start-up chain, with the environment's address and once the privacy policy
 * is agreed; until then nothing is reported and uncaught errors go to the browser's own handling.
 */
export const CrashReporting = {
  get isRunning(): boolean {
    return running;
  },

  /**
   * Starts the client with the address; its own catching of uncaught errors stays off, since `runGuarded` reports
   * each of them once.
   */
  start(address: string): void {
    Sentry.init({
      dsn: address,
      integrations: (defaults) => defaults.filter((integration) => !OWN_CATCHING.has(integration.name)),
    });
    running = true;
  },

  /** Reports an error with its stack as an exception; settles once it was sent (or the wait ran out). */
  async report(error: unknown): Promise<void> {
    if (!running) return;
    Sentry.captureException(error);
    await Sentry.flush(REPORT_FLUSH_MS);
  },

  /** A route change as a breadcrumb: route names only, since arguments may carry personal data. */
  recordNavigation(from: string | null, to: string | null): void {
    if (!running) return;
    Sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from: from ?? '', to: to ?? '' } });
  },
};

/**
 * The guarded scope of the rest of the start-up: from here on every error that escapes anywhere (uncaught, an
 * unhandled rejection, a failure of `body`) is reported. The handlers are installed before `body` runs.
 */
export async function runGuarded(body: () => Promise<void>): Promise<void> {
  if (!guardInstalled && typeof window !== 'undefined') {
    guardInstalled = true;
    const onError = (event: ErrorEvent | PromiseRejectionEvent) => void CrashReporting.report(errorOf(event));
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onError);
  }
  try {
    await body();
  } catch (error) {
    await CrashReporting.report(error);
  }
}

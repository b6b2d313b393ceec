import type * as SentryLibrary from '@sentry/react';

type Sentry = typeof import('./crash_report_client');
type Breadcrumb = Parameters<Sentry['addBreadcrumb']>[0];

/** How long a report of an uncaught error may take to leave before the app goes on. */
const REPORT_FLUSH_MS = 2000;

/**
 * The client's integrations left out: those that catch uncaught errors themselves, and those of the automatic
 * breadcrumbs, which record every request with its full address (SMS codes, WeChat codes and phone numbers in
 * queries), console lines, clicks and page addresses. Only the app's own breadcrumbs, already masked, go with a
 * report.
 */
const LEFT_OUT: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'Console']);

/** Categories of the library's automatic breadcrumbs, dropped should any integration still add one. */
function isAutomatic(category: string | undefined): boolean {
  return category === 'xhr' || category === 'fetch' || category === 'console' || category?.startsWith('ui.') === true;
}

let running = false;
// the library loads with the first start: a start without an address or before the agreement never fetches it
let sentry: Sentry | undefined;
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
   * Loads the library and starts the client with the address; its own catching of uncaught errors stays off, since `runGuarded` reports
   * each of them once. `options.transport` replaces the sending (tests send to a local sink).
   */
  async start(address: string, options: Pick<SentryLibrary.BrowserOptions, 'transport'> = {}): Promise<void> {
    sentry ??= await import('./crash_report_client');
    sentry.init({
      ...options,
      dsn: address,
      integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
      beforeBreadcrumb: (breadcrumb) => (isAutomatic(breadcrumb.category) ? null : breadcrumb),
    });
    running = true;
  },

  /** Reports an error with its stack as an exception; settles once it was sent (or the wait ran out). */
  async report(error: unknown): Promise<void> {
    if (!running || !sentry) return;
    sentry.captureException(error);
    await sentry.flush(REPORT_FLUSH_MS);
  },

  /** A route change as a breadcrumb: route names only, since arguments may carry personal data. */
  recordNavigation(from: string | null, to: string | null): void {
    if (!running || !sentry) return;
    sentry.addBreadcrumb({ category: 'navigation', type: 'navigation', data: { from: from ?? '', to: to ?? '' } });
  },

  /** A breadcrumb of the app's own (already masked); none before the client started. */
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    sentry?.addBreadcrumb(breadcrumb);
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

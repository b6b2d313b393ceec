// The parts of the crash-reporting library the app calls, and only those: their chunk (loaded when crash reporting
// starts, before the rest of the start-up) leaves out the library's tracing, replay and feedback.
export { addBreadcrumb, captureException, flush, init } from '@sentry/react';

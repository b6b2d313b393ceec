import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reportUncaught } from '../service/native/report_uncaught';

let root: Root | undefined;

/**
 * Shows `app` as the page's root view (in the element "#root"). A build error that no page boundary caught goes to
 * the global error handler, and so to crash reporting once it runs.
 */
export function runApp(app: ReactElement): void {
  if (!root) {
    const element = document.getElementById('root');
    if (!element) throw new Error('The page has no #root element');
    root = createRoot(element, { onUncaughtError: (error) => reportUncaught(error) });
  }
  root.render(app);
}

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaught } from '../service/native/report_uncaught';

interface PageErrorBoundaryProps {
  children: ReactNode;
}

interface PageErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps a page that fails to build from taking the app down: the page shows empty (no error text reaches the
 * user) and the error goes to the global error handler, and so to crash reporting once it runs.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUncaught(error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div data-page-failed="" style={{ height: '100%', background: '#FFFFFF' }} />;
    return this.props.children;
  }
}

import { type ReactNode, Suspense, use } from 'react';
import type { RouteArguments } from '../../framework/navigator';

interface LoadedProps {
  module: () => Promise<unknown>;
  render: (module: unknown, args: RouteArguments | undefined) => ReactNode;
  args: RouteArguments | undefined;
}

function Loaded({ module, render, args }: LoadedProps): ReactNode {
  return render(use(module()), args);
}

/**
 * A page builder whose code comes by a dynamic import the first time the page is built, so pages behind the login
 * never weigh on the first page. A failed load is tried again on the next build; the page's error boundary shows
 * the failure.
 */
export function lazyPage<M>(
  load: () => Promise<M>,
  render: (module: M, args: RouteArguments | undefined) => ReactNode,
): (args: RouteArguments | undefined) => ReactNode {
  let loading: Promise<M> | undefined;
  let failed = false;
  const module = (): Promise<M> => {
    loading ??= load().catch((error: unknown) => {
      failed = true;
      throw error;
    });
    return loading;
  };
  const renderLoaded = render as LoadedProps['render'];
  return (args) => {
    // the failed load stays until the page is built again, so a render retry never loops on it
    if (failed) {
      failed = false;
      loading = undefined;
    }
    return (
      <Suspense fallback={null}>
        <Loaded module={module} render={renderLoaded} args={args} />
      </Suspense>
    );
  };
}

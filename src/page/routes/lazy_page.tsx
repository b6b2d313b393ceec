import { type ReactNode, Suspense, use } from 'react';
import type { RouteArguments } from '../../framework/navigator';
import { OnDemand } from '../../framework/on_demand';

interface LoadedProps {
  ready: () => unknown;
  module: () => Promise<unknown>;
  render: (module: unknown, args: RouteArguments | undefined) => ReactNode;
  args: RouteArguments | undefined;
}

function Loaded({ ready, module, render, args }: LoadedProps): ReactNode {
  // code already here renders in this pass: no suspended first render and no retry pass after it
  return render(ready() ?? use(module()), args);
}

/**
 * A page builder whose code comes by a dynamic import the first time the page is built, so pages behind the login
 * never weigh on the first page. A failed load is tried again on the next build; the page's error boundary shows
 * the failure. Given an `OnDemand`, a load it started earlier (the start-up asks for the first page's code) counts.
 */
export function lazyPage<M>(
  load: (() => Promise<M>) | OnDemand<M>,
  render: (module: M, args: RouteArguments | undefined) => ReactNode,
): (args: RouteArguments | undefined) => ReactNode {
  const importer = load instanceof OnDemand ? () => load.load() : load;
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  let failed = false;
  const module = (): Promise<M> => {
    loading ??= importer().then(
      (value) => {
        loaded = value;
        return value;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  const ready = (): M | undefined => loaded ?? (load instanceof OnDemand ? load.current : undefined);
  const renderLoaded = render as LoadedProps['render'];
  return (args) => {
    // the failed load stays until the page is built again, so a render retry never loops on it
    if (failed) {
      failed = false;
      loading = undefined;
    }
    return (
      <Suspense fallback={null}>
        <Loaded ready={ready} module={module} render={renderLoaded} args={args} />
      </Suspense>
    );
  };
}

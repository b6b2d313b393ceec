import { type ReactNode, Suspense, use } from 'react';
import type { RouteArguments } from '../../framework/navigator';
import { OnDemand } from '../../framework/on_demand';

interface LoadedProps {
  module: () => Promise<unknown>;
  render: (module: unknown, args: RouteArguments | undefined) => ReactNode;
  args: RouteArguments | undefined;
}

/** A promise React reads at once: `use` suspends on none that is marked fulfilled. */
type Settled<M> = Promise<M> & { status?: 'fulfilled'; value?: M };

function fulfilled<M>(value: M): Settled<M> {
  const promise: Settled<M> = Promise.resolve(value);
  promise.status = 'fulfilled';
  promise.value = value;
  return promise;
}

function Loaded({ module, render, args }: LoadedProps): ReactNode {
  // always through `use` (a render that suspended must call it again when retried); code already here comes as a
  // fulfilled promise, so it renders in this pass with no suspended render and no retry
  return render(use(module()), args);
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
  let loading: Settled<M> | undefined;
  let failed = false;
  const module = (): Promise<M> => {
    if (loading?.status === undefined && load instanceof OnDemand && load.current !== undefined) {
      loading = fulfilled(load.current);
    }
    if (!loading) {
      const pending: Settled<M> = importer().then(
        (value) => {
          pending.status = 'fulfilled';
          pending.value = value;
          return value;
        },
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
      loading = pending;
    }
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

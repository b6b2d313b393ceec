/*
 * Exercises the cubit bindings through rendered trees, checking what reaches the screen, what a
 * listener hears and when a model is closed. The helper components share one counter model: a
 * button raises it, a builder draws it, and a `made` array passed in from outside keeps the
 * created models inspectable after their provider is gone. The later groups look at timing: a
 * state emitted between a commit and its passive effects, and a model closed by a route pop while
 * its page is still drawn.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { BlocBuilder, BlocListener, BlocProvider, BlocValueProvider, useBloc } from './bloc_react';
import { Cubit } from './cubit';
import { Navigator, NavigatorView } from './navigator';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.emit(this.state + 1);
  }
}

function Counter() {
  // Looking up the cubit subscribes to nothing; the label changes because the inner builder
  // listens.
  const cubit = useBloc(CounterCubit);
  return (
    <button type="button" onClick={() => cubit.increment()}>
      <BlocBuilder type={CounterCubit} builder={(n) => `计数 ${n}`} />
    </button>
  );
}

/**
 * Hiding unmounts the provider while this component stays mounted, so the provider's own cleanup
 * runs.
 */
function Host({ made }: { made: CounterCubit[] }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        隐藏
      </button>
      {shown && <ProvidedCounter made={made} />}
    </>
  );
}

/** A counter under its own provider; each model it makes is kept in `made`. */
function ProvidedCounter({ made }: { made: CounterCubit[] }) {
  return (
    <BlocProvider
      type={CounterCubit}
      create={() => {
        const cubit = new CounterCubit();
        made.push(cubit);
        return cubit;
      }}
    >
      <Counter />
    </BlocProvider>
  );
}

describe('bloc bindings', () => {
  it('rebuilds on state changes, honours buildWhen and listenWhen', async () => {
    const heard = vi.fn();
    render(
      <BlocProvider type={CounterCubit} create={() => new CounterCubit()}>
        <BlocListener type={CounterCubit} listenWhen={(_, n) => n % 2 === 0} listener={heard}>
          <Counter />
          <BlocBuilder type={CounterCubit} buildWhen={(_, n) => n % 2 === 0} builder={(n) => <p>偶数 {n}</p>} />
        </BlocListener>
      </BlocProvider>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button'));
    expect(await screen.findByText('计数 1')).toBeInTheDocument();
    // State 1 is odd, so `buildWhen` refused it and the paragraph keeps 0. The shown value moves
    // on acceptance, so the next click compares 0 with 2, not 1 with 2.
    expect(screen.getByText('偶数 0')).toBeInTheDocument();
    await user.click(screen.getByRole('button'));
    expect(await screen.findByText('偶数 2')).toBeInTheDocument();
    // The listener stays silent for the initial 0, although it is even, and for the refused 1.
    expect(heard.mock.calls).toEqual([[2]]);
  });

  it('creates the cubit once and closes it when the provider goes away', async () => {
    const made: CounterCubit[] = [];
    render(<Host made={made} />);
    const user = userEvent.setup();
    await user.click(screen.getByText('计数 0'));
    await screen.findByText('计数 1');
    expect(made).toHaveLength(1);
    await user.click(screen.getByText('隐藏'));
    // The provider closes its cubit from a zero-delay timer set in its cleanup, so `isClosed` is
    // still false right after the click.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(made[0]?.isClosed).toBe(true);
  });

  it('fails clearly when no provider is above', () => {
    // React also reports a render error to the console; silencing it keeps the expected failure
    // out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('No CounterCubit provided above this component');
  });
});

// a slow first render: the scheduler then runs the passive effects in a later task, as on a busy start
function Slow() {
  const end = performance.now() + 20;
  while (performance.now() < end) {
    // busy
  }
  return null;
}

/** Emits on its commit and records the text on screen right after that state's delivery (a microtask). */
function EmitOnCommit({ host, seen }: { host: HTMLElement; seen: string[] }) {
  const cubit = useBloc(CounterCubit);
  // Layout effects of siblings run in tree order, so the builder placed earlier is already
  // listening. `increment` queues its delivery before this microtask is queued, hence the text is
  // read after it.
  useLayoutEffect(() => {
    cubit.increment();
    queueMicrotask(() => seen.push(host.textContent ?? ''));
  }, [cubit, host, seen]);
  return null;
}

function PassiveMark({ effects }: { effects: string[] }) {
  useEffect(() => {
    effects.push('ran');
  }, [effects]);
  return null;
}

describe('a builder between its commit and its passive effects', () => {
  it('renders a state emitted then at once, not in a later task', async () => {
    const seen: string[] = [];
    const effects: string[] = [];
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    // Inside `act`, React would flush the passive effects itself and hide the gap; with the flag
    // off its real scheduler decides when they run.
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    const root = createRoot(host);
    try {
      root.render(
        <BlocValueProvider type={CounterCubit} value={new CounterCubit()}>
          <Slow />
          <BlocBuilder type={CounterCubit} builder={(n) => `计数 ${n}`} />
          <EmitOnCommit host={host} seen={seen} />
          <PassiveMark effects={effects} />
        </BlocValueProvider>,
      );
      await vi.waitFor(() => expect(effects).toEqual(['ran']));
      // A builder relying on its passive subscription alone would still show 计数 0 at that
      // microtask.
      expect(seen).toEqual(['计数 1']);
    } finally {
      root.unmount();
      // The flag is global, so it is put back even when an expectation fails.
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});

describe('a provider inside a route', () => {
  it('closes its model as soon as the route leaves the stack, while the page still slides out', async () => {
    const made: CounterCubit[] = [];
    const navigator = new Navigator({
      routes: {
        home: { build: () => <p>首页</p> },
        counter: {
          build: () => <ProvidedCounter made={made} />,
        },
      },
      initialRoute: 'home',
    });
    // The exit transition keeps the popped page mounted, which tells closing on pop apart from
    // closing on unmount.
    render(<NavigatorView navigator={navigator} transitions />);
    act(() => void navigator.pushNamed('counter'));
    await screen.findByText('计数 0');
    expect(made[0]!.isClosed).toBe(false);
    act(() => navigator.pop());
    await vi.waitFor(() => expect(made[0]!.isClosed).toBe(true));
    // the page is still drawn during its exit transition
    expect(screen.getByText('计数 0')).toBeTruthy();
    navigator.dispose();
  });
});

/*
 * Checks a button that runs an asynchronous action: disabled with a ring while the promise is
 * pending, enabled again once it settles either way. The promise is settled by hand, so the test
 * can look at the pending state before it picks the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FutureProgressButton } from './future_progress_button';

afterEach(() => vi.restoreAllMocks());

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('FutureProgressButton', () => {
  it.each([
    ['succeeds', undefined],
    ['fails', new Error('bind failed')],
  ])('is disabled with a ring while its action runs, and enabled again when it %s', async (_, failure) => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const run = deferred();
    const action = vi.fn(() => run.promise);
    render(<FutureProgressButton radius={8} label="绑 定" onPressed={action} />);
    const button = screen.getByRole('button', { name: /绑 定/ });

    fireEvent.click(button);
    // The first click has already been rendered here, so this one meets a disabled button and the
    // action count stays at one.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => {
      if (failure) run.reject(failure);
      else run.resolve();
      // This catch covers only the test's own branch of the promise; the button's chain still
      // receives the rejection and reports it.
      await run.promise.catch(() => {});
    });
    expect(button).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button).toHaveTextContent('绑 定');
    expect(reported.mock.calls).toEqual(failure ? [[failure]] : []);
    vi.unstubAllGlobals();
  });

  it('is disabled without an action', () => {
    render(<FutureProgressButton radius={8} label="绑 定" />);
    expect(screen.getByRole('button', { name: '绑 定' })).toBeDisabled();
  });
});

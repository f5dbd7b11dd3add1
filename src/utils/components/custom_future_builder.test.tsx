/*
 * Drives CustomFutureBuilder through its loading, error and success views with promises that the
 * test settles by hand. `setup` renders the component with plain text and buttons, so a click on
 * the error or success view starts the next call, and each call's promise is kept in `calls` in
 * the order made. Settling and clicking happen inside async `act`, which lets promise callbacks
 * and the resulting state updates finish before the screen is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomFutureBuilder } from './custom_future_builder';

interface R {
  isSuccess: boolean;
  data?: string;
}

/**
 * Exposes the promise's own resolve and reject functions. The `!` assertions hold because a
 * Promise constructor runs its callback synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(strict = false) {
  const calls: ReturnType<typeof deferred<R>>[] = [];
  const createFuture = vi.fn(() => {
    const d = deferred<R>();
    calls.push(d);
    return d.promise;
  });
  // Takes the factory as a parameter so that a test can rerender the same component with a
  // different one.
  const ui = (create: () => Promise<R>) => (
    <CustomFutureBuilder<R>
      createFuture={create}
      loadingBuilder={() => <p>loading</p>}
      errorBuilder={(error, _stack, retry) => (
        <button onClick={() => void retry()}>
          {error ? `threw ${(error as globalThis.Error).message}` : 'failed'}
        </button>
      )}
      successBuilder={(response, refresh) => <button onClick={() => void refresh()}>{response.data}</button>}
    />
  );
  const view = render(ui(createFuture), { reactStrictMode: strict });
  return { calls, createFuture, view, ui };
}

afterEach(cleanup);

describe('CustomFutureBuilder', () => {
  it('shows loading, then success, error for a failed Response, error with the thrown error', async () => {
    const { calls } = setup();
    expect(screen.getByText('loading')).toBeTruthy();
    // A resolved answer with `isSuccess` false goes to the error view with an undefined error,
    // hence 'failed' and not 'threw …', and its data is not displayed.
    await act(async () => calls[0].resolve({ isSuccess: false, data: 'never shown' }));
    expect(screen.getByText('failed')).toBeTruthy();

    await act(async () => screen.getByText('failed').click());
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => calls[1].reject(new globalThis.Error('boom')));
    expect(screen.getByText('threw boom')).toBeTruthy();

    await act(async () => screen.getByText('threw boom').click());
    await act(async () => calls[2].resolve({ isSuccess: true, data: 'station' }));
    expect(screen.getByText('station')).toBeTruthy();
  });

  it('makes one call per retry or refresh and none on a rebuild, also in StrictMode', async () => {
    const { calls, createFuture, view, ui } = setup(true);
    expect(createFuture).toHaveBeenCalledTimes(1);
    // This promise stays pending, so after the refresh the view remains on 'loading'.
    const other = vi.fn(() => new Promise<R>(() => {}));
    view.rerender(ui(other));
    expect(createFuture).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    await act(async () => calls[0].resolve({ isSuccess: true, data: 'one' }));
    await act(async () => screen.getByText('one').click());
    // The rerender alone started nothing, yet the refresh calls the newest factory: the component
    // reads `createFuture` from its latest props when the call begins.
    expect(other).toHaveBeenCalledTimes(1);
    expect(createFuture).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('ignores the answer of a call that a retry replaced', async () => {
    const { calls } = setup();
    await act(async () => calls[0].resolve({ isSuccess: false }));
    await act(async () => screen.getByText('failed').click());
    await act(async () => calls[0].resolve({ isSuccess: true, data: 'stale' }));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => calls[1].resolve({ isSuccess: true, data: 'fresh' }));
    expect(screen.getByText('fresh')).toBeTruthy();
  });
});

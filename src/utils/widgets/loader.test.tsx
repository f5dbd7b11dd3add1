/*
 * Drives the blocking spinner dialog through a real navigator and a test clock that moves only
 * when a test advances it. The execute tests hold a task open by a hand-settled promise, then
 * compare the navigator's routes with what the caller received. Together they cover the orders in
 * which the first frame, the end of the task and the removal of the dialog can happen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { advance, installKitDoubles, renderInNavigator } from '@/testing/kit_test_support';
import { execute, showLoader } from './loader';

let doubles: ReturnType<typeof installKitDoubles>;
beforeEach(() => (doubles = installKitDoubles()));
afterEach(() => doubles.restore());

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the definite assignment marks rely on.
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

describe('showLoader', () => {
  it('refuses the system back and barrier taps until its caller pops it', async () => {
    const { navigator: nav } = renderInNavigator(<p>page</p>);
    act(() => showLoader(nav));
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(() => nav.handleBack());
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await advance(doubles.clock, 50);
    // Still two routes, the page and the loader: the layer's useWillPop refuses back, and
    // barrierDismissible is false.
    expect(nav.routes).toHaveLength(2);
    act(() => void nav.pop());
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('execute', () => {
  it('starts the task after the first frame and resolves with the same object once the dialog closed', async () => {
    const { navigator: nav } = renderInNavigator(<p>page</p>);
    const task = deferred<{ isSuccess: boolean }>();
    let started = 0;
    const answer = { isSuccess: true };
    let result: unknown;
    act(() => {
      void execute(nav, () => {
        started++;
        return task.promise;
      }).then((r) => (result = r));
    });
    // The task waits for a requested frame, so opening the dialog alone must not start it.
    expect(started).toBe(0);
    await advance(doubles.clock, 16);
    expect(started).toBe(1);
    await act(async () => task.resolve(answer));
    expect(result).toBe(answer);
    expect(nav.routes).toHaveLength(1);
  });

  it('runs the task once under the development double mount', async () => {
    const { navigator: nav } = renderInNavigator(<p>page</p>, { strict: true });
    let started = 0;
    // Strict mode mounts, unmounts and mounts again; the cleanup cancels the first frame request,
    // and only the second reaches the task.
    act(() => void execute(nav, async () => ++started));
    await advance(doubles.clock, 100);
    expect(started).toBe(1);
  });

  it('still gives the task result when the dialog was taken away before the task ended', async () => {
    const { navigator: nav } = renderInNavigator(<p>page</p>);
    const task = deferred<string>();
    let result: unknown;
    act(() => void execute(nav, () => task.promise).then((r) => (result = r)));
    await advance(doubles.clock, 16);
    // Closing the dialog early makes execute call run again, which returns the promise already
    // running instead of starting a second task.
    act(() => nav.popUntil((r) => r.name === 'Root'));
    expect(nav.routes).toHaveLength(1);
    await act(async () => task.resolve('done'));
    expect(result).toBe('done');
    expect(nav.routes).toHaveLength(1);
  });

  it('starts the task when the dialog was taken away before its first frame', async () => {
    const { navigator: nav } = renderInNavigator(<p>page</p>);
    let result: unknown;
    act(() => void execute(nav, async () => 'late').then((r) => (result = r)));
    // Unmounting cancels the frame request, so here the closed route is what starts the task.
    act(() => nav.popUntil((r) => r.name === 'Root'));
    await advance(doubles.clock, 16);
    expect(result).toBe('late');
  });

  it('removes only its own dialog, and rejects with the error of a task that throws', async () => {
    const { navigator: nav } = renderInNavigator(<p>page</p>);
    const task = deferred<string>();
    const boom = new globalThis.Error('boom');
    let failure: unknown;
    act(() => void execute(nav, () => task.promise).catch((e: unknown) => (failure = e)));
    await advance(doubles.clock, 16);
    expect(nav.routes.map((r) => r.name)).toEqual(['Root', 'Loader']);
    await act(async () => task.reject(boom));
    expect(failure).toBe(boom);
    // The page below survives, because execute removes its own route and does not pop whatever is
    // on top.
    expect(nav.routes.map((r) => r.name)).toEqual(['Root']);
  });
});

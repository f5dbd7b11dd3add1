import { useEffect, useRef } from 'react';
import { clock } from '@/platform/clock';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useWillPop } from '@/platform/navigation/react';
import { modalRoute, type AppRoute } from '@/platform/navigation/route';
import { CircularProgressIndicator } from './circular_progress';

const BARRIER = 'rgba(0, 0, 0, 0.6)';
const ENTRANCE_MS = 200;

const KEYFRAMES = `@keyframes kit-loader-in { from { opacity: 0; transform: scale(0); } to { opacity: 1; transform: scale(1); } }`;

/** The spinner layer of the blocking dialog; back does nothing while it is up. */
function LoaderLayer({ onFirstFrame }: { onFirstFrame?: () => void }) {
  useWillPop(() => false);
  const started = useRef(onFirstFrame);
  useEffect(() => {
    const callback = started.current;
    if (!callback) return;
    const frame = clock().requestFrame(() => callback());
    return () => clock().cancelFrame(frame);
  }, []);
  return (
    <div
      data-testid="loader"
      style={{ animation: `kit-loader-in ${ENTRANCE_MS}ms linear both`, transition: 'transform 50ms linear' }}
    >
      <style>{KEYFRAMES}</style>
      <CircularProgressIndicator strokeWidth={4} />
    </div>
  );
}

function loaderRoute(onFirstFrame?: () => void): AppRoute {
  return modalRoute({
    name: 'Loader',
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: BARRIER,
    build: () => <LoaderLayer onFirstFrame={onFirstFrame} />,
  });
}

/** Opens the blocking spinner dialog and returns at once; the caller pops it when done. */
export function showLoader(context: AppNavigator): void {
  void context.push(loaderRoute());
}

/**
 * Runs `task` under the blocking spinner dialog and resolves with the task's own result. The task
 * starts after the dialog's first frame (or at once, should the dialog be taken away before
 * then). When the task ends, the dialog is removed if it is still up; a task that throws removes
 * it too and rejects with the same error.
 */
export function execute<T>(context: AppNavigator, task: () => Promise<T>): Promise<T> {
  let running: Promise<T> | null = null;
  const run = (): Promise<T> => {
    if (!running) {
      running = Promise.resolve().then(task);
      running.then(
        (value) => context.removeRoute(route, value),
        () => context.removeRoute(route),
      );
    }
    return running;
  };
  const route = loaderRoute(() => void run());
  const closed = context.push(route);
  return new Promise<T>((resolve, reject) => {
    void closed.then(() => run().then(resolve, reject));
  });
}

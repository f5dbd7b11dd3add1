import { WORKER_READY, type WorkerAnswer, type WorkerTask } from './contract';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

function describe(error: unknown): string {
  return error instanceof globalThis.Error ? error.message : String(error);
}

/**
 * The body of a worker module: tells the app it is ready, waits for its one request (a reply
 * port and the arguments), runs the task, answers once on the port and ends. The app sends
 * the request only after the ready notice, because a module that is still loading (an
 * `await` at its top level) would lose a message that arrives before its handler is set.
 */
export function serveWorkerTask<A extends unknown[], R>(
  task: WorkerTask<A, R>,
  scope: WorkerScope = globalThis as unknown as WorkerScope,
): void {
  scope.onmessage = (event: MessageEvent) => {
    scope.onmessage = null;
    const { port, args } = event.data as { port: MessagePort; args: A };
    const answer = (message: WorkerAnswer<R>) => {
      try {
        port.postMessage(message);
      } catch (error) {
        port.postMessage({
          ok: false,
          error: `${task.name}: the answer cannot leave the worker: ${describe(error)}`,
        });
      }
      port.close();
      scope.close();
    };
    Promise.resolve()
      .then(() => task.run(...args))
      .then(
        (value) => answer({ ok: true, value }),
        (error: unknown) => answer({ ok: false, error: `${task.name}: ${describe(error)}` }),
      );
  };
  scope.postMessage(WORKER_READY);
}

/**
 * A function that a background worker runs. It gets copies of its arguments and its answer
 * is copied back (structured clone), so it must neither take nor give functions, and class
 * instances arrive as plain objects.
 */
export interface WorkerTask<A extends unknown[], R> {
  readonly name: string;
  run(...args: A): R | Promise<R>;
}

/**
 * A task with the way to start a worker for it. `spawn` starts a module worker whose module
 * calls `serveWorkerTask(task)` (see `serve.ts`):
 * `() => new Worker(new URL('./nearby.worker.ts', import.meta.url), { type: 'module' })`.
 */
export interface WorkerJob<A extends unknown[], R> {
  readonly task: WorkerTask<A, R>;
  readonly spawn: () => Worker;
}

/** Short-lived background workers: each runs one task, answers once through a one-shot port and ends. */
export interface Workers {
  /**
   * Runs the job's task on copies of `args`; resolves with a copy of its answer. Rejects
   * when the worker cannot be started, when the task fails, or when the worker ends
   * without answering.
   */
  run<A extends unknown[], R>(job: WorkerJob<A, R>, ...args: A): Promise<R>;
}

/** The notice a worker module sends once it can take its request. */
export const WORKER_READY = 'kovra-worker-ready';

/** The one message a worker sends on its port. */
export type WorkerAnswer<R> = { ok: true; value: R } | { ok: false; error: string };

export function defineWorkerTask<A extends unknown[], R>(
  name: string,
  run: (...args: A) => R | Promise<R>,
): WorkerTask<A, R> {
  return { name, run };
}

export function workerJob<A extends unknown[], R>(
  task: WorkerTask<A, R>,
  spawn: () => Worker,
): WorkerJob<A, R> {
  return { task, spawn };
}

import type { WorkerJob, Workers } from './contract';

/**
 * Runs each task in this process, but on a structured clone of its arguments and with a
 * clone of its answer, as a real worker would: a function or other value that cannot cross
 * to a worker fails here too, class instances arrive as plain objects, and changes the task
 * makes to its arguments never reach the caller.
 */
export class InProcessWorkers implements Workers {
  /** Names of the tasks run, in order. */
  readonly started: string[] = [];
  /** Tasks whose worker cannot be started. */
  readonly failToStart = new Set<string>();

  async run<A extends unknown[], R>(job: WorkerJob<A, R>, ...args: A): Promise<R> {
    const name = job.task.name;
    if (this.failToStart.has(name)) throw new globalThis.Error(`${name}: the worker could not be started`);
    let copied: A;
    try {
      copied = structuredClone(args);
    } catch (error) {
      throw new globalThis.Error(`${name}: the arguments cannot cross to a worker`, { cause: error });
    }
    this.started.push(name);
    await Promise.resolve();
    let value: R;
    try {
      value = await job.task.run(...copied);
    } catch (error) {
      throw new globalThis.Error(
        `${name}: ${error instanceof globalThis.Error ? error.message : String(error)}`,
      );
    }
    try {
      return structuredClone(value);
    } catch (error) {
      throw new globalThis.Error(`${name}: the answer cannot leave the worker`, { cause: error });
    }
  }
}

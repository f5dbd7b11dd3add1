import { clock } from '@/platform/clock';
import { definePlatformService } from '@/platform/registry';
import { workersService, type WorkerJob, type Workers } from '@/platform/workers';

/**
 * Runs a task later on the UI event loop, on a structured clone of its arguments and with a
 * clone of its answer, as a worker would. The phone's native HTTP client is reachable only
 * from the WebView's main thread, so the push-token upload cannot run in a Web Worker there.
 */
export class MainLoopWorkers implements Workers {
  run<A extends unknown[], R>(job: WorkerJob<A, R>, ...args: A): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const copied = structuredClone(args);
      clock().setTimeout(() => {
        Promise.resolve()
          .then(() => job.task.run(...copied))
          .then((value) => resolve(structuredClone(value)), reject);
      }, 0);
    });
  }
}

/** Where the push-token upload runs: a Web Worker in the browser, the UI loop on the phone. */
export const pushTokenWorkersService = definePlatformService<Workers>('push_token_workers', {
  browser: () => ({ run: (job, ...args) => workersService.get().run(job, ...args) }),
  capacitor: () => new MainLoopWorkers(),
});

import { clock } from '@/platform/clock';
import { definePlatformService } from '@/platform/registry';
import { workersService } from './index';
import type { WorkerJob, Workers } from './contract';

/**
 * Runs a task later on the UI event loop, on a structured clone of its arguments and with a
 * clone of its answer, as a worker would. The phone's native HTTP client is reachable only
 * from the WebView's main thread, so a task that calls the backend cannot run in a Web Worker there.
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

/**
 * Where the background tasks that call the backend (the station list fetch, the push-token
 * upload) run: a Web Worker in the browser, the UI loop on the phone.
 */
export const backendWorkersService = definePlatformService<Workers>('backend_workers', {
  browser: () => ({ run: (job, ...args) => workersService.get().run(job, ...args) }),
  capacitor: () => new MainLoopWorkers(),
});

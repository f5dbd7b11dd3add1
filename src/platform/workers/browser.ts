/*
 * Runs one job per worker over a private MessageChannel. The worker announces itself, gets its
 * port and arguments, and answers once on that port; the first of answer, error or failed send
 * settles the promise and ends the worker.
 */
import { WORKER_READY, type WorkerAnswer, type WorkerJob, type Workers } from './contract';

/** Real Web Workers, one per run, ended once they have answered. */
export class BrowserWorkers implements Workers {
  run<A extends unknown[], R>(job: WorkerJob<A, R>, ...args: A): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = job.spawn();
      } catch (error) {
        reject(new globalThis.Error(`${job.task.name}: the worker could not be started`, { cause: error }));
        return;
      }
      const channel = new MessageChannel();
      // Guards against late events: an error after the answer must not finish or reject again.
      let settled = false;
      const finish = () => {
        settled = true;
        channel.port1.close();
        worker.terminate();
      };
      channel.port1.onmessage = (event: MessageEvent<WorkerAnswer<R>>) => {
        if (settled) return;
        finish();
        if (event.data.ok) resolve(event.data.value);
        else reject(new globalThis.Error(event.data.error));
      };
      const endedWithoutAnswer = (detail: string) => {
        if (settled) return;
        finish();
        reject(new globalThis.Error(`${job.task.name}: the worker ended without answering (${detail})`));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        endedWithoutAnswer(event.message || 'error');
      };
      worker.onmessageerror = () => endedWithoutAnswer('unreadable message');
      worker.onmessage = (event: MessageEvent) => {
        if (event.data !== WORKER_READY || settled) return;
        // The request goes out once: port2 is transferred with it and can't be sent a second time.
        worker.onmessage = null;
        // postMessage throws here for arguments that structured clone refuses, such as a function.
        try {
          worker.postMessage({ port: channel.port2, args }, [channel.port2]);
        } catch (error) {
          finish();
          reject(
            new globalThis.Error(`${job.task.name}: the arguments cannot cross to a worker`, {
              cause: error,
            }),
          );
        }
      };
      channel.port1.start();
    });
  }
}

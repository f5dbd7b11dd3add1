/*
 * Registers the general worker service. With only a browser factory given, the registry uses
 * BrowserWorkers on the capacitor target as well.
 */
import { definePlatformService } from '../registry';
import { BrowserWorkers } from './browser';
import type { Workers } from './contract';

export type { WorkerJob, WorkerTask, Workers } from './contract';
export { defineWorkerTask, workerJob } from './contract';

// The phone's WebView runs Web Workers too.
export const workersService = definePlatformService<Workers>('workers', {
  browser: () => new BrowserWorkers(),
});

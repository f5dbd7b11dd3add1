// The trip planner's background jobs: each runs its task in a short-lived worker.
import { workerJob } from '@/platform/workers/contract';
import { filterConnectorsBasedOnSelection, stationsAlongRoutes } from './trip_planner_tasks';

export const stationsAlongRoutesJob = workerJob(
  stationsAlongRoutes,
  () => new Worker(new URL('./stations_along_route.worker.ts', import.meta.url), { type: 'module' }),
);

export const filterConnectorsJob = workerJob(
  filterConnectorsBasedOnSelection,
  () => new Worker(new URL('./filter_connectors.worker.ts', import.meta.url), { type: 'module' }),
);

/*
 * Serves the station search along routes as a background worker task.
 */
import { serveWorkerTask } from '@/platform/workers/serve';
import { stationsAlongRoutes } from './trip_planner_tasks';

serveWorkerTask(stationsAlongRoutes);

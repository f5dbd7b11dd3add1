/*
 * Serves the connector filter function as a worker task, which lets the matching run off the main
 * thread.
 */
import { serveWorkerTask } from '@/platform/workers/serve';
import { filterConnectorsBasedOnSelection } from './trip_planner_tasks';

serveWorkerTask(filterConnectorsBasedOnSelection);

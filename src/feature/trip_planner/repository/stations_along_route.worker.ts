import { serveWorkerTask } from '@/platform/workers/serve';
import { stationsAlongRoutes } from './trip_planner_workers';

serveWorkerTask(stationsAlongRoutes);

/*
 * Serves the station fetch task inside the module worker its job starts.
 */
import { serveWorkerTask } from '@/platform/workers/serve';
import { getNearByCsMarkers } from './get_near_by_cs_markers';

serveWorkerTask(getNearByCsMarkers);

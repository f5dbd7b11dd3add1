/*
 * Serves the updateFCMToken task inside the worker that updateFCMTokenJob starts.
 */
import { serveWorkerTask } from '@/platform/workers/serve';
import { updateFCMToken } from './update_fcm_token';

serveWorkerTask(updateFCMToken);

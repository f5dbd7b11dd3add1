import { UserRequestDto } from '@/domain/dtos/user_dto/user_request_dto';
import { defineWorkerTask, workerJob } from '@/platform/workers/contract';
import { Endpoints } from '@/res/endpoints';
import { ApiHandler, noPayload } from '@/ubrik/handler/api_handler';

/** What the upload answers on its port (nobody reads it: the result is discarded). */
export interface UploadOutcome {
  readonly isSuccess: boolean;
  /** False when the upload ended without sending anything. */
  readonly sent: boolean;
}

/**
 * The push-token upload, run once in a background task on copies of the user's access token
 * and the push token. It builds an HTTP handler of its own, so the shared handler's headers
 * are neither read nor changed.
 */
export const updateFCMToken = defineWorkerTask(
  'updateFCMToken',
  async (accessToken: string | null, pushToken: string | null): Promise<UploadOutcome> => {
    if (accessToken === null) return { isSuccess: true, sent: false };
    if (pushToken === null) return { isSuccess: false, sent: false };
    const handler = new ApiHandler(new Map([['content-type', 'application/json']]));
    handler.updateAuthorizationHeader(accessToken);
    const response = await handler.post(
      Endpoints.user,
      new UserRequestDto({ fcmDeviceId: pushToken }).toJson(),
      noPayload,
    );
    return { isSuccess: response.isSuccess, sent: true };
  },
);

export const updateFCMTokenJob = workerJob(
  updateFCMToken,
  () => new Worker(new URL('./update_fcm_token.worker.ts', import.meta.url), { type: 'module' }),
);

import {
  MapMarkerResponseDto,
  type MapMarkerResponseFields,
} from '@/domain/dtos/charging_station_dto/map_marker_response_dto';
import { defineWorkerTask, workerJob } from '@/platform/workers/contract';
import { Endpoints } from '@/res/endpoints';
import {
  Error,
  ErrorType,
  ForbidError,
  InternalServerError,
  NetworkConnectionError,
  NotFoundError,
  UnauthorizedError,
} from '@/ubrik/essentials/error';
import { Response } from '@/ubrik/essentials/result';
import { ApiHandler } from '@/ubrik/handler/api_handler';

/** Which `Error` a failed fetch carried; classes cannot cross a worker boundary, their names can. */
export type FetchErrorKind =
  | 'UnauthorizedError'
  | 'ForbidError'
  | 'NotFoundError'
  | 'InternalServerError'
  | 'NetworkConnectionError'
  | 'Error';

/** The station fetch's answer as plain values: the entries' fields, or the error's kind and fields. */
export type NearbyFetchAnswer =
  | { isSuccess: true; entries: MapMarkerResponseFields[] }
  | { isSuccess: false; kind: FetchErrorKind; fields: Record<string, string | null> };

function kindOf(error: Error): FetchErrorKind {
  if (error instanceof UnauthorizedError) return 'UnauthorizedError';
  if (error instanceof ForbidError) return 'ForbidError';
  if (error instanceof NotFoundError) return 'NotFoundError';
  if (error instanceof InternalServerError) return 'InternalServerError';
  if (error instanceof NetworkConnectionError) return 'NetworkConnectionError';
  return 'Error';
}

/**
 * Fetches the whole station list with a handler of its own whose only header is the
 * content type: the shared handler's bearer token and cookie never go with it.
 */
export const getNearByCsMarkers = defineWorkerTask(
  'getNearByCsMarkers',
  async (): Promise<NearbyFetchAnswer> => {
    const handler = new ApiHandler(new Map([['content-type', 'application/json']]));
    const response = await handler.get(Endpoints.nearbyChargingStations, (reply) =>
      MapMarkerResponseDto.listFromReply(reply),
    );
    if (response.isSuccess) {
      const entries = (response.data ?? []).map((entry) => ({
        id: entry.id,
        latitude: entry.latitude,
        longitude: entry.longitude,
        name: entry.name,
        address: entry.address,
        connectors: entry.connectors,
      }));
      return { isSuccess: true, entries };
    }
    const error = response.error ?? new Error();
    const fields: Record<string, string | null> = {};
    for (const [key, value] of error.toMap()) fields[key] = typeof value === 'string' ? value : null;
    return { isSuccess: false, kind: kindOf(error), fields };
  },
);

export const getNearByCsMarkersJob = workerJob(
  getNearByCsMarkers,
  () => new Worker(new URL('./get_near_by_cs_markers.worker.ts', import.meta.url), { type: 'module' }),
);

/** The fetch's `Response` again, on the UI side, from the worker's plain answer. */
export function responseFromAnswer(answer: NearbyFetchAnswer): Response<MapMarkerResponseDto[]> {
  if (answer.isSuccess) {
    return Response.success(answer.entries.map((fields) => new MapMarkerResponseDto(fields)));
  }
  return Response.failure(errorFromAnswer(answer.kind, answer.fields));
}

function errorFromAnswer(kind: FetchErrorKind, fields: Record<string, string | null>): Error {
  switch (kind) {
    case 'UnauthorizedError':
      return new UnauthorizedError();
    case 'ForbidError':
      return new ForbidError();
    case 'NotFoundError':
      return new NotFoundError();
    case 'InternalServerError':
      return new InternalServerError();
    case 'NetworkConnectionError':
      return new NetworkConnectionError();
    case 'Error': {
      const text = (key: string) => fields[key] ?? undefined;
      // `toMap` writes the type as its display text.
      const typeText = text('errorType');
      return new Error({
        errorCode: text('errorCode'),
        errorType: ErrorType.values.find((type) => type.displayText === typeText),
        errorSubType: text('errorSubType'),
        errorDescription: text('errorDescription'),
        errorMessage: text('errorMessage'),
        stackTrace: text('stackTrace'),
      });
    }
  }
}

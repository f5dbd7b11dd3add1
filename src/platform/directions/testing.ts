/*
 * Gives tests a directions service with a preset answer and a request log, each entry holding the
 * key set at that moment.
 */
import type { LatLng } from '@/domain/models/lat_long';
import type { Directions, DirectionsRoute } from './contract';

/** Answers with `answer` (routes, or an error to reject with) and records each request. */
export class FakeDirections implements Directions {
  apiKey: string | undefined;
  readonly requests: { origin: LatLng; destination: LatLng; apiKey: string | undefined }[] = [];

  constructor(public answer: DirectionsRoute[] | globalThis.Error = []) {}

  setApiKey(key: string): void {
    this.apiKey = key;
  }

  async routes(origin: LatLng, destination: LatLng): Promise<DirectionsRoute[]> {
    // Recorded before the error check, so rejected requests are logged too.
    this.requests.push({ origin, destination, apiKey: this.apiKey });
    if (this.answer instanceof globalThis.Error) throw this.answer;
    // The copies are shallow: a `leg` is still shared with `answer`.
    return this.answer.map((route) => ({ ...route }));
  }
}

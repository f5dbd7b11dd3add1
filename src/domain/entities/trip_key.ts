import { realToText } from '@/ubrik/extension/real_to_text';

/**
 * The key of a trip by its start and end: the four coordinate texts joined with "_".
 * A separator is needed: run together, "12.9716, 77.5946 to 28.6139, 77.209" and
 * "12.9716, 77.59462 to 8.6139, 77.209" would give the same text. `Trip.tripId`,
 * `TripModel.tripId` and the storage service all use this one function.
 */
export function tripKey(
  sourceLatitude: number,
  sourceLongitude: number,
  destinationLatitude: number,
  destinationLongitude: number,
): string {
  return [sourceLatitude, sourceLongitude, destinationLatitude, destinationLongitude]
    .map(realToText)
    .join('_');
}

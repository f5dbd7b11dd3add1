/*
 * A message that hands over the marker array itself, not a copy.
 */
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { Event } from '@/ubrik/essentials/event';

/** The map loaded the station markers. */
export class UpdateMarkerEvent extends Event {
  /**
   * Exists for the type checker only: a private member keeps look-alike events from matching.
   */
  declare private readonly brand: 'UpdateMarkerEvent';

  constructor(readonly markers: MapMarkerModel[]) {
    super();
  }
}

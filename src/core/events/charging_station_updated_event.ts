import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { Event } from '@/ubrik/essentials/event';

/** A station was selected on the map. */
export class ChargingStationUpdatedEvent extends Event {
  declare private readonly brand: 'ChargingStationUpdatedEvent';

  constructor(readonly chargingStation: MapMarkerModel) {
    super();
  }
}

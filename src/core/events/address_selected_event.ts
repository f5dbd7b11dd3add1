import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { Event } from '@/ubrik/essentials/event';

/** A place or station was picked in plain search; an empty address when the search was cleared. */
export class AddressSelectedEvent extends Event {
  declare private readonly brand: 'AddressSelectedEvent';

  constructor(
    readonly address: string,
    /** The picked station, or undefined for a plain address. */
    readonly chargingStation?: MapMarkerModel,
  ) {
    super();
  }
}

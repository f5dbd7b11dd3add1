import type { LatLong } from '@/domain/models/lat_long';
import { Event } from '@/ubrik/essentials/event';

/** The device position changed (or its initial value is known). */
export class CurrentLocationChangedEvent extends Event {
  declare private readonly brand: 'CurrentLocationChangedEvent';

  constructor(readonly location: LatLong) {
    super();
  }
}

import type { LatLng } from '@/domain/models/lat_long';
import { Event } from '@/ubrik/essentials/event';

/** A geo link opened the app, or arrived while it runs. */
export class DeeplinkAppOpenedEvent extends Event {
  declare private readonly brand: 'DeeplinkAppOpenedEvent';

  /** The device position, when known. */
  readonly currentLocation: LatLng | undefined;
  /** The linked point. */
  readonly destination: LatLng;

  constructor(fields: { currentLocation?: LatLng; destination: LatLng }) {
    super();
    this.currentLocation = fields.currentLocation;
    this.destination = fields.destination;
  }
}

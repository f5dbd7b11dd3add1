import { Event } from '@/ubrik/essentials/event';

/** The device's location service was switched on or off. */
export class LocationServiceChangedEvent extends Event {
  declare private readonly brand: 'LocationServiceChangedEvent';
}

import { Event } from '@/ubrik/essentials/event';

/** The search ran for the trip planner. */
export class TripAddressSearchedEvent extends Event {
  declare private readonly brand: 'TripAddressSearchedEvent';

  constructor(readonly address: string) {
    super();
  }
}

import { Event } from '@/ubrik/essentials/event';

/** A station marker of the trip map was tapped. */
export class TripMarkerOnTapEvent extends Event {
  declare private readonly brand: 'TripMarkerOnTapEvent';

  constructor(
    /** The cluster item id of the tapped marker. */
    readonly id: string,
  ) {
    super();
  }
}

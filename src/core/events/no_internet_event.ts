import { Event } from '@/ubrik/essentials/event';

/** A feature failed for lack of a connection. */
export class NoInternetEvent extends Event {
  declare private readonly brand: 'NoInternetEvent';
}

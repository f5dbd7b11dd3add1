import { Event } from '@/ubrik/essentials/event';

/** The connectivity service reported a connection. */
export class NetworkReconnectedEvent extends Event {
  declare private readonly brand: 'NetworkReconnectedEvent';
}

import { Event } from '@/ubrik/essentials/event';

/** The map dropped its searched address. */
export class ClearSearchEvent extends Event {
  declare private readonly brand: 'ClearSearchEvent';
}

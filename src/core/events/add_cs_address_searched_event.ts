import { Event } from '@/ubrik/essentials/event';

/** The search ran for the add-station flow. */
export class AddCsAddressSearchedEvent extends Event {
  declare private readonly brand: 'AddCsAddressSearchedEvent';

  constructor(readonly address: string) {
    super();
  }
}

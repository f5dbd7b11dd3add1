import type { ChargingStationRequestDTO } from '@/domain/dtos/charging_station_dto/charging_station_request_dto';
import { Event } from '@/ubrik/essentials/event';

/** An edit of a station was saved; carries what the edit sent. */
export class CsUpdatedEvent extends Event {
  declare private readonly brand: 'CsUpdatedEvent';

  constructor(readonly chargingStation: ChargingStationRequestDTO) {
    super();
  }
}

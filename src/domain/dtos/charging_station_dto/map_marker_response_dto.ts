import type { JsonObject } from '@/ubrik/essentials/json';
import {
  listFromJson,
  objectFromJson,
  optionalNumber,
  requiredInt,
  requiredIntList,
  requiredReal,
  requiredText,
} from '../dto_reader';
import { readMapMarkerList } from './map_marker_list_reader';

export interface MapMarkerResponseFields {
  id: number;
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  /** Connector type ids. */
  connectors: number[];
}

/** One station of the GET `charging-stations?nearby=true` list. */
export class MapMarkerResponseDto implements MapMarkerResponseFields {
  readonly id: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
  readonly address: string;
  readonly connectors: number[];

  constructor(fields: MapMarkerResponseFields) {
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.name = fields.name;
    this.address = fields.address;
    this.connectors = fields.connectors;
  }

  static fromMap(map: JsonObject): MapMarkerResponseDto {
    const id = requiredInt(map, 'id');
    const latitude = requiredReal(map, 'latitude');
    const longitude = requiredReal(map, 'longitude');
    const name = requiredText(map, 'name');
    const address = requiredText(map, 'address');
    optionalNumber(map, 'distance');
    const connectors = requiredIntList(map, 'connectors');
    return new MapMarkerResponseDto({ id, latitude, longitude, name, address, connectors });
  }

  static fromJson(text: string): MapMarkerResponseDto {
    return objectFromJson(text, MapMarkerResponseDto.fromMap);
  }

  /**
   * The whole station list reply, from its JSON text. Reads the same as decoding the text
   * and taking each element through `fromMap`, several times faster on the large list
   * the app fetches at start (it reads straight into the objects).
   */
  static listFromJson(text: string): MapMarkerResponseDto[] {
    return (
      readMapMarkerList(
        text,
        (id, latitude, longitude, name, address, connectors) =>
          new MapMarkerResponseDto({ id, latitude, longitude, name, address, connectors }),
      ) ?? listFromJson(text, MapMarkerResponseDto.fromMap)
    );
  }
}

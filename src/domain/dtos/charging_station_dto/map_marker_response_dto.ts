import type { JsonObject } from '@/ubrik/essentials/json';
import {
  listFromJson,
  listFromReply,
  type JsonReply,
  objectFromJson,
  objectFromReply,
  optionalNumber,
  requiredIntIn,
  requiredIntListIn,
  requiredReal,
  requiredText,
} from '../dto_reader';
import { CONNECTOR_ID_MAX, CONNECTOR_ID_MIN, STATION_ID_MAX, STATION_ID_MIN } from './map_marker_limits';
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
    const id = requiredIntIn(map, 'id', STATION_ID_MIN, STATION_ID_MAX);
    const latitude = requiredReal(map, 'latitude');
    const longitude = requiredReal(map, 'longitude');
    const name = requiredText(map, 'name');
    const address = requiredText(map, 'address');
    optionalNumber(map, 'distance');
    const connectors = requiredIntListIn(map, 'connectors', CONNECTOR_ID_MIN, CONNECTOR_ID_MAX);
    return new MapMarkerResponseDto({ id, latitude, longitude, name, address, connectors });
  }

  static fromJson(text: string): MapMarkerResponseDto {
    return objectFromJson(text, MapMarkerResponseDto.fromMap);
  }

  /** From an answer of the HTTP handler (also where the phone handed the JSON over parsed). */
  static fromReply(reply: JsonReply): MapMarkerResponseDto {
    return objectFromReply(reply, MapMarkerResponseDto.fromMap);
  }

  /**
   * The whole station list reply, read the same as taking each element of the decoded
   * list through `fromMap`, but several times faster on the large list the app fetches at
   * start: the text is read straight into the entries.
   */
  static listFromJson(text: string): MapMarkerResponseDto[] {
    return fastList(text) ?? listFromJson(text, MapMarkerResponseDto.fromMap);
  }

  /**
   * The station list from an answer of the HTTP handler. Where the phone handed the JSON
   * over parsed, the text is the value written out again, with whole reals such as 23.0
   * written 23; the fast reader then refuses them and the parsed value is read instead,
   * where a real may be written either way.
   */
  static listFromReply(reply: JsonReply): MapMarkerResponseDto[] {
    return fastList(reply.text) ?? listFromReply(reply, MapMarkerResponseDto.fromMap);
  }
}

function fastList(text: string): MapMarkerResponseDto[] | undefined {
  return readMapMarkerList(
    text,
    (id, latitude, longitude, name, address, connectors) =>
      new MapMarkerResponseDto({ id, latitude, longitude, name, address, connectors }),
  );
}

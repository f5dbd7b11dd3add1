/** A cached charging station, the stored twin of `MapMarkerModel`; `id` is the station's backend id. */
export class MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  /** Connector type ids. */
  connectors: number[];

  constructor(fields: {
    id: number;
    latitude: number;
    longitude: number;
    name: string;
    address: string;
    connectors: number[];
  }) {
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.name = fields.name;
    this.address = fields.address;
    this.connectors = fields.connectors;
  }
}

import { realToText } from '@/ubrik/extension/real_to_text';
import { LatLong, type LatLng } from './lat_long';

/** A charging station as a map item and list entry; the item that the marker clustering works on. */
export class MapMarkerModel {
  id: number;
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  isSelected = false;
  /** Kilometres to a point, set only where a distance is computed. */
  distance?: number;
  /** Connector type ids. */
  connectors: number[];

  constructor(fields: {
    id: number;
    latitude: number;
    longitude: number;
    name: string;
    address: string;
    connectors: number[];
    isSelected?: boolean;
    distance?: number;
  }) {
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.name = fields.name;
    this.address = fields.address;
    this.connectors = fields.connectors;
    this.isSelected = fields.isSelected ?? false;
    this.distance = fields.distance;
  }

  /** The cluster item's position (normalised). */
  get location(): LatLng {
    return this.latlong.latlng;
  }

  get latlong(): LatLong {
    return new LatLong(this.latitude, this.longitude);
  }

  /**
   * Written like the clustering's cluster names (position, "_", item count), so a cluster
   * holding only this station carries the same identifier.
   */
  getId(): string {
    return `${realToText(this.latitude)}_${realToText(this.longitude)}_1`;
  }
}

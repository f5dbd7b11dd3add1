import { LatLng } from '@/domain/models/lat_long';
import { realToText } from '@/ubrik/extension/real_to_text';

/** What the clustering groups: anything with a map position. */
export interface ClusterItem {
  readonly location: LatLng;
}

/** A group of items shown as one marker: at the mean of their positions, keyed by position and count. */
export class Cluster<T extends ClusterItem> {
  private id?: string;
  private resolved?: readonly T[];

  constructor(
    readonly location: LatLng,
    readonly count: number,
    private readonly resolveItems: () => readonly T[],
  ) {}

  get isMultiple(): boolean {
    return this.count > 1;
  }

  /** The cluster's items in the order of the item list. */
  get items(): readonly T[] {
    this.resolved ??= this.resolveItems();
    return this.resolved;
  }

  /** Latitude, "_", longitude, "_", count; a one-item cluster of a station has the station's own key. */
  getId(): string {
    this.id ??= `${realToText(this.location.latitude)}_${realToText(this.location.longitude)}_${this.count}`;
    return this.id;
  }

  toString(): string {
    return `Cluster(${this.getId()})`;
  }
}

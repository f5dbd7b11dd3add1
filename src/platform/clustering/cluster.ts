import { LatLng } from '@/domain/models/lat_long';
import { realToText } from '@/ubrik/extension/real_to_text';
import type { SearchBox } from './region';

/** What the clustering groups: anything with a map position. */
export interface ClusterItem {
  readonly location: LatLng;
}

/** Where a cluster's items are read from: a span of the clustering's sorted items, possibly cut by a box. */
export interface ClusterMembers<T> {
  itemsOf(first: number, end: number, box: SearchBox | undefined): readonly T[];
}

/** Latitude, "_", longitude, "_", count; a one-item cluster of a station has the station's own key. */
export function clusterKey(location: LatLng, count: number): string {
  return `${realToText(location.latitude)}_${realToText(location.longitude)}_${count}`;
}

/** A group of items shown as one marker: at the mean of their positions, keyed by position and count. */
export class Cluster<T extends ClusterItem> {
  private resolved?: readonly T[];
  /** Written on first need: most clusters of a table are never shown. */
  private id?: string;

  /**
   * The items are the sorted span [first, end) of `members`, only those inside `box` when
   * one is given (a cell cut by the region's edge).
   */
  constructor(
    readonly location: LatLng,
    readonly count: number,
    private readonly members: ClusterMembers<T>,
    private readonly first: number,
    private readonly end: number,
    private readonly box?: SearchBox,
  ) {}

  get isMultiple(): boolean {
    return this.count > 1;
  }

  /** The cluster's items in the order of the item list. */
  get items(): readonly T[] {
    this.resolved ??= this.members.itemsOf(this.first, this.end, this.box);
    return this.resolved;
  }

  getId(): string {
    return (this.id ??= clusterKey(this.location, this.count));
  }

  toString(): string {
    return `Cluster(${this.getId()})`;
  }
}

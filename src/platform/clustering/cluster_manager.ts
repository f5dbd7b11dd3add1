import { LatLng } from '@/domain/models/lat_long';
import type { CameraPosition, Marker } from '@/platform/map/contract';
import { mapViewControllerById } from '@/platform/map/map_ids';
import { Cluster, type ClusterItem } from './cluster';
import { prefixLengthForZoom } from './geohash';
import { GeohashIndex, itemCell, type ItemCell } from './geohash_index';
import { boxContains, widenedRegion, type RegionCorners, type SearchBox } from './region';

export interface ClusterManagerOptions<T extends ClusterItem> {
  /** Ascending zoom levels; the n-th level starts grouping by the first n geohash characters. */
  readonly levels: readonly number[];
  /** The visible region is widened by this share of its height and width on each side. */
  readonly extraPercent: number;
  /** From this zoom on every item is a cluster of its own; none: always group. */
  readonly stopClusteringZoom?: number;
  readonly markerBuilder: (cluster: Cluster<T>) => Marker | Promise<Marker>;
}

const initialZoom = 5;

/**
 * Geohash clustering of items over one map view. It recomputes only when asked: `setItems`,
 * `updateMap` and `setMapId`; `onCameraMove` only records the zoom. The owner may change its
 * item list in place between calls: the list is compared item by item at each
 * recomputation, and each item's geohash is kept with the item, so a changed list costs a
 * re-sort, not a re-encoding.
 */
export class ClusterManager<T extends ClusterItem> {
  private items: readonly T[];
  private zoom = initialZoom;
  private mapId?: number;
  private disposed = false;
  private generation = 0;

  private readonly cells = new WeakMap<T, ItemCell>();
  private indexed: T[] = [];
  private index?: GeohashIndex;
  /**
   * Clusters of whole prefix cells, by prefix length and cell: such a cluster is the same at
   * every query until the list changes, so it is built once (as a tree of precomputed
   * clusters would be) and kept with its key.
   */
  private wholeCells: (Cluster<T> | undefined)[][] = [];

  constructor(
    items: readonly T[],
    private readonly updateMarkers: (markers: Set<Marker>) => void,
    private readonly options: ClusterManagerOptions<T>,
  ) {
    this.items = items;
  }

  /**
   * Takes a new item list (kept by reference) and recomputes. Positions are read afresh here,
   * so an item moved in place is placed anew (the per-recomputation check compares entries only).
   */
  setItems(items: readonly T[]): Promise<void> {
    this.items = items;
    this.index = undefined;
    return this.updateMap();
  }

  /** Binds the clustering to a map view: reads its zoom and, unless told otherwise, recomputes. */
  async setMapId(mapId: number, withUpdate = true): Promise<void> {
    this.mapId = mapId;
    const controller = mapViewControllerById(mapId);
    if (!controller) throw new globalThis.Error(`No map view with id ${mapId}`);
    this.zoom = await controller.getZoomLevel();
    if (withUpdate) await this.updateMap();
  }

  /** Records the camera's zoom; the next recomputation uses it. */
  onCameraMove(position: CameraPosition): void {
    this.zoom = position.zoom;
  }

  /**
   * Recomputes the clusters inside the widened visible region and hands the built markers
   * to the update callback. When recomputations overlap, only the latest one delivers.
   */
  async updateMap(): Promise<void> {
    if (this.disposed || this.mapId === undefined) return;
    const controller = mapViewControllerById(this.mapId);
    if (!controller) return;
    const generation = ++this.generation;
    let region: RegionCorners;
    try {
      region = await controller.getVisibleRegion();
    } catch (failure) {
      console.debug('Clustering: the map view gave no visible region', failure);
      return;
    }
    if (generation !== this.generation || this.disposed) return;
    const clusters = this.computeClusters(region, this.zoom);
    const built = clusters.map((cluster) => this.options.markerBuilder(cluster));
    const markers = built.some((m) => m instanceof Promise) ? await Promise.all(built) : (built as Marker[]);
    if (generation !== this.generation || this.disposed) return;
    this.updateMarkers(new Set(markers));
  }

  /** Stops all further deliveries and unbinds the map view. */
  dispose(): void {
    this.disposed = true;
    this.mapId = undefined;
  }

  /** The clustering step alone: the clusters of the current items for a visible region and zoom. */
  computeClusters(region: RegionCorners, zoom: number): Cluster<T>[] {
    const index = this.currentIndex();
    const box = widenedRegion(region, this.options.extraPercent);
    const stop = this.options.stopClusteringZoom;
    const grouping = stop === undefined || zoom < stop;
    const length = prefixLengthForZoom(this.options.levels, zoom);
    const groups = index.query(box, length, grouping);
    const clusters: Cluster<T>[] = new Array(groups.length);
    const indexed = this.indexed;
    const cache = grouping ? (this.wholeCells[length] ??= []) : undefined;
    for (let g = 0; g < groups.length; g += 1) {
      const group = groups[g];
      const { first, end, count, cell } = group;
      if (cache && cell >= 0) {
        let known = cache[cell];
        if (!known) {
          known = new Cluster(new LatLng(group.latitude, group.longitude), count, () =>
            itemsInSpan(index, indexed, undefined, first, end),
          );
          cache[cell] = known;
        }
        clusters[g] = known;
        continue;
      }
      const resolve =
        count === 1 && end === first + 1
          ? () => [indexed[index.order[first]]]
          : () => itemsInSpan(index, indexed, box, first, end);
      clusters[g] = new Cluster(new LatLng(group.latitude, group.longitude), count, resolve);
    }
    return clusters;
  }

  private currentIndex(): GeohashIndex {
    const items = this.items;
    if (this.index && sameItems(this.indexed, items)) return this.index;
    const cells: ItemCell[] = new Array(items.length);
    for (let i = 0; i < items.length; i += 1) {
      const item = items[i];
      const { latitude, longitude } = item.location;
      let cell = this.cells.get(item);
      if (!cell || cell.latitude !== latitude || cell.longitude !== longitude) {
        cell = itemCell(latitude, longitude);
        this.cells.set(item, cell);
      }
      cells[i] = cell;
    }
    this.indexed = items.slice();
    this.index = new GeohashIndex(cells);
    this.wholeCells = [];
    return this.index;
  }
}

function sameItems<T>(indexed: readonly T[], items: readonly T[]): boolean {
  if (indexed.length !== items.length) return false;
  for (let i = 0; i < items.length; i += 1) if (indexed[i] !== items[i]) return false;
  return true;
}

function itemsInSpan<T extends ClusterItem>(
  index: GeohashIndex,
  indexed: readonly T[],
  box: SearchBox | undefined,
  first: number,
  end: number,
): T[] {
  const positions: number[] = [];
  for (let p = first; p < end; p += 1) {
    if (!box || boxContains(box, index.latitudeAt(p), index.longitudeAt(p))) positions.push(index.order[p]);
  }
  positions.sort((a, b) => a - b);
  return positions.map((i) => indexed[i]);
}

import { LatLng } from '@/domain/models/lat_long';
import type { CameraPosition, Marker } from '@/platform/map/contract';
import { mapViewControllerById } from '@/platform/map/map_ids';
import { Cluster, type ClusterItem, type ClusterMembers } from './cluster';
import { prefixLengthForZoom } from './geohash';
import { ClusterItemList } from './cluster_item_list';
import { GeohashIndex, itemCell, type GroupSink, type ItemCell } from './geohash_index';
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

/** Each item's geohash cell, kept with the item for the run (checked against its position at use). */
const itemCells = new WeakMap<object, ItemCell>();

/** What the clustering is given: a plain list, compared entry by entry at each recomputation, or a counted one. */
export type ClusterItems<T> = readonly T[] | ClusterItemList<T>;

/**
 * Geohash clustering of items over one map view. It recomputes only when asked: `setItems`,
 * `updateMap` and `setMapId`; `onCameraMove` only records the zoom. The owner may change its
 * item list in place between calls: a `ClusterItemList` counts its changes, a plain list is
 * compared item by item at each recomputation; each item's geohash is kept with the item, so
 * a changed list costs a re-sort, not a re-encoding. A changed list is indexed at the next
 * recomputation, with the clusters of every cell of every prefix length that a zoom level
 * uses, so that a view seen for the first time costs about as much as one seen before.
 */
export class ClusterManager<T extends ClusterItem> {
  private items: ClusterItems<T>;
  private zoom = initialZoom;
  private mapId?: number;
  private disposed = false;
  private generation = 0;

  /** Shared by every clustering: a map view attached anew reuses the stations' geohashes. */
  private readonly cells = itemCells as WeakMap<T, ItemCell>;
  private indexed: T[] = [];
  private indexedVersion = -1;
  private index?: GeohashIndex;
  private table?: ClusterTable<T>;

  constructor(
    items: ClusterItems<T>,
    private readonly updateMarkers: (markers: Set<Marker>) => void,
    private readonly options: ClusterManagerOptions<T>,
  ) {
    this.items = items;
  }

  /**
   * Takes a new item list (kept by reference) and recomputes. Positions are read afresh here,
   * so an item moved in place is placed anew (the per-recomputation check compares entries only).
   */
  setItems(items: ClusterItems<T>): Promise<void> {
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
    const table = (this.table ??= new ClusterTable(
      index,
      this.indexed,
      prefixLengthForZoom(this.options.levels, Infinity),
    ));
    const box = widenedRegion(region, this.options.extraPercent);
    const stop = this.options.stopClusteringZoom;
    const grouping = stop === undefined || zoom < stop;
    const length = prefixLengthForZoom(this.options.levels, zoom);
    const clusters: Cluster<T>[] = [];
    table.begin(clusters, length, box);
    index.query(box, length, grouping, table);
    return clusters;
  }

  private currentIndex(): GeohashIndex {
    const source = this.items;
    let items: readonly T[];
    if (source instanceof ClusterItemList) {
      if (this.index && this.indexedVersion === source.version) return this.index;
      items = source.items;
      this.indexedVersion = source.version;
    } else {
      if (this.index && sameItems(this.indexed, source)) return this.index;
      items = source;
      this.indexedVersion = -1;
    }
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
    this.table = undefined;
    return this.index;
  }
}

function sameItems<T>(indexed: readonly T[], items: readonly T[]): boolean {
  if (indexed.length !== items.length) return false;
  for (let i = 0; i < items.length; i += 1) if (indexed[i] !== items[i]) return false;
  return true;
}

/**
 * The clusters of the cells of every prefix length, and of the single items, each built on
 * its first query after a list change and kept until the next: a query then hands out the
 * clusters of the cells inside its region as they are and builds anew only the groups that
 * the region's edge cuts. Built on demand, so a first view pays only for what it shows.
 */
class ClusterTable<T extends ClusterItem> implements GroupSink, ClusterMembers<T> {
  private out: Cluster<T>[] = [];
  private length = 1;
  private box?: SearchBox;
  private readonly singles: (Cluster<T> | undefined)[];
  /** By prefix length, then cell. */
  private readonly cells: (Cluster<T> | undefined)[][] = [];

  constructor(
    private readonly index: GeohashIndex,
    private readonly indexed: readonly T[],
    longest: number,
  ) {
    this.singles = new Array<Cluster<T> | undefined>(index.size);
    for (let length = 1; length <= longest; length += 1) {
      this.cells[length] = new Array<Cluster<T> | undefined>(index.cellCount(length));
    }
  }

  private singleAt(position: number): Cluster<T> {
    let cluster = this.singles[position];
    if (!cluster) {
      const { index } = this;
      const location = new LatLng(index.latitudeAt(position), index.longitudeAt(position));
      cluster = new Cluster(location, 1, this, position, position + 1);
      this.singles[position] = cluster;
    }
    return cluster;
  }

  private cellAt(clusters: (Cluster<T> | undefined)[], length: number, cell: number): Cluster<T> {
    let cluster = clusters[cell];
    if (!cluster) {
      const { index } = this;
      const first = index.cellFirst(length, cell);
      const size = index.cellSize(length, cell);
      if (size === 1) {
        cluster = this.singleAt(first);
      } else {
        const [latitude, longitude] = index.cellMean(length, cell);
        cluster = new Cluster(new LatLng(latitude, longitude), size, this, first, first + size);
      }
      clusters[cell] = cluster;
    }
    return cluster;
  }

  begin(out: Cluster<T>[], length: number, box: SearchBox): void {
    this.out = out;
    this.length = length;
    this.box = box;
  }

  single(position: number): void {
    this.out.push(this.singleAt(position));
  }

  wholeCell(cell: number): void {
    this.out.push(this.cellAt(this.cells[this.length], this.length, cell));
  }

  cellsInside(first: number, end: number): void {
    const { length, out } = this;
    const clusters = this.cells[length];
    for (let c = first; c < end; c += 1) out.push(this.cellAt(clusters, length, c));
  }

  partial(count: number, latitude: number, longitude: number, first: number, end: number): void {
    this.out.push(new Cluster(new LatLng(latitude, longitude), count, this, first, end, this.box));
  }

  itemsOf(first: number, end: number, box: SearchBox | undefined): T[] {
    const { index, indexed } = this;
    const positions: number[] = [];
    for (let p = first; p < end; p += 1) {
      if (!box || boxContains(box, index.latitudeAt(p), index.longitudeAt(p))) positions.push(index.order[p]);
    }
    positions.sort((a, b) => a - b);
    return positions.map((i) => indexed[i]);
  }
}

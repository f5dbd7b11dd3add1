import { LatLng } from '@/domain/models/lat_long';
import type { CameraPosition, Marker } from '@/platform/map/contract';
import { mapViewControllerById } from '@/platform/map/map_ids';
import { Cluster, type ClusterItem, type ClusterMembers } from './cluster';
import { clock, whenIdle } from '@/platform/clock';
import { GEOHASH_LENGTH, geohashPrefix, prefixLengthForZoom } from './geohash';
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

/** How long after a one-pass answer's markers are handed over its index waits (their drawing comes first). */
export const INDEX_AFTER_FIRST_MARKERS_MS = 500;

/** Each item's geohash cell, kept with the item for the run (checked against its position at use). */
const itemCells = new WeakMap<object, ItemCell>();

function cellOf(item: ClusterItem, latitude: number, longitude: number): ItemCell {
  let cell = itemCells.get(item);
  if (!cell || cell.latitude !== latitude || cell.longitude !== longitude) {
    cell = itemCell(latitude, longitude);
    itemCells.set(item, cell);
  }
  return cell;
}

/** What the clustering is given: a plain list, compared entry by entry at each recomputation, or a counted one. */
export type ClusterItems<T> = readonly T[] | ClusterItemList<T>;

/** The geohash index of one list of items as it stood, with the items' positions then. */
interface SharedIndex<T extends ClusterItem> {
  readonly items: readonly T[];
  /** Counted lists found to hold exactly these items, at the version they then had. */
  readonly lists: WeakMap<ClusterItemList<T>, number>;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  readonly index: GeohashIndex;
  readonly table: ClusterTable<T>;
}

/**
 * The latest indexes built, newest first. A map view attached anew over the same stations (a
 * screen opened again, or another map of the same list) takes the index already built for
 * them instead of sorting every station again.
 */
const sharedIndexes: SharedIndex<ClusterItem>[] = [];
const SHARED_INDEXES = 3;

/**
 * The index built for exactly these items, each still at the position it was indexed at. A
 * counted list unchanged since it was last matched is taken at its word, as the clustering
 * that holds an index takes it.
 */
function findSharedIndex<T extends ClusterItem>(
  items: readonly T[],
  list: ClusterItemList<T> | undefined,
  readPositions: boolean,
): SharedIndex<T> | undefined {
  for (let e = 0; e < sharedIndexes.length; e += 1) {
    const entry = sharedIndexes[e] as SharedIndex<T>;
    if (list && !readPositions && entry.lists.get(list) === list.version) {
      if (e > 0) sharedIndexes.unshift(...sharedIndexes.splice(e, 1));
      return entry;
    }
  }
  for (let e = 0; e < sharedIndexes.length; e += 1) {
    const entry = sharedIndexes[e] as SharedIndex<T>;
    if (!sameItems(entry.items, items)) continue;
    let placed = true;
    for (let i = 0; i < items.length && placed; i += 1) {
      const { latitude, longitude } = items[i].location;
      placed = entry.latitudes[i] === latitude && entry.longitudes[i] === longitude;
    }
    if (!placed) continue;
    if (list) entry.lists.set(list, list.version);
    if (e > 0) sharedIndexes.unshift(...sharedIndexes.splice(e, 1));
    return entry;
  }
  return undefined;
}

function buildSharedIndex<T extends ClusterItem>(
  source: readonly T[],
  list: ClusterItemList<T> | undefined,
): SharedIndex<T> {
  const items = source.slice();
  const n = items.length;
  const cells: ItemCell[] = new Array(n);
  const latitudes = new Float64Array(n);
  const longitudes = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const { latitude, longitude } = items[i].location;
    latitudes[i] = latitude;
    longitudes[i] = longitude;
    cells[i] = cellOf(items[i], latitude, longitude);
  }
  const index = new GeohashIndex(cells);
  const lists = new WeakMap<ClusterItemList<T>, number>();
  if (list) lists.set(list, list.version);
  const entry: SharedIndex<T> = {
    items,
    lists,
    latitudes,
    longitudes,
    index,
    table: new ClusterTable(index, items),
  };
  for (let e = sharedIndexes.length - 1; e >= 0; e -= 1) {
    if (sameItems(sharedIndexes[e].items, items)) sharedIndexes.splice(e, 1);
  }
  sharedIndexes.unshift(entry as unknown as SharedIndex<ClusterItem>);
  sharedIndexes.length = Math.min(sharedIndexes.length, SHARED_INDEXES);
  return entry;
}

/**
 * Geohash clustering of items over one map view. It recomputes only when asked: `setItems`,
 * `updateMap` and `setMapId`; `onCameraMove` only records the zoom. The owner may change its
 * item list in place between calls: a `ClusterItemList` counts its changes, a plain list is
 * compared item by item at each recomputation; each item's geohash is kept with the item, so
 * a changed list costs a re-sort, not a re-encoding.
 *
 * Queries are answered from a geohash index of the list, shared by every clustering of the
 * same items. While none exists for the current items, the first query groups them in one
 * pass over the list (all a first view needs), and the index is built when the page is next
 * idle once that query's markers are handed over (or by the next query, if that comes first
 * and overlaps no delivery), so that the first markers of a newly attached map never wait for it.
 */
export class ClusterManager<T extends ClusterItem> {
  private items: ClusterItems<T>;
  private zoom = initialZoom;
  private mapId?: number;
  private disposed = false;
  private generation = 0;

  private indexed?: SharedIndex<T>;
  private indexedVersion = -1;
  private indexPending = false;
  /** Set by `setItems`: the next index taken is checked against the items' positions. */
  private readPositions = false;
  /** A query was answered in one pass since the last index was taken. */
  private answeredInOnePass = false;
  /**
   * Recomputations between their query and their delivery. While one runs, the index waits
   * until its markers are handed over, and a query that overlaps it is answered in one pass too.
   */
  private delivering = 0;
  private indexWanted = false;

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
    this.indexed = undefined;
    this.readPositions = true;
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
    this.delivering += 1;
    try {
      const clusters = this.computeClusters(region, this.zoom);
      const built = clusters.map((cluster) => this.options.markerBuilder(cluster));
      const markers = built.some((m) => m instanceof Promise)
        ? await Promise.all(built)
        : (built as Marker[]);
      if (generation !== this.generation || this.disposed) return;
      this.updateMarkers(new Set(markers));
    } finally {
      // Only a while after these markers are handed over: an index built while the map view
      // decodes and draws their icons would hold back the first markers of a newly attached map.
      this.delivering -= 1;
      if (this.indexWanted && this.delivering === 0) this.buildIndexWhenIdle(INDEX_AFTER_FIRST_MARKERS_MS);
    }
  }

  /** Stops all further deliveries and unbinds the map view. */
  dispose(): void {
    this.disposed = true;
    this.mapId = undefined;
  }

  /** The clustering step alone: the clusters of the current items for a visible region and zoom. */
  computeClusters(region: RegionCorners, zoom: number): Cluster<T>[] {
    const box = widenedRegion(region, this.options.extraPercent);
    const stop = this.options.stopClusteringZoom;
    const grouping = stop === undefined || zoom < stop;
    const length = prefixLengthForZoom(this.options.levels, zoom);
    let indexed = this.currentIndex();
    if (!indexed) {
      // One query in one pass, then the index: built when idle, or by the next query at the latest.
      if (!this.answeredInOnePass || this.delivering > 1) {
        this.answeredInOnePass = true;
        if (this.delivering > 0) this.indexWanted = true;
        else this.buildIndexWhenIdle();
        return clustersInOnePass(this.currentItems(), box, length, grouping);
      }
      indexed = this.buildIndex();
    }
    const { index, table } = indexed;
    const clusters: Cluster<T>[] = [];
    table.begin(clusters, length, box);
    index.query(box, length, grouping, table);
    return clusters;
  }

  /** Builds the index of the current items now, unless one is there already. */
  prepareIndex(): void {
    if (!this.currentIndex()) this.buildIndex();
  }

  private buildIndex(): SharedIndex<T> {
    const source = this.items;
    const built = buildSharedIndex(
      this.currentItems(),
      source instanceof ClusterItemList ? source : undefined,
    );
    this.adopt(built);
    return built;
  }

  private currentItems(): readonly T[] {
    const source = this.items;
    return source instanceof ClusterItemList ? source.items : source;
  }

  /** The index of the current items: the one in use while they are unchanged, else a shared one. */
  private currentIndex(): SharedIndex<T> | undefined {
    const source = this.items;
    const items = this.currentItems();
    const held = this.indexed;
    if (held) {
      const unchanged =
        source instanceof ClusterItemList
          ? this.indexedVersion === source.version
          : sameItems(held.items, items);
      if (unchanged) return held;
      this.indexed = undefined;
    }
    const list = source instanceof ClusterItemList ? source : undefined;
    const shared = findSharedIndex(items, list, this.readPositions);
    if (shared) this.adopt(shared);
    return shared;
  }

  private adopt(indexed: SharedIndex<T>): void {
    this.indexed = indexed;
    this.readPositions = false;
    this.answeredInOnePass = false;
    this.indexedVersion = this.items instanceof ClusterItemList ? this.items.version : -1;
  }

  private buildIndexWhenIdle(delayMs = 0): void {
    this.indexWanted = false;
    if (this.indexPending) return;
    this.indexPending = true;
    const build = () => {
      this.indexPending = false;
      // Asked for before the items changed, it waits for the markers of the new ones too.
      if (this.delivering > 0) this.indexWanted = true;
      else if (!this.disposed) this.prepareIndex();
    };
    if (delayMs > 0) clock().setTimeout(() => whenIdle(build), delayMs);
    else whenIdle(build);
  }
}

/** A one-pass clustering's groups, each a run of `items` in list order. */
class GroupedItems<T> implements ClusterMembers<T> {
  constructor(private readonly items: readonly T[]) {}

  itemsOf(first: number, end: number): readonly T[] {
    return this.items.slice(first, end);
  }
}

interface Group<T> {
  readonly key: number;
  /** Geohash order of a single item's own group: its cell, then its place in the list. */
  readonly hi: number;
  readonly lo: number;
  readonly at: number;
  readonly members: T[];
  latitude: number;
  longitude: number;
  sumLat: number;
  sumLng: number;
}

function newGroup<T>(
  key: number,
  cell: { hi: number; lo: number },
  at: number,
  item: T,
  latitude: number,
  longitude: number,
): Group<T> {
  return {
    key,
    hi: cell.hi,
    lo: cell.lo,
    at,
    members: [item],
    latitude,
    longitude,
    sumLat: latitude,
    sumLng: longitude,
  };
}

/**
 * The same clusters as an index query gives (in geohash order), from one pass over the items:
 * those inside the box are grouped by their first `length` geohash characters.
 */
function clustersInOnePass<T extends ClusterItem>(
  items: readonly T[],
  box: SearchBox,
  length: number,
  grouping: boolean,
): Cluster<T>[] {
  const groups = new Map<number, Group<T>>();
  const singles: Group<T>[] = [];
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i];
    const { latitude, longitude } = item.location;
    if (!boxContains(box, latitude, longitude)) continue;
    const cell = cellOf(item, latitude, longitude);
    if (!grouping) {
      singles.push(newGroup(0, cell, i, item, latitude, longitude));
      continue;
    }
    const key = geohashPrefix(cell.hi, cell.lo, Math.min(length, GEOHASH_LENGTH));
    const group = groups.get(key);
    if (group) {
      group.members.push(item);
      group.sumLat += latitude;
      group.sumLng += longitude;
    } else {
      groups.set(key, newGroup(key, cell, i, item, latitude, longitude));
    }
  }
  const ordered = grouping
    ? [...groups.values()].sort((a, b) => a.key - b.key)
    : singles.sort((a, b) => a.hi - b.hi || a.lo - b.lo || a.at - b.at);
  const flat: T[] = [];
  for (const group of ordered) for (const member of group.members) flat.push(member);
  const members = new GroupedItems(flat);
  const clusters: Cluster<T>[] = new Array(ordered.length);
  let first = 0;
  for (let g = 0; g < ordered.length; g += 1) {
    const group = ordered[g];
    const count = group.members.length;
    // One item keeps its own coordinates, so its cluster is keyed exactly like it.
    const location =
      count === 1
        ? new LatLng(group.latitude, group.longitude)
        : new LatLng(group.sumLat / count, group.sumLng / count);
    clusters[g] = new Cluster(location, count, members, first, first + count);
    first += count;
  }
  return clusters;
}

function sameItems<T>(indexed: readonly T[], items: readonly T[]): boolean {
  if (indexed.length !== items.length) return false;
  for (let i = 0; i < items.length; i += 1) if (indexed[i] !== items[i]) return false;
  return true;
}

/**
 * The clusters of the index's cells and single items, each made at its first use and kept
 * with the index: a query hands out those of the cells inside its region and builds anew
 * only the groups that the region's edge cuts.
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
  ) {
    this.singles = new Array<Cluster<T> | undefined>(index.size);
    for (let length = 1; length <= GEOHASH_LENGTH; length += 1) {
      this.cells[length] = new Array<Cluster<T> | undefined>(index.cellCount(length));
    }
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
    this.out.push(this.cellAt(cell));
  }

  cellsInside(first: number, end: number): void {
    const out = this.out;
    for (let c = first; c < end; c += 1) out.push(this.cellAt(c));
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

  private singleAt(p: number): Cluster<T> {
    let cluster = this.singles[p];
    if (!cluster) {
      const index = this.index;
      cluster = new Cluster(new LatLng(index.latitudeAt(p), index.longitudeAt(p)), 1, this, p, p + 1);
      this.singles[p] = cluster;
    }
    return cluster;
  }

  private cellAt(cell: number): Cluster<T> {
    const length = this.length;
    const row = this.cells[length];
    let cluster = row[cell];
    if (!cluster) {
      const index = this.index;
      const first = index.cellFirst(length, cell);
      const size = index.cellSize(length, cell);
      if (size === 1) {
        cluster = this.singleAt(first);
      } else {
        const [latitude, longitude] = index.cellMean(length, cell);
        cluster = new Cluster(new LatLng(latitude, longitude), size, this, first, first + size);
      }
      row[cell] = cluster;
    }
    return cluster;
  }
}

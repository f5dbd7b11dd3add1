import {
  geohashHi,
  geohashLo,
  geohashPrefix,
  GEOHASH_LENGTH,
  LAT_BITS,
  latitudeBits,
  LNG_BITS,
  longitudeBits,
  prefixBitCounts,
} from './geohash';
import type { SearchBox } from './region';

/** A position's geohash, kept per item so that a changed list does not encode it again. */
export interface ItemCell {
  latitude: number;
  longitude: number;
  latBits: number;
  lngBits: number;
  hi: number;
  lo: number;
}

export function itemCell(latitude: number, longitude: number): ItemCell {
  const latBits = latitudeBits(latitude);
  const lngBits = longitudeBits(longitude);
  return {
    latitude,
    longitude,
    latBits,
    lngBits,
    hi: geohashHi(latBits, lngBits),
    lo: geohashLo(latBits, lngBits),
  };
}

/**
 * Receives a query's groups in geohash order. A group is one of: a whole prefix cell of the
 * group length (the same at every query until the items change), every descendant of the
 * group length of a shorter cell inside the box (each such descendant a whole cell), one
 * item, or several items of a cell on the box edge.
 */
export interface GroupSink {
  wholeCell(cell: number): void;
  cellsInside(depth: number, cell: number): void;
  single(position: number): void;
  /** Sorted positions [first, end) hold the group's items, and possibly others outside the box. */
  partial(count: number, latitude: number, longitude: number, first: number, end: number): void;
}

/** Deepest prefix length with per-cell sums; finer cells (153 m and less) are read item by item. */
const DEEPEST_SUMMED = 7;
/** A partly covered cell with at most this many stations is read item by item. */
const SMALL_CELL = 24;

const CELL_BITS = Array.from({ length: GEOHASH_LENGTH + 1 }, (_, length) => prefixBitCounts(length));

const OUTSIDE = 0;
const INSIDE = 1;
const PARTIAL = 2;

interface Level {
  /** Sorted position where each cell starts; one extra entry holds the item count. */
  start: Uint32Array;
  sumLat: Float64Array;
  sumLng: Float64Array;
  /** Index, in the next level, of each cell's first child; one extra entry. */
  firstChild: Uint32Array;
  cells: number;
}

/**
 * The items sorted by geohash, with the sums of latitude and longitude of every cell of
 * prefix length 1 to 7. A query walks the cells from the coarsest down, takes a cell
 * inside the search box whole from its sums, skips one outside it, and splits one on its
 * edge into its children (or reads its few items). Every cell of a prefix occupies one run
 * of the sorted order, so the groups come out one after the other, without a hash table.
 */
export class GeohashIndex {
  readonly size: number;
  /** Sorted position -> index in the item list. */
  readonly order: Uint32Array;
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly latBits: Uint32Array;
  private readonly lngBits: Uint32Array;
  private readonly hi: Uint32Array;
  private readonly lo: Uint32Array;
  private readonly levels: Level[] = [];

  constructor(cells: readonly ItemCell[]) {
    const n = cells.length;
    this.size = n;
    this.order = sortByGeohash(cells);
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    this.latBits = new Uint32Array(n);
    this.lngBits = new Uint32Array(n);
    this.hi = new Uint32Array(n);
    this.lo = new Uint32Array(n);
    for (let p = 0; p < n; p += 1) {
      const c = cells[this.order[p]];
      this.lat[p] = c.latitude;
      this.lng[p] = c.longitude;
      this.latBits[p] = c.latBits;
      this.lngBits[p] = c.lngBits;
      this.hi[p] = c.hi;
      this.lo[p] = c.lo;
    }
    for (let length = 1; length <= DEEPEST_SUMMED; length += 1) this.levels.push(this.buildLevel(length));
    for (let length = 1; length < DEEPEST_SUMMED; length += 1) {
      linkChildren(this.levels[length - 1], this.levels[length]);
    }
  }

  latitudeAt(position: number): number {
    return this.lat[position];
  }

  longitudeAt(position: number): number {
    return this.lng[position];
  }

  /**
   * Groups the items inside `box` by their first `length` geohash characters, in geohash
   * order, handing each group to `sink`. `length` beyond 9 is read as 9; `grouping` false
   * gives every item its own group.
   */
  query(box: SearchBox, length: number, grouping: boolean, sink: GroupSink): void {
    if (this.size === 0) return;
    const run = new QueryRun(this, box, Math.min(Math.max(1, length), GEOHASH_LENGTH), grouping, sink);
    const top = this.levels[0];
    for (let c = 0; c < top.cells; c += 1) run.visit(1, c);
    run.flush();
  }

  /** Item count of a cell of prefix length `length` (at most 7). */
  cellSize(length: number, cell: number): number {
    const start = this.levels[length - 1].start;
    return start[cell + 1] - start[cell];
  }

  /** First sorted position of a cell of prefix length `length` (at most 7). */
  cellFirst(length: number, cell: number): number {
    return this.levels[length - 1].start[cell];
  }

  /** Mean latitude and longitude of a cell of prefix length `length` (at most 7). */
  cellMean(length: number, cell: number): [latitude: number, longitude: number] {
    const level = this.levels[length - 1];
    const count = level.start[cell + 1] - level.start[cell];
    return [level.sumLat[cell] / count, level.sumLng[cell] / count];
  }

  /** The cells [first, end) of prefix length `length` that lie in a cell of the shorter `depth`. */
  descendants(depth: number, cell: number, length: number): [first: number, end: number] {
    let first = cell;
    let end = cell + 1;
    for (let d = depth; d < length; d += 1) {
      const children = this.levels[d - 1].firstChild;
      first = children[first];
      end = children[end];
    }
    return [first, end];
  }

  /** @internal */ level(length: number): Level {
    return this.levels[length - 1];
  }

  /** @internal */ prefixAt(position: number, length: number): number {
    return geohashPrefix(this.hi[position], this.lo[position], length);
  }

  /** @internal */ latBitsAt(position: number): number {
    return this.latBits[position];
  }

  /** @internal */ lngBitsAt(position: number): number {
    return this.lngBits[position];
  }

  private buildLevel(length: number): Level {
    const n = this.size;
    const starts: number[] = [];
    const sumLat: number[] = [];
    const sumLng: number[] = [];
    let current = -1;
    let sLat = 0;
    let sLng = 0;
    for (let p = 0; p < n; p += 1) {
      const prefix = geohashPrefix(this.hi[p], this.lo[p], length);
      if (prefix !== current) {
        if (starts.length > 0) {
          sumLat.push(sLat);
          sumLng.push(sLng);
        }
        starts.push(p);
        current = prefix;
        sLat = this.lat[p];
        sLng = this.lng[p];
      } else {
        sLat += this.lat[p];
        sLng += this.lng[p];
      }
    }
    if (starts.length > 0) {
      sumLat.push(sLat);
      sumLng.push(sLng);
    }
    const cells = starts.length;
    const start = new Uint32Array(cells + 1);
    start.set(starts);
    start[cells] = n;
    return {
      start,
      sumLat: Float64Array.from(sumLat),
      sumLng: Float64Array.from(sumLng),
      firstChild: new Uint32Array(cells + 1),
      cells,
    };
  }
}

function linkChildren(parent: Level, child: Level): void {
  let k = 0;
  for (let c = 0; c < parent.cells; c += 1) {
    while (child.start[k] < parent.start[c]) k += 1;
    parent.firstChild[c] = k;
  }
  parent.firstChild[parent.cells] = child.cells;
}

/** One query's walk; collects the contributions of consecutive cells into groups. */
class QueryRun {
  private prefix = -1;
  private count = 0;
  private sumLat = 0;
  private sumLng = 0;
  private first = 0;
  private end = 0;
  private whole = -1;
  private readonly south: number;
  private readonly north: number;
  // One or two longitude ranges; an unused second range is empty (west above east).
  private readonly west0: number;
  private readonly east0: number;
  private readonly west1: number;
  private readonly east1: number;

  constructor(
    private readonly index: GeohashIndex,
    box: SearchBox,
    private readonly length: number,
    private readonly grouping: boolean,
    private readonly sink: GroupSink,
  ) {
    this.south = box.south;
    this.north = box.north;
    const [first, second] = box.lngRanges;
    [this.west0, this.east0] = first ?? [1, 0];
    [this.west1, this.east1] = second ?? [1, 0];
  }

  visit(depth: number, cell: number): void {
    const index = this.index;
    const level = index.level(depth);
    const from = level.start[cell];
    const to = level.start[cell + 1];
    const kind = this.classify(depth, from);
    if (kind === OUTSIDE) return;
    if (kind === INSIDE) {
      if (!this.grouping || (depth < this.length && this.length > DEEPEST_SUMMED)) {
        this.addItems(from, to, false);
      } else if (depth >= this.length) {
        // Only a cell of the group's own length is a whole group; deeper ones are parts of one.
        const whole = depth === this.length ? cell : -1;
        const prefix = index.prefixAt(from, this.length);
        this.add(prefix, to - from, level.sumLat[cell], level.sumLng[cell], from, to, whole);
      } else {
        // Its descendants of the group length are whole groups that nothing else adds to.
        this.flush();
        this.sink.cellsInside(depth, cell);
      }
      return;
    }
    if (to - from <= SMALL_CELL || depth === DEEPEST_SUMMED) {
      this.addItems(from, to, true);
      return;
    }
    const children = level.firstChild;
    for (let c = children[cell]; c < children[cell + 1]; c += 1) this.visit(depth + 1, c);
  }

  flush(): void {
    const count = this.count;
    if (count === 0) return;
    this.count = 0;
    // One station keeps its own coordinates, so its group is keyed exactly like it.
    if (count === 1) this.sink.single(this.first);
    else if (this.whole >= 0) this.sink.wholeCell(this.whole);
    else this.sink.partial(count, this.sumLat / count, this.sumLng / count, this.first, this.end);
  }

  /**
   * Where the cell of `depth` holding sorted position `position` lies against the box. Cells
   * are half-open ([south, north)); a cell that only touches the box counts as partly
   * covered and is read item by item, so the edge cases stay exact.
   */
  private classify(depth: number, position: number): number {
    const bits = CELL_BITS[depth];
    const latHeight = 180 / 2 ** bits.latBits;
    const lngWidth = 360 / 2 ** bits.lngBits;
    const index = this.index;
    const south = -90 + (index.latBitsAt(position) >>> (LAT_BITS - bits.latBits)) * latHeight;
    const north = south + latHeight;
    if (south > this.north || north < this.south) return OUTSIDE;
    const west = -180 + (index.lngBitsAt(position) >>> (LNG_BITS - bits.lngBits)) * lngWidth;
    const east = west + lngWidth;
    const latInside = south >= this.south && north <= this.north;
    let touches = false;
    if (!(west > this.east0 || east < this.west0)) {
      if (latInside && west >= this.west0 && east <= this.east0) return INSIDE;
      touches = true;
    }
    if (!(west > this.east1 || east < this.west1)) {
      if (latInside && west >= this.west1 && east <= this.east1) return INSIDE;
      touches = true;
    }
    return touches ? PARTIAL : OUTSIDE;
  }

  private inBox(position: number): boolean {
    const index = this.index;
    const la = index.latitudeAt(position);
    if (la < this.south || la > this.north) return false;
    const lo = index.longitudeAt(position);
    return (lo >= this.west0 && lo <= this.east0) || (lo >= this.west1 && lo <= this.east1);
  }

  private addItems(from: number, to: number, check: boolean): void {
    const index = this.index;
    for (let p = from; p < to; p += 1) {
      if (check && !this.inBox(p)) continue;
      const prefix = this.grouping ? index.prefixAt(p, this.length) : -2 - p;
      this.add(prefix, 1, index.latitudeAt(p), index.longitudeAt(p), p, p + 1, -1);
    }
  }

  private add(
    prefix: number,
    count: number,
    sumLat: number,
    sumLng: number,
    first: number,
    end: number,
    whole: number,
  ): void {
    if (prefix !== this.prefix || this.count === 0) {
      this.flush();
      this.prefix = prefix;
      this.count = count;
      this.sumLat = sumLat;
      this.sumLng = sumLng;
      this.first = first;
      this.whole = whole;
    } else {
      this.count += count;
      this.sumLat += sumLat;
      this.sumLng += sumLng;
      this.whole = -1;
    }
    this.end = end;
  }
}

/** Item indices ordered by their 45-bit geohash: a radix sort over 10-bit digits (five passes). */
function sortByGeohash(cells: readonly ItemCell[]): Uint32Array {
  const n = cells.length;
  let order = new Uint32Array(n);
  let next = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) order[i] = i;
  const hi = new Uint32Array(n);
  const lo = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) {
    hi[i] = cells[i].hi;
    lo[i] = cells[i].lo;
  }
  const counts = new Uint32Array(1024);
  const passes: [Uint32Array, number][] = [
    [lo, 0],
    [lo, 10],
    [hi, 0],
    [hi, 10],
    [hi, 20],
  ];
  for (const [keys, shift] of passes) {
    counts.fill(0);
    for (let i = 0; i < n; i += 1) counts[(keys[order[i]] >>> shift) & 1023] += 1;
    let sum = 0;
    for (let d = 0; d < 1024; d += 1) {
      const c = counts[d];
      counts[d] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i += 1) {
      const item = order[i];
      next[counts[(keys[item] >>> shift) & 1023]++] = item;
    }
    [order, next] = [next, order];
  }
  return order;
}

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
 * group length, every descendant of the group length of a shorter cell inside the box (each
 * such descendant a whole cell), one item, or several items of a cell cut by the box edge.
 */
export interface GroupSink {
  wholeCell(cell: number): void;
  cellsInside(first: number, end: number): void;
  single(position: number): void;
  /** Sorted positions [first, end) hold the group's items, and others outside the box. */
  partial(count: number, latitude: number, longitude: number, first: number, end: number): void;
}

/** A partly covered cell shorter than the group length, with at most this many items, is read item by item. */
const SMALL_CELL = 24;
/**
 * A partly covered cell of the group length or deeper is read item by item up to this many
 * items: its items all share the group, so each costs two comparisons, less than splitting
 * the cell into its 32 children.
 */
const SMALL_GROUP_CELL = 256;

const CELL_BITS = Array.from({ length: GEOHASH_LENGTH + 1 }, (_, length) => prefixBitCounts(length));
const LAT_SHIFT = CELL_BITS.map((bits) => LAT_BITS - bits.latBits);
const LNG_SHIFT = CELL_BITS.map((bits) => LNG_BITS - bits.lngBits);
const LAT_HEIGHT = CELL_BITS.map((bits) => 180 / 2 ** bits.latBits);
const LNG_WIDTH = CELL_BITS.map((bits) => 360 / 2 ** bits.lngBits);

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
 * every prefix length (1 to 9). A query walks the cells from the coarsest down, takes a cell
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
  private readonly levels: Level[];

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
    // Built from the longest prefix up: each cell's sums are its children's.
    let built = this.deepestLevel();
    const levels = [built.level];
    for (let length = GEOHASH_LENGTH - 1; length >= 1; length -= 1) {
      built = this.parentLevel(built.level, built.prefixes);
      levels.unshift(built.level);
    }
    this.levels = levels;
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

  /** Number of cells of prefix length `length`, numbered in geohash order. */
  cellCount(length: number): number {
    return this.levels[length - 1].cells;
  }

  /** Item count of a cell of prefix length `length`. */
  cellSize(length: number, cell: number): number {
    const start = this.levels[length - 1].start;
    return start[cell + 1] - start[cell];
  }

  /** First sorted position of a cell of prefix length `length`. */
  cellFirst(length: number, cell: number): number {
    return this.levels[length - 1].start[cell];
  }

  /** Mean latitude and longitude of a cell of prefix length `length`. */
  cellMean(length: number, cell: number): [latitude: number, longitude: number] {
    const level = this.levels[length - 1];
    const count = level.start[cell + 1] - level.start[cell];
    return [level.sumLat[cell] / count, level.sumLng[cell] / count];
  }

  /** The cell of prefix length `length` that holds sorted position `position`. */
  cellAt(length: number, position: number): number {
    const start = this.levels[length - 1].start;
    let low = 0;
    let high = this.levels[length - 1].cells - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (start[mid] <= position) low = mid;
      else high = mid - 1;
    }
    return low;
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

  /** The nine-character cells, straight from the sorted items. */
  private deepestLevel(): { level: Level; prefixes: Float64Array } {
    const n = this.size;
    const start = new Uint32Array(n + 1);
    const sumLat = new Float64Array(n);
    const sumLng = new Float64Array(n);
    const prefixes = new Float64Array(n);
    let cells = 0;
    let current = -1;
    for (let p = 0; p < n; p += 1) {
      const prefix = geohashPrefix(this.hi[p], this.lo[p], GEOHASH_LENGTH);
      if (prefix !== current || cells === 0) {
        start[cells] = p;
        prefixes[cells] = prefix;
        sumLat[cells] = this.lat[p];
        sumLng[cells] = this.lng[p];
        cells += 1;
        current = prefix;
      } else {
        sumLat[cells - 1] += this.lat[p];
        sumLng[cells - 1] += this.lng[p];
      }
    }
    start[cells] = n;
    return { level: trimmed(start, sumLat, sumLng, cells), prefixes: prefixes.subarray(0, cells) };
  }

  /** The cells one character shorter than `child`'s, each the sum of its children; links the children. */
  private parentLevel(child: Level, childPrefixes: Float64Array): { level: Level; prefixes: Float64Array } {
    const start = new Uint32Array(child.cells + 1);
    const sumLat = new Float64Array(child.cells);
    const sumLng = new Float64Array(child.cells);
    const prefixes = new Float64Array(child.cells);
    const firstChild = new Uint32Array(child.cells + 1);
    let cells = 0;
    let current = -1;
    for (let c = 0; c < child.cells; c += 1) {
      const prefix = Math.floor(childPrefixes[c] / 32);
      if (prefix !== current || cells === 0) {
        start[cells] = child.start[c];
        firstChild[cells] = c;
        prefixes[cells] = prefix;
        sumLat[cells] = child.sumLat[c];
        sumLng[cells] = child.sumLng[c];
        cells += 1;
        current = prefix;
      } else {
        sumLat[cells - 1] += child.sumLat[c];
        sumLng[cells - 1] += child.sumLng[c];
      }
    }
    start[cells] = this.size;
    const level = trimmed(start, sumLat, sumLng, cells);
    level.firstChild = firstChild.slice(0, cells + 1);
    level.firstChild[cells] = child.cells;
    return { level, prefixes: prefixes.subarray(0, cells) };
  }
}

function trimmed(start: Uint32Array, sumLat: Float64Array, sumLng: Float64Array, cells: number): Level {
  return {
    start: start.slice(0, cells + 1),
    sumLat: sumLat.slice(0, cells),
    sumLng: sumLng.slice(0, cells),
    firstChild: new Uint32Array(cells + 1),
    cells,
  };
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
      if (!this.grouping) {
        this.addItems(from, to, false);
      } else if (depth >= this.length) {
        // Only a cell of the group's own length is a whole group; deeper ones are parts of one.
        const whole = depth === this.length ? cell : -1;
        const prefix = index.prefixAt(from, this.length);
        this.add(prefix, to - from, level.sumLat[cell], level.sumLng[cell], from, to, whole);
      } else {
        // Its descendants of the group length are whole groups that nothing else adds to.
        this.flush();
        const [first, end] = index.descendants(depth, cell, this.length);
        this.sink.cellsInside(first, end);
      }
      return;
    }
    if (depth >= this.length && this.grouping) {
      if (to - from <= SMALL_GROUP_CELL || depth === GEOHASH_LENGTH) {
        this.addGroupItems(index.prefixAt(from, this.length), from, to);
        return;
      }
    } else if (to - from <= SMALL_CELL || depth === GEOHASH_LENGTH) {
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
    if (count === 1) {
      this.sink.single(this.first);
      return;
    }
    let whole = this.whole;
    if (whole < 0) {
      // Read from a cell on the edge, the group may still hold every item of its cell.
      const cell = this.index.cellAt(this.length, this.first);
      if (this.index.cellSize(this.length, cell) === count) whole = cell;
    }
    if (whole >= 0) this.sink.wholeCell(whole);
    else this.sink.partial(count, this.sumLat / count, this.sumLng / count, this.first, this.end);
  }

  /**
   * Where the cell of `depth` holding sorted position `position` lies against the box. Cells
   * are half-open ([south, north)); a cell that only touches the box counts as partly
   * covered and is read item by item, so the edge cases stay exact.
   */
  private classify(depth: number, position: number): number {
    const latHeight = LAT_HEIGHT[depth];
    const lngWidth = LNG_WIDTH[depth];
    const index = this.index;
    const south = -90 + (index.latBitsAt(position) >>> LAT_SHIFT[depth]) * latHeight;
    const north = south + latHeight;
    if (south > this.north || north < this.south) return OUTSIDE;
    const west = -180 + (index.lngBitsAt(position) >>> LNG_SHIFT[depth]) * lngWidth;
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

  /** Items of one group's cell on the box edge: those inside join the group. */
  private addGroupItems(prefix: number, from: number, to: number): void {
    const index = this.index;
    let count = 0;
    let sumLat = 0;
    let sumLng = 0;
    let first = -1;
    let end = from;
    for (let p = from; p < to; p += 1) {
      if (!this.inBox(p)) continue;
      if (first < 0) first = p;
      count += 1;
      sumLat += index.latitudeAt(p);
      sumLng += index.longitudeAt(p);
      end = p + 1;
    }
    if (count > 0) this.add(prefix, count, sumLat, sumLng, first, end, -1);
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

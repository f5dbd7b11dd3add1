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

/** One group found by a query: the stations of one prefix cell inside the search box. */
export interface CellGroup {
  count: number;
  latitude: number;
  longitude: number;
  /** Sorted positions [first, end) that hold the group's stations (and possibly others outside the box). */
  first: number;
  end: number;
  /** The index of the prefix cell when the group is that whole cell (the same at every query), else -1. */
  cell: number;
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
   * order. `length` beyond 9 is read as 9; `grouping` false gives every item its own group.
   */
  query(box: SearchBox, length: number, grouping = true): CellGroup[] {
    const out: CellGroup[] = [];
    if (this.size === 0) return out;
    const run = new QueryRun(this, box, Math.min(Math.max(1, length), GEOHASH_LENGTH), grouping, out);
    const top = this.levels[0];
    for (let c = 0; c < top.cells; c += 1) run.visit(1, c);
    run.flush();
    return out;
  }

  /** @internal */ level(length: number): Level {
    return this.levels[length - 1];
  }

  /** @internal */ prefixAt(position: number, length: number): number {
    return geohashPrefix(this.hi[position], this.lo[position], length);
  }

  /** @internal */ classify(length: number, position: number, box: SearchBox): number {
    const bits = CELL_BITS[length];
    const latHeight = 180 / 2 ** bits.latBits;
    const lngWidth = 360 / 2 ** bits.lngBits;
    const south = -90 + (this.latBits[position] >>> (LAT_BITS - bits.latBits)) * latHeight;
    const north = south + latHeight;
    const west = -180 + (this.lngBits[position] >>> (LNG_BITS - bits.lngBits)) * lngWidth;
    const east = west + lngWidth;
    // Cells are half-open ([south, north)); a cell that only touches the box counts as
    // partly covered and is read item by item, so the edge cases stay exact.
    if (south > box.north || north < box.south) return OUTSIDE;
    let touches = false;
    for (const [w, e] of box.lngRanges) {
      if (west > e || east < w) continue;
      if (south >= box.south && north <= box.north && west >= w && east <= e) return INSIDE;
      touches = true;
    }
    return touches ? PARTIAL : OUTSIDE;
  }

  /** @internal */ inBox(position: number, box: SearchBox): boolean {
    const la = this.lat[position];
    if (la < box.south || la > box.north) return false;
    const lo = this.lng[position];
    for (const [west, east] of box.lngRanges) if (lo >= west && lo <= east) return true;
    return false;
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
  private single = 0;
  private first = 0;
  private end = 0;
  private whole = -1;

  constructor(
    private readonly index: GeohashIndex,
    private readonly box: SearchBox,
    private readonly length: number,
    private readonly grouping: boolean,
    private readonly out: CellGroup[],
  ) {}

  visit(depth: number, cell: number): void {
    const index = this.index;
    const level = index.level(depth);
    const from = level.start[cell];
    const to = level.start[cell + 1];
    const kind = index.classify(depth, from, this.box);
    if (kind === OUTSIDE) return;
    if (kind === INSIDE) {
      if (!this.grouping) this.addItems(from, to, false);
      else if (depth >= this.length) {
        // Only a cell of the group's own length is a whole group; deeper ones are parts of one.
        const whole = depth === this.length ? cell : -1;
        const prefix = index.prefixAt(from, this.length);
        this.add(prefix, to - from, level.sumLat[cell], level.sumLng[cell], from, to, whole);
      } else this.addInsideCells(depth, cell, cell + 1);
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
    if (this.count === 0) return;
    const single = this.count === 1;
    this.out.push({
      count: this.count,
      // One station keeps its own coordinates, so its group is keyed exactly like it.
      latitude: single ? this.index.latitudeAt(this.single) : this.sumLat / this.count,
      longitude: single ? this.index.longitudeAt(this.single) : this.sumLng / this.count,
      first: this.first,
      end: this.end,
      cell: this.whole,
    });
    this.count = 0;
  }

  /** Cells [from, to) of `depth` lie inside the box: take their descendants of the group length whole. */
  private addInsideCells(depth: number, from: number, to: number): void {
    const index = this.index;
    let d = depth;
    let lo = from;
    let hi = to;
    const target = Math.min(this.length, DEEPEST_SUMMED);
    while (d < target) {
      const children = index.level(d).firstChild;
      lo = children[lo];
      hi = children[hi];
      d += 1;
    }
    const level = index.level(d);
    if (d < this.length) {
      this.addItems(level.start[lo], level.start[hi], false);
      return;
    }
    for (let c = lo; c < hi; c += 1) {
      const start = level.start[c];
      const end = level.start[c + 1];
      this.add(
        index.prefixAt(start, this.length),
        end - start,
        level.sumLat[c],
        level.sumLng[c],
        start,
        end,
        c,
      );
    }
  }

  private addItems(from: number, to: number, check: boolean): void {
    const index = this.index;
    for (let p = from; p < to; p += 1) {
      if (check && !index.inBox(p, this.box)) continue;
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
      this.single = first;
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

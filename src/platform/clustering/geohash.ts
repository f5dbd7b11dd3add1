/**
 * Geohash cells as numbers. A nine-character geohash is 45 bits: 23 longitude bits and
 * 22 latitude bits, interleaved with longitude first. The first five characters (25 bits)
 * are kept as `hi`, the last four (20 bits) as `lo`, so both fit plain 32-bit integers.
 */

export const GEOHASH_LENGTH = 9;
export const LAT_BITS = 22;
export const LNG_BITS = 23;

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';
const LAT_CELLS = 2 ** LAT_BITS;
const LNG_CELLS = 2 ** LNG_BITS;

/**
 * Index of the latitude (or longitude) band at full precision, exactly as repeated halving
 * of [min, max) decides it: a value on a band edge belongs to the upper band, the top edge
 * to the last band. The first guess comes from one division; the edges it is checked
 * against are dyadic fractions of the range, so the comparisons are exact.
 */
function bandIndex(value: number, min: number, span: number, cells: number): number {
  if (!(value > min)) return 0;
  if (value >= min + span) return cells - 1;
  const width = span / cells;
  let index = Math.floor((value - min) / width);
  if (index >= cells) index = cells - 1;
  if (min + index * width > value) index -= 1;
  else if (index + 1 < cells && min + (index + 1) * width <= value) index += 1;
  return index;
}

export function latitudeBits(latitude: number): number {
  return bandIndex(latitude, -90, 180, LAT_CELLS);
}

export function longitudeBits(longitude: number): number {
  return bandIndex(longitude, -180, 360, LNG_CELLS);
}

/** Spreads the low 16 bits of `x` onto the even bit positions. */
function spread(x: number): number {
  x &= 0xffff;
  x = (x | (x << 8)) & 0x00ff00ff;
  x = (x | (x << 4)) & 0x0f0f0f0f;
  x = (x | (x << 2)) & 0x33333333;
  x = (x | (x << 1)) & 0x55555555;
  return x;
}

/** The first five characters of the cell (25 bits). */
export function geohashHi(latBits: number, lngBits: number): number {
  return (spread(lngBits >>> 10) | (spread(latBits >>> 10) << 1)) >>> 0;
}

/** The last four characters of the cell (20 bits). */
export function geohashLo(latBits: number, lngBits: number): number {
  return (spread(lngBits & 0x3ff) | (spread(latBits & 0x3ff) << 1)) >>> 0;
}

/** The first `length` characters (1 to 9) of a cell as one number; cells of one prefix share it. */
export function geohashPrefix(hi: number, lo: number, length: number): number {
  if (length <= 5) return hi >>> (25 - 5 * length);
  const tail = 5 * (length - 5);
  return hi * 2 ** tail + (lo >>> (20 - tail));
}

/** The geohash text of a position, `length` characters long (at most 9). */
export function geohashOf(latitude: number, longitude: number, length = GEOHASH_LENGTH): string {
  const latB = latitudeBits(latitude);
  const lngB = longitudeBits(longitude);
  const hi = geohashHi(latB, lngB);
  const lo = geohashLo(latB, lngB);
  let text = '';
  for (let i = 0; i < length; i += 1) {
    const digit = i < 5 ? (hi >>> (20 - 5 * i)) & 31 : (lo >>> (15 - 5 * (i - 5))) & 31;
    text += BASE32[digit];
  }
  return text;
}

/** Longitude and latitude bit counts of a prefix of `length` characters. */
export function prefixBitCounts(length: number): { lngBits: number; latBits: number } {
  const bits = 5 * length;
  return { lngBits: Math.ceil(bits / 2), latBits: Math.floor(bits / 2) };
}

/** The box of the cell of prefix length `length` that holds a position with these bits. */
export function cellBox(
  latBits: number,
  lngBits: number,
  length: number,
): { south: number; north: number; west: number; east: number } {
  const counts = prefixBitCounts(length);
  const latIndex = latBits >>> (LAT_BITS - counts.latBits);
  const lngIndex = lngBits >>> (LNG_BITS - counts.lngBits);
  const latHeight = 180 / 2 ** counts.latBits;
  const lngWidth = 360 / 2 ** counts.lngBits;
  const south = -90 + latIndex * latHeight;
  const west = -180 + lngIndex * lngWidth;
  return { south, north: south + latHeight, west, east: west + lngWidth };
}

/**
 * Prefix length for a zoom: the position (from 1) of the highest level not above the zoom,
 * and 1 below the first level.
 */
export function prefixLengthForZoom(levels: readonly number[], zoom: number): number {
  let length = 1;
  for (let i = 0; i < levels.length; i += 1) {
    if (levels[i] <= zoom) length = i + 1;
  }
  return Math.min(length, GEOHASH_LENGTH);
}

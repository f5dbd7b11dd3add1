/** A latitude band with one or two longitude ranges (two when it crosses the 180th meridian); bounds included. */
export interface SearchBox {
  readonly south: number;
  readonly north: number;
  readonly lngRanges: readonly (readonly [west: number, east: number])[];
}

export interface RegionCorners {
  readonly southwest: { readonly latitude: number; readonly longitude: number };
  readonly northeast: { readonly latitude: number; readonly longitude: number };
}

/**
 * The visible region widened by `extra` times its height and width on each side
 * (0.5: half the height above and below, half the width left and right).
 */
export function widenedRegion(region: RegionCorners, extra: number): SearchBox {
  const { southwest: sw, northeast: ne } = region;
  const height = Math.max(0, ne.latitude - sw.latitude);
  let east = ne.longitude;
  if (east < sw.longitude) east += 360;
  const width = east - sw.longitude;
  const south = Math.max(-90, sw.latitude - height * extra);
  const north = Math.min(90, ne.latitude + height * extra);
  const west = sw.longitude - width * extra;
  east += width * extra;
  if (east - west >= 360) return { south, north, lngRanges: [[-180, 180]] };
  const shift = west < -180 ? 360 : west >= 180 ? -360 : 0;
  const w = west + shift;
  const e = east + shift;
  if (e <= 180) return { south, north, lngRanges: [[w, e]] };
  return {
    south,
    north,
    lngRanges: [
      [w, 180],
      [-180, e - 360],
    ],
  };
}

export function boxContains(box: SearchBox, latitude: number, longitude: number): boolean {
  if (latitude < box.south || latitude > box.north) return false;
  for (const [west, east] of box.lngRanges) {
    if (longitude >= west && longitude <= east) return true;
  }
  return false;
}

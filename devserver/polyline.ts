// Encoded Polyline Algorithm Format: each coordinate rounded to 1e-5, delta-coded against the
// previous point, zig-zag signed, then written in 5-bit chunks offset by 63.

function encodeValue(value: number, out: string[]): void {
  // The shift frees the lowest bit for the sign, and a negative value is then inverted: 2 becomes
  // 4, -2 becomes 3.
  let v = value < 0 ? ~(value << 1) : value << 1;
  while (v >= 0x20) {
    out.push(String.fromCharCode((0x20 | (v & 0x1f)) + 63));
    v >>>= 5;
  }
  out.push(String.fromCharCode(v + 63));
}

export function encodePolyline(points: ReadonlyArray<{ lat: number; lng: number }>): string {
  const out: string[] = [];
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    // Points are rounded before the difference is taken, so rounding errors do not add up along
    // the line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    encodeValue(lat - lastLat, out);
    encodeValue(lng - lastLng, out);
    lastLat = lat;
    lastLng = lng;
  }
  return out.join('');
}

export function decodePolyline(text: string): { lat: number; lng: number }[] {
  const points: { lat: number; lng: number }[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let b: number;
    do {
      if (index >= text.length) throw new RangeError('polyline ends inside a value');
      b = text.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
    } while (b >= 0x20);
    // Undoes the sign coding: 3 has its low bit set and gives ~1 = -2.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    // Latitude comes first, as in the encoder. The sums stay integers and are divided only for
    // output.
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

import { decode } from '@googlemaps/polyline-codec';

/**
 * Decodes an overview line (Encoded Polyline Algorithm Format, precision 5) into
 * [latitude, longitude] pairs. The codec trusts its input, and a line cut inside a value or
 * holding a character outside "?" to "~" would silently give wrong points, so the text is
 * checked first: every character in 63..126, the last one ending a value, and the values
 * coming in pairs, each of at most six chunks (30 bits; the codec's shifts wrap past that, and
 * no coordinate difference needs more). Throws on a bad line; an empty line gives no points.
 */
export function decodePolyline(encoded: string): [number, number][] {
  let values = 0;
  let inValue = false;
  let chunks = 0;
  for (let i = 0; i < encoded.length; i++) {
    const code = encoded.charCodeAt(i);
    if (code < 63 || code > 126) {
      throw new globalThis.Error(`Polyline: character ${i} is outside the format`);
    }
    // A chunk with its 0x20 bit clear ends a value.
    inValue = code - 63 >= 0x20;
    chunks++;
    if (chunks > 6) throw new globalThis.Error(`Polyline: the value at character ${i} is too long`);
    if (!inValue) {
      values++;
      chunks = 0;
    }
  }
  if (inValue) throw new globalThis.Error('Polyline: the line ends inside a value');
  if (values % 2 !== 0) throw new globalThis.Error('Polyline: a latitude has no longitude');
  return decode(encoded, 5);
}

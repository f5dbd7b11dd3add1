import { LatLng } from '@/domain/models/lat_long';

/** A decimal number in full: optional sign, digits with an optional point, optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimal(piece: string | undefined): number | undefined {
  if (piece === undefined || !DECIMAL.test(piece)) return undefined;
  const value = Number(piece);
  return Number.isFinite(value) ? value : undefined;
}

function queryHasQ(query: string): boolean {
  return query.split('&').some((pair) => {
    const key = pair.split('=', 1)[0] ?? '';
    try {
      return decodeURIComponent(key) === 'q';
    } catch {
      return key === 'q';
    }
  });
}

/**
 * The point of a geo link ("geo:latitude,longitude[,altitude][?query]"), normalised, or none
 * for any other link. "geo:0,0?q=..." names a place by its address and carries no position.
 */
export function parseGeoLink(link: string): LatLng | undefined {
  const colon = link.indexOf(':');
  if (colon < 0 || link.slice(0, colon).toLowerCase() !== 'geo') return undefined;
  const rest = link.slice(colon + 1);
  const hash = rest.indexOf('#');
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const question = beforeHash.indexOf('?');
  const path = question < 0 ? beforeHash : beforeHash.slice(0, question);
  const query = question < 0 ? '' : beforeHash.slice(question + 1);
  const pieces = path.split(',');
  const latitude = decimal(pieces[0]);
  const longitude = decimal(pieces[1]);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (latitude === 0 && longitude === 0 && queryHasQ(query)) return undefined;
  return new LatLng(latitude, longitude);
}

import { CITIES, ROADS, type City, distanceKm } from './cities';
import { Random, hashText } from './random';

export interface Place {
  readonly placeId: string;
  /** The locality, or none for a city itself. */
  readonly locality: string | null;
  readonly city: City;
  readonly lat: number;
  readonly lng: number;
  /** "MP Nagar, Bhopal, Madhya Pradesh, India". */
  readonly description: string;
}

const KM_PER_DEG = 111.32;

function placeOf(city: City, locality: string | null): Place {
  let lat = city.lat;
  let lng = city.lng;
  if (locality !== null) {
    // Localities sit at a fixed spot inside the city, derived from their name.
    const rnd = new Random(hashText(`${city.name}/${locality}`));
    const angle = rnd.next() * 2 * Math.PI;
    const km = (0.2 + rnd.next() * 0.5) * city.radiusKm;
    lat += (Math.sin(angle) * km) / KM_PER_DEG;
    lng += (Math.cos(angle) * km) / (KM_PER_DEG * Math.cos((city.lat * Math.PI) / 180));
  }
  const parts = [locality, city.name, city.state, 'India'].filter((p): p is string => p !== null);
  return {
    placeId: `dev-${hashText(parts.join('|')).toString(36)}`,
    locality,
    city,
    lat: Math.round(lat * 1e6) / 1e6,
    lng: Math.round(lng * 1e6) / 1e6,
    description: parts.join(', '),
  };
}

export const SAMPLE_PLACES: readonly Place[] = CITIES.flatMap((city) => [
  placeOf(city, null),
  ...city.localities.map((loc) => placeOf(city, loc)),
]);

/** What the place matching reads of a place. */
export interface Describable {
  readonly description: string;
}

/** Places whose description contains every word of `input`, cities first, at most `limit`. */
export function searchPlaces(input: string, limit = 5): Place[] {
  return matchPlaces(input, SAMPLE_PLACES, limit);
}

/** The entries of `candidates` whose description contains every word of `input`, those starting with the first word first. */
export function matchPlaces<T extends Describable>(input: string, candidates: readonly T[], limit = 5): T[] {
  const words = input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((w) => w.length > 0);
  if (words.length === 0) return [];
  return candidates
    .filter((p) => {
      const text = p.description.toLowerCase();
      return words.every((w) => text.includes(w));
    })
    .map((p) => ({ p, starts: p.description.toLowerCase().startsWith(words[0]) ? 0 : 1 }))
    .sort((a, b) => a.starts - b.starts)
    .slice(0, limit)
    .map((x) => x.p);
}

export function placeById(placeId: string): Place | undefined {
  return SAMPLE_PLACES.find((p) => p.placeId === placeId);
}

/** A rough box around India; positions outside it have no address. */
export function inIndia(lat: number, lng: number): boolean {
  return lat >= 6 && lat <= 37.5 && lng >= 68 && lng <= 97.5;
}

export interface ReverseAddress {
  streetNumber: string;
  route: string;
  sublocality: string | null;
  city: City;
  postalCode: string;
  lat: number;
  lng: number;
}

/** The address at a position: the nearest city, the nearest locality when close, a road by position. */
export function reverseAddress(lat: number, lng: number): ReverseAddress {
  let best = SAMPLE_PLACES[0];
  let bestKm = Infinity;
  for (const place of SAMPLE_PLACES) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  let nearLocality: Place | null = null;
  let localityKm = Infinity;
  for (const place of SAMPLE_PLACES) {
    if (place.locality === null || place.city !== best.city) continue;
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km < localityKm) {
      nearLocality = place;
      localityKm = km;
    }
  }
  const cell = hashText(`${Math.round(lat * 500)}:${Math.round(lng * 500)}`);
  const rnd = new Random(cell);
  const nearCity = bestKm < best.city.radiusKm * 1.5;
  return {
    streetNumber: String(rnd.int(1, 250)),
    route: nearCity ? rnd.pick(ROADS) : `NH ${rnd.pick([16, 19, 27, 44, 46, 48, 52])}`,
    sublocality:
      nearCity && nearLocality !== null && localityKm < best.city.radiusKm * 0.6
        ? nearLocality.locality
        : null,
    city: best.city,
    postalCode: `${best.city.pin}${String(rnd.int(1, 60)).padStart(3, '0')}`,
    lat,
    lng,
  };
}

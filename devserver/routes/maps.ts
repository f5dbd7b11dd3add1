// Google's map web services as far as the app reads them: place autocomplete, directions and
// geocoding. Autocomplete checks "key" as the real service does; the others accept any key.
import {
  type Place,
  SAMPLE_PLACES,
  inIndia,
  matchPlaces,
  reverseAddress,
  searchPlaces,
} from '../data/places';
import { type Point, roadPath } from '../data/roads';
import { type RequestContext, type Route, jsonReply, route } from '../http';
import { type JsonOut, real } from '../json';
import { encodePolyline } from '../polyline';

/**
 * Both coordinates pass through real() so that a whole-number value such as 77 keeps its decimal
 * part in the JSON.
 */
const latLng = (p: Point): JsonOut => ({ lat: real(p.lat), lng: real(p.lng) });

/**
 * Accepts only two plain decimals around one comma, with spaces allowed, so "28.6, 77.2" parses
 * while "28." or "+28,77" does not. Null text, a failed match and a pair outside ±90 and ±180 all
 * give null, and each caller decides what that means.
 */
function parseLatLng(text: string | null): Point | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The map web-service key of development and tests (`VITE_MAP_API_KEY` of `.env.development`). */
export const DEV_MAP_KEY = process.env.DEVSERVER_MAP_KEY ?? 'dev-map-key';

/**
 * The common shape that lets the country, the sample places and the foreign cities go through one
 * matchPlaces call. The description is split on ", " later, so its first part becomes the main
 * text.
 */
interface AutocompletePlace {
  readonly placeId: string;
  readonly description: string;
  /** A country, a city or a locality. */
  readonly kind: 'country' | 'city' | 'locality';
}

const COUNTRY: AutocompletePlace = { placeId: 'dev-country-in', description: 'India', kind: 'country' };

/** Places of the neighbouring countries, found only without the country filter. */
const ABROAD: readonly AutocompletePlace[] = [
  'Lahore, Punjab, Pakistan',
  'Karachi, Sindh, Pakistan',
  'Dhaka, Bangladesh',
  'Kathmandu, Nepal',
  'Colombo, Sri Lanka',
  'Bhaktapur, Nepal',
].map((description, i) => ({ placeId: `dev-abroad-${i}`, description, kind: 'city' }));

/**
 * Built once when the module loads. A sample place without a locality stands for the city itself,
 * and this kind later selects the types list in the prediction.
 */
const IN_INDIA: readonly AutocompletePlace[] = [
  COUNTRY,
  ...SAMPLE_PLACES.map((p): AutocompletePlace => ({
    placeId: p.placeId,
    description: p.description,
    kind: p.locality === null ? 'city' : 'locality',
  })),
];

/**
 * Checks run in a fixed order: key, then input, then matching. Each refusal still goes out as HTTP
 * 200 with the outcome in the body's status field, so a client has to read that field and not the
 * HTTP code.
 */
function autocomplete(ctx: RequestContext) {
  const params = ctx.url.searchParams;
  const key = params.get('key');
  if (key !== DEV_MAP_KEY) {
    return jsonReply(200, {
      error_message:
        key === null || key === ''
          ? 'You must use an API key to authenticate each request to Google Maps Platform APIs.'
          : 'The provided API key is invalid.',
      predictions: [],
      status: 'REQUEST_DENIED',
    });
  }
  const input = params.get('input') ?? '';
  if (input.trim() === '') {
    return jsonReply(200, {
      predictions: [],
      status: 'INVALID_REQUEST',
      error_message: "Invalid request. Missing the 'input' parameter.",
    });
  }
  // The components filter is a list separated by "|", compared without regard to case.
  // "country:IN" alone or among other entries limits the search to the Indian list; without it the
  // foreign cities are searched as well.
  const indiaOnly = (params.get('components') ?? '').toLowerCase().split('|').includes('country:in');
  const found = matchPlaces(input, indiaOnly ? IN_INDIA : [...IN_INDIA, ...ABROAD]);
  // Only the first word of the input is used for highlighting. For "new delhi" that is "new", and
  // its first position in the lowercased description becomes the offset; a match found some other
  // way gets an empty matched_substrings.
  const first =
    input
      .toLowerCase()
      .split(/[\s,]+/)
      .find((w) => w.length > 0) ?? '';
  return jsonReply(200, {
    predictions: found.map((p) => {
      const [main, ...rest] = p.description.split(', ');
      // Running start position of each term within the description; the 2 added per term covers
      // the ", " separator. "Lahore, Punjab, Pakistan" gives offsets 0, 8 and 16. The map callback
      // must run in order, since it updates this variable.
      let offset = 0;
      const at = p.description.toLowerCase().indexOf(first);
      return {
        description: p.description,
        matched_substrings: at >= 0 ? [{ length: first.length, offset: at }] : [],
        place_id: p.placeId,
        reference: p.placeId,
        structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
        terms: p.description.split(', ').map((value) => {
          const term = { offset, value };
          offset += value.length + 2;
          return term;
        }),
        types:
          p.kind === 'country'
            ? ['country', 'political', 'geocode']
            : p.kind === 'city'
              ? ['locality', 'political', 'geocode']
              : ['sublocality', 'political', 'geocode'],
      };
    }),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  });
}

type Component = {
  long_name: string;
  short_name: string;
  types: string[];
};

/**
 * The short name repeats the long one unless a third argument is given, as the country entries do
 * with "IN".
 */
const component = (name: string, types: string[], short = name): Component => ({
  long_name: name,
  short_name: short,
  types,
});

/**
 * Makes a box reaching km in each direction from the point, taking 111.32 km per degree. For 2 km,
 * d is about 0.018 degrees. The same d serves longitude, so away from the equator the box is
 * narrower east to west than north to south.
 */
function viewport(p: Point, km: number): JsonOut {
  const d = km / 111.32;
  return {
    northeast: latLng({ lat: p.lat + d, lng: p.lng + d }),
    southwest: latLng({ lat: p.lat - d, lng: p.lng - d }),
  };
}

/**
 * Geocoding result for a known place. Components run from the smallest area to the country, and
 * the city name appears twice, as locality and as administrative level 3. A locality gets a 2 km
 * viewport, while a city uses its own radius.
 */
function placeResult(p: Place): JsonOut {
  const components: Component[] = [];
  if (p.locality !== null)
    components.push(component(p.locality, ['political', 'sublocality', 'sublocality_level_1']));
  components.push(
    component(p.city.name, ['locality', 'political']),
    component(p.city.name, ['administrative_area_level_3', 'political']),
    component(p.city.state, ['administrative_area_level_1', 'political']),
    component('India', ['country', 'political'], 'IN'),
  );
  return {
    address_components: components,
    formatted_address: p.description,
    geometry: {
      location: latLng(p),
      location_type: 'APPROXIMATE',
      viewport: viewport(p, p.locality ? 2 : p.city.radiusKm),
    },
    place_id: p.placeId,
    types:
      p.locality === null ? ['locality', 'political'] : ['political', 'sublocality', 'sublocality_level_1'],
  };
}

/**
 * Joins the parts of the reverse address into one line. The filter drops a null sublocality before
 * joining, so no empty piece is left between commas. directions uses the same text for its start
 * and end addresses.
 */
function reverseFormatted(p: Point): string {
  const a = reverseAddress(p.lat, p.lng);
  return [
    `${a.streetNumber}, ${a.route}`,
    a.sublocality,
    a.city.name,
    `${a.city.state} ${a.postalCode}`,
    'India',
  ]
    .filter((x): x is string => x !== null)
    .join(', ');
}

/**
 * Structured counterpart of reverseFormatted: both ask reverseAddress about the same point, so a
 * change to the address parts has to be made in both. The postal code follows the country here,
 * unlike in the formatted line.
 */
function reverseResult(p: Point): JsonOut {
  const a = reverseAddress(p.lat, p.lng);
  const components: Component[] = [
    component(a.streetNumber, ['street_number']),
    component(a.route, ['route']),
  ];
  if (a.sublocality !== null)
    components.push(component(a.sublocality, ['political', 'sublocality', 'sublocality_level_1']));
  components.push(
    component(a.city.name, ['locality', 'political']),
    component(a.city.name, ['administrative_area_level_3', 'political']),
    component(a.city.state, ['administrative_area_level_1', 'political']),
    component('India', ['country', 'political'], 'IN'),
    component(a.postalCode, ['postal_code']),
  );
  // The id comes from the coordinates rounded to five decimals, so latitude 28.6139 contributes
  // 2861390. Points that round alike share an id.
  return {
    address_components: components,
    formatted_address: reverseFormatted(p),
    geometry: { location: latLng(p), location_type: 'ROOFTOP', viewport: viewport(p, 0.15) },
    place_id: `dev-rev-${Math.round(p.lat * 1e5)}-${Math.round(p.lng * 1e5)}`,
    types: ['street_address'],
  };
}

/**
 * A latlng parameter wins over any address, even when it is malformed: that is answered with
 * INVALID_REQUEST and not by trying the address. A valid point outside India gives ZERO_RESULTS.
 */
function geocode(ctx: RequestContext) {
  const q = ctx.url.searchParams;
  const latlngText = q.get('latlng');
  if (latlngText !== null) {
    const p = parseLatLng(latlngText);
    if (!p)
      return jsonReply(200, {
        results: [],
        status: 'INVALID_REQUEST',
        error_message: "Invalid request. Invalid 'latlng' parameter.",
      });
    if (!inIndia(p.lat, p.lng)) return jsonReply(200, { results: [], status: 'ZERO_RESULTS' });
    return jsonReply(200, { plus_code: {}, results: [reverseResult(p)], status: 'OK' });
  }
  // place_id is read only when address is absent; an address that is present but blank is refused.
  // Whichever is used is tried first as an exact sample place id and then as search text, so at
  // most one id match or a search limited to one is returned.
  const address = q.get('address') ?? q.get('place_id');
  if (address === null || address.trim() === '') {
    return jsonReply(200, {
      results: [],
      status: 'INVALID_REQUEST',
      error_message: "Invalid request. Missing the 'address' parameter.",
    });
  }
  const byId = SAMPLE_PLACES.find((p) => p.placeId === address);
  const found = byId ? [byId] : searchPlaces(address, 1);
  return jsonReply(200, {
    results: found.map(placeResult),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  });
}

/**
 * Under 1000 the metres are printed as they are, under 100 km one decimal is kept, and beyond that
 * whole kilometres with thousands separators: 1500 gives "1.5 km" and 1234567 gives "1,235 km".
 */
function distanceText(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  const km = metres / 1000;
  if (km < 100) return `${km.toFixed(1)} km`;
  return `${Math.round(km).toLocaleString('en-US')} km`;
}

/**
 * Rounds to whole minutes before splitting, so the minutes part never reaches 60, and shows at
 * least "1 min". 5400 seconds give "1 hour 30 mins". From one day up the minutes are dropped:
 * 90000 seconds give "1 day 1 hour".
 */
function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const mins = minutes % 60;
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (days > 0) return hours > 0 ? `${unit(days, 'day')} ${unit(hours, 'hour')}` : unit(days, 'day');
  if (hours > 0) return mins > 0 ? `${unit(hours, 'hour')} ${unit(mins, 'min')}` : unit(hours, 'hour');
  return unit(mins, 'min');
}

/**
 * directions picks a name by (route index + number of path points) modulo the list length, so 13
 * points on the first route give index 5, "NH 19". The step text and the summary repeat the same
 * expression and must stay in step.
 */
const ROUTE_NAMES = ['NH 44', 'NH 48', 'NH 52', 'NH 46', 'NH 27', 'NH 19', 'State Highway 18', 'Ring Road'];

/**
 * Coordinates are tried first, then the text goes to the place search, whose first hit is used.
 * Null means that nothing was found, which directions reports as NOT_FOUND.
 */
function resolvePoint(text: string | null): Point | null {
  const p = parseLatLng(text);
  if (p) return p;
  if (text === null || text.trim() === '') return null;
  const [place] = searchPlaces(text, 1);
  return place ? { lat: place.lat, lng: place.lng } : null;
}

function directions(ctx: RequestContext) {
  const q = ctx.url.searchParams;
  const originText = q.get('origin');
  const destinationText = q.get('destination');
  if (!originText || !destinationText) {
    return jsonReply(200, {
      routes: [],
      status: 'INVALID_REQUEST',
      error_message: "Invalid request. Missing the 'origin' or 'destination' parameter.",
    });
  }
  // Both ends are resolved before either is checked, so the NOT_FOUND reply can tell which
  // waypoint failed.
  const from = resolvePoint(originText);
  const to = resolvePoint(destinationText);
  if (!from || !to) {
    return jsonReply(200, {
      geocoded_waypoints: [
        { geocoder_status: from ? 'OK' : 'ZERO_RESULTS' },
        { geocoder_status: to ? 'OK' : 'ZERO_RESULTS' },
      ],
      routes: [],
      status: 'NOT_FOUND',
    });
  }
  if (!inIndia(from.lat, from.lng) || !inIndia(to.lat, to.lng)) {
    return jsonReply(200, { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
  }
  const alternatives = q.get('alternatives') === 'true';
  const paths = [roadPath(from, to, 0)];
  // Two more variants are added only when asked for and when the main path is longer than 3 km.
  // Shorter trips return a single route even with alternatives=true.
  if (alternatives && paths[0].metres > 3000) paths.push(roadPath(from, to, 1), roadPath(from, to, 2));
  const startAddress = reverseFormatted(from);
  const endAddress = reverseFormatted(to);
  const routes = paths.map((path, i) => {
    // Alternatives are longer but some use faster roads.
    const kmh = path.metres < 30_000 ? 32 + 4 * i : 52 + [0, 6, -4][i];
    // The speed is chosen per path: below 30 km it is 32, 36 or 40 km/h by route index, otherwise
    // 52, 58 or 48. A first route of 104 km takes 7200 seconds. The offset list has three entries,
    // so a fourth path would need one more.
    const seconds = Math.round((path.metres / 1000 / kmh) * 3600);
    const lats = path.points.map((p) => p.lat);
    const lngs = path.points.map((p) => p.lng);
    const points = encodePolyline(path.points);
    const distance = { text: distanceText(path.metres), value: path.metres };
    const duration = { text: durationText(seconds), value: seconds };
    return {
      bounds: {
        northeast: latLng({ lat: Math.max(...lats), lng: Math.max(...lngs) }),
        southwest: latLng({ lat: Math.min(...lats), lng: Math.min(...lngs) }),
      },
      copyrights: 'Map data: stand-in server',
      legs: [
        {
          distance,
          duration,
          end_address: endAddress,
          end_location: latLng(to),
          start_address: startAddress,
          start_location: latLng(from),
          steps: [
            {
              distance,
              duration,
              end_location: latLng(to),
              html_instructions: `Follow <b>${ROUTE_NAMES[(i + path.points.length) % ROUTE_NAMES.length]}</b> to your destination`,
              polyline: { points },
              start_location: latLng(from),
              travel_mode: 'DRIVING',
            },
          ],
          traffic_speed_entry: [],
          via_waypoint: [],
        },
      ],
      overview_polyline: { points },
      summary: ROUTE_NAMES[(i + path.points.length) % ROUTE_NAMES.length],
      warnings: [],
      waypoint_order: [],
    };
  });
  return jsonReply(200, {
    geocoded_waypoints: [
      { geocoder_status: 'OK', place_id: 'dev-origin', types: ['street_address'] },
      { geocoder_status: 'OK', place_id: 'dev-destination', types: ['street_address'] },
    ],
    routes,
    status: 'OK',
  });
}

/**
 * The patterns are anchored at both ends, so only these exact paths match; the handlers read their
 * parameters from the query string.
 */
export function mapsRoutes(): Route[] {
  return [
    route('GET', /^\/maps\/api\/place\/autocomplete\/json$/, autocomplete),
    route('GET', /^\/maps\/api\/directions\/json$/, directions),
    route('GET', /^\/maps\/api\/geocode\/json$/, geocode),
  ];
}

/*
 * Generates repeatable station lists for a given count and seed. One seeded random stream drives
 * each choice: rural or city, which city, and how far from its centre. The points are then wrapped
 * as map markers numbered from 1. Because that stream is read in a fixed order, adding, removing
 * or moving a draw changes the points that follow. With the same seed, a shorter list is the
 * beginning of a longer one.
 */
import { MapMarkerModel } from '@/domain/models/map_marker_model';

/**
 * Seeded station lists placed like India's: most stations around 60 city centres (bigger
 * cities get more and spread wider), the rest spread over the country. Used by the map
 * benchmark; the same seed gives the same list.
 */
export const INDIA_CITIES: readonly [name: string, latitude: number, longitude: number, weight: number][] = [
  ['Delhi', 28.6139, 77.209, 10],
  ['Mumbai', 19.076, 72.8777, 10],
  ['Bengaluru', 12.9716, 77.5946, 9],
  ['Hyderabad', 17.385, 78.4867, 8],
  ['Chennai', 13.0827, 80.2707, 8],
  ['Kolkata', 22.5726, 88.3639, 7],
  ['Pune', 18.5204, 73.8567, 7],
  ['Ahmedabad', 23.0225, 72.5714, 6],
  ['Surat', 21.1702, 72.8311, 4],
  ['Jaipur', 26.9124, 75.7873, 4],
  ['Lucknow', 26.8467, 80.9462, 4],
  ['Kanpur', 26.4499, 80.3319, 3],
  ['Nagpur', 21.1458, 79.0882, 3],
  ['Indore', 22.7196, 75.8577, 3],
  ['Thane', 19.2183, 72.9781, 3],
  ['Bhopal', 23.2599, 77.4126, 3],
  ['Visakhapatnam', 17.6868, 83.2185, 3],
  ['Patna', 25.5941, 85.1376, 3],
  ['Vadodara', 22.3072, 73.1812, 2],
  ['Ghaziabad', 28.6692, 77.4538, 3],
  ['Ludhiana', 30.901, 75.8573, 2],
  ['Agra', 27.1767, 78.0081, 2],
  ['Nashik', 19.9975, 73.7898, 2],
  ['Faridabad', 28.4089, 77.3178, 2],
  ['Meerut', 28.9845, 77.7064, 2],
  ['Rajkot', 22.3039, 70.8022, 2],
  ['Varanasi', 25.3176, 82.9739, 2],
  ['Srinagar', 34.0837, 74.7973, 1],
  ['Aurangabad', 19.8762, 75.3433, 2],
  ['Dhanbad', 23.7957, 86.4304, 1],
  ['Amritsar', 31.634, 74.8723, 2],
  ['Prayagraj', 25.4358, 81.8463, 2],
  ['Ranchi', 23.3441, 85.3096, 2],
  ['Howrah', 22.5958, 88.2636, 2],
  ['Coimbatore', 11.0168, 76.9558, 3],
  ['Jabalpur', 23.1815, 79.9864, 1],
  ['Gwalior', 26.2183, 78.1828, 1],
  ['Vijayawada', 16.5062, 80.648, 2],
  ['Jodhpur', 26.2389, 73.0243, 1],
  ['Madurai', 9.9252, 78.1198, 2],
  ['Raipur', 21.2514, 81.6296, 2],
  ['Kota', 25.2138, 75.8648, 1],
  ['Guwahati', 26.1445, 91.7362, 2],
  ['Chandigarh', 30.7333, 76.7794, 3],
  ['Solapur', 17.6599, 75.9064, 1],
  ['Mysuru', 12.2958, 76.6394, 2],
  ['Tiruchirappalli', 10.7905, 78.7047, 1],
  ['Bareilly', 28.367, 79.4304, 1],
  ['Thiruvananthapuram', 8.5241, 76.9366, 2],
  ['Kochi', 9.9312, 76.2673, 3],
  ['Bhubaneswar', 20.2961, 85.8245, 2],
  ['Dehradun', 30.3165, 78.0322, 2],
  ['Noida', 28.5355, 77.391, 3],
  ['Gurugram', 28.4595, 77.0266, 4],
  ['Mangaluru', 12.9141, 74.856, 1],
  ['Hubballi', 15.3647, 75.124, 1],
  ['Belagavi', 15.8497, 74.4977, 1],
  ['Jammu', 32.7266, 74.857, 1],
  ['Udaipur', 24.5854, 73.7125, 1],
  ['Goa', 15.4909, 73.8278, 2],
];

/** Share of stations spread over the country rather than around a city. */
const RURAL_SHARE = 0.15;

/**
 * The state lives in the closure, so each generator runs its own sequence, and two made with the
 * same seed return the same numbers.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit integer, so the state never grows past what the
    // bit operations can hold.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which plain `*` could lose to floating-point
    // rounding. `t | 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface StationPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Station positions, rounded to six decimals as the backend gives them. */
export function indiaStationPoints(count: number, seed = 20241221): StationPoint[] {
  const random = mulberry32(seed);
  // Box-Muller transform: two uniform draws give one normally distributed value with mean 0 and
  // deviation 1.
  const gaussian = () => {
    // The generator can return 0, and the logarithm of 0 is -Infinity. The floor limits the result
    // to about 7.4 deviations.
    const u = Math.max(random(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  };
  const totalWeight = INDIA_CITIES.reduce((s, c) => s + c[3], 0);
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  const points: StationPoint[] = [];
  for (let i = 0; i < count; i += 1) {
    if (random() < RURAL_SHARE) {
      // Uniform over a plain rectangle: latitude 8.5 to 33, longitude 69 to 90.5.
      points.push({ latitude: round(8.5 + random() * 24.5), longitude: round(69 + random() * 21.5) });
      continue;
    }
    // Weighted choice: each city takes up a stretch as long as its weight. A pick of 15 leaves 5
    // after Delhi (10) and -5 after Mumbai (10), so Mumbai is chosen.
    let pick = random() * totalWeight;
    let city = INDIA_CITIES[0];
    for (const c of INDIA_CITIES) {
      pick -= c[3];
      if (pick <= 0) {
        city = c;
        break;
      }
    }
    // Standard deviation in degrees: 0.16 for weight 10, 0.052 for weight 1.
    const spread = 0.04 + 0.012 * city[3];
    points.push({
      latitude: round(city[1] + gaussian() * spread),
      longitude: round(city[2] + gaussian() * spread),
    });
  }
  return points;
}

/**
 * An omitted seed is passed on as undefined, so the default of indiaStationPoints applies.
 */
export function indiaStations(count: number, seed?: number): MapMarkerModel[] {
  return indiaStationPoints(count, seed).map(
    (p, i) =>
      new MapMarkerModel({
        id: i + 1,
        latitude: p.latitude,
        longitude: p.longitude,
        name: `Station ${i + 1}`,
        address: '',
        connectors: [9],
      }),
  );
}

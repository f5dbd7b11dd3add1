import { distanceKm } from './cities';
import { Random, mixSeed } from './random';

export interface Point {
  lat: number;
  lng: number;
}

export interface RoadPath {
  points: Point[];
  /** Length along the path, in metres. */
  metres: number;
}

const KM_PER_DEG = 111.32;

function offset(p: Point, eastKm: number, northKm: number): Point {
  return {
    lat: p.lat + northKm / KM_PER_DEG,
    lng: p.lng + eastKm / (KM_PER_DEG * Math.cos((p.lat * Math.PI) / 180)),
  };
}

/** Splits a segment at its middle, pushed sideways by up to `rough` of its length, until short enough. */
function subdivide(a: Point, b: Point, rough: number, minKm: number, rnd: Random, out: Point[]): void {
  const km = distanceKm(a.lat, a.lng, b.lat, b.lng);
  if (km <= minKm) {
    out.push(b);
    return;
  }
  const mid = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
  const northKm = (b.lat - a.lat) * KM_PER_DEG;
  const eastKm = (b.lng - a.lng) * KM_PER_DEG * Math.cos((mid.lat * Math.PI) / 180);
  const side = Math.max(-1.5, Math.min(1.5, rnd.gaussian())) * rough * km;
  const len = Math.hypot(northKm, eastKm) || 1;
  const m = offset(mid, (-northKm / len) * side, (eastKm / len) * side);
  subdivide(a, m, rough * 0.6, minKm, rnd, out);
  subdivide(m, b, rough * 0.6, minKm, rnd, out);
}

/**
 * A road-like line from `from` to `to`: it bends a little at every scale, like a road does, and
 * the alternative `variant` (0, 1, 2) leaves by another side. The same inputs give the same line.
 */
export function roadPath(from: Point, to: Point, variant: number): RoadPath {
  // The line from B to A is the line from A to B reversed, as the same road would be.
  if (from.lat > to.lat || (from.lat === to.lat && from.lng > to.lng)) {
    const back = forwardPath(to, from, variant);
    return { points: back.points.reverse(), metres: back.metres };
  }
  return forwardPath(from, to, variant);
}

function forwardPath(from: Point, to: Point, variant: number): RoadPath {
  const straightKm = distanceKm(from.lat, from.lng, to.lat, to.lng);
  const seed = mixSeed(
    Math.round(from.lat * 1e5),
    Math.round(from.lng * 1e5),
    Math.round(to.lat * 1e5),
    Math.round(to.lng * 1e5),
    variant,
  );
  const rnd = new Random(seed);
  // About one point per km on long trips, closer together on short ones.
  const minKm = Math.max(0.05, Math.min(1.2, straightKm / 60));
  const anchors: Point[] = [from];
  if (variant > 0 && straightKm > 1) {
    const sideKm = (variant % 2 === 1 ? 1 : -1) * straightKm * (0.06 + 0.05 * variant);
    const t = 0.35 + rnd.next() * 0.3;
    const base = { lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t };
    const northKm = (to.lat - from.lat) * KM_PER_DEG;
    const eastKm = (to.lng - from.lng) * KM_PER_DEG * Math.cos((base.lat * Math.PI) / 180);
    const len = Math.hypot(northKm, eastKm) || 1;
    anchors.push(offset(base, (-northKm / len) * sideKm, (eastKm / len) * sideKm));
  }
  anchors.push(to);
  const points: Point[] = [from];
  for (let i = 1; i < anchors.length; i++) subdivide(anchors[i - 1], anchors[i], 0.08, minKm, rnd, points);
  let km = 0;
  for (let i = 1; i < points.length; i++) {
    km += distanceKm(points[i - 1].lat, points[i - 1].lng, points[i].lat, points[i].lng);
  }
  return { points, metres: Math.round(km * 1000) };
}

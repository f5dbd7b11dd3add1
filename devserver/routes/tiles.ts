// Map tiles for development and tests: SVG drawn from Natural Earth land, coastlines and country
// borders (world-atlas), with the stand-in's city names and sample roads between neighbouring
// cities. A light style for the normal map, a dark, satellite-like one for hybrid. Each tile is
// drawn once and kept.
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { CITIES, distanceKm } from '../data/cities';
import { roadPath } from '../data/roads';
import { type Route, route, textReply } from '../http';
import { solidPng } from '../png';

type Ring = [number, number][];
interface Shape {
  rings: Ring[];
  west: number;
  south: number;
  east: number;
  north: number;
}

const STYLES = {
  normal: { sea: '#aad3df', land: '#f2efe9', border: '#9e8fa6', road: '#f7c97a', text: '#444444' },
  hybrid: { sea: '#0b1f33', land: '#2f3b2a', border: '#d8d8d8', road: '#c9a25a', text: '#ffffff' },
} as const;

const require = createRequire(import.meta.url);

function shapesOf(geometry: GeoJSON.Geometry): Shape[] {
  const polygons: number[][][][] =
    geometry.type === 'Polygon'
      ? [geometry.coordinates]
      : geometry.type === 'MultiPolygon'
        ? geometry.coordinates
        : geometry.type === 'MultiLineString'
          ? geometry.coordinates.map((line) => [line])
          : geometry.type === 'LineString'
            ? [[geometry.coordinates]]
            : [];
  return polygons.map((rings) => {
    let west = 180;
    let south = 90;
    let east = -180;
    let north = -90;
    for (const ring of rings)
      for (const [x, y] of ring) {
        west = Math.min(west, x);
        east = Math.max(east, x);
        south = Math.min(south, y);
        north = Math.max(north, y);
      }
    return { rings: rings as Ring[], west, south, east, north };
  });
}

interface World {
  land: Shape[];
  borders: Shape[];
}

const worlds = new Map<string, World>();

/** The Natural Earth scale for a zoom: 1:110m for small zooms, 1:50m from 5 on, 1:10m from 9 on. */
function scaleFor(zoom: number): string {
  return zoom < 5 ? '110m' : zoom < 9 ? '50m' : '10m';
}

function world(zoom: number): World {
  const scale = scaleFor(zoom);
  let found = worlds.get(scale);
  if (!found) {
    const land = require(`world-atlas/land-${scale}.json`) as Topology;
    const countries = require(`world-atlas/countries-${scale}.json`) as Topology;
    const landFeature = feature(land, land.objects.land as GeometryCollection);
    const landShapes = landFeature.features.map((f) => f.geometry).flatMap(shapesOf);
    const borders = mesh(countries, countries.objects.countries as GeometryCollection, (a, b) => a !== b);
    found = { land: landShapes, borders: shapesOf(borders) };
    worlds.set(scale, found);
  }
  return found;
}

const roads: { lat: number; lng: number }[][] = (() => {
  const lines: { lat: number; lng: number }[][] = [];
  for (const [i, a] of CITIES.entries())
    for (const b of CITIES.slice(i + 1))
      if (distanceKm(a.lat, a.lng, b.lat, b.lng) < 450)
        lines.push(roadPath({ lat: a.lat, lng: a.lng }, { lat: b.lat, lng: b.lng }, 0).points);
  return lines;
})();

let roadShapeList: Shape[] | undefined;
function roadShapes(): Shape[] {
  roadShapeList ??= roads.map(
    (line) => shapesOfRings([line.map((p) => [p.lng, p.lat] as [number, number])], true)[0],
  );
  return roadShapeList;
}

function tileBounds(z: number, x: number, y: number) {
  const n = 2 ** z;
  const lng = (px: number) => (px / n) * 360 - 180;
  const lat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / n))) * 180) / Math.PI;
  return { west: lng(x), east: lng(x + 1), north: lat(y), south: lat(y + 1) };
}

function projector(z: number, x: number, y: number) {
  const size = 256 * 2 ** z;
  return (lng: number, lat: number): [number, number] => {
    const clamped = Math.max(-85.05, Math.min(85.05, lat));
    const sin = Math.sin((clamped * Math.PI) / 180);
    const px = ((lng + 180) / 360) * size - x * 256;
    const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size - y * 256;
    return [px, py];
  };
}

const LOW = -8;
const HIGH = 264;

/** Sutherland–Hodgman: a closed ring clipped to an axis-aligned box (empty when nothing is left). */
function clipPolygon(ring: Ring, west: number, south: number, east: number, north: number): Ring {
  let out = ring;
  const edges: [
    (p: [number, number]) => boolean,
    (a: [number, number], b: [number, number]) => [number, number],
  ][] = [
    [(p) => p[0] >= west, (a, b) => [west, a[1] + ((b[1] - a[1]) * (west - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= east, (a, b) => [east, a[1] + ((b[1] - a[1]) * (east - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= south, (a, b) => [a[0] + ((b[0] - a[0]) * (south - a[1])) / (b[1] - a[1]), south]],
    [(p) => p[1] <= north, (a, b) => [a[0] + ((b[0] - a[0]) * (north - a[1])) / (b[1] - a[1]), north]],
  ];
  for (const [inside, cross] of edges) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const current = input[i];
      const previous = input[(i + input.length - 1) % input.length];
      if (inside(current)) {
        if (!inside(previous)) out.push(cross(previous, current));
        out.push(current);
      } else if (inside(previous)) out.push(cross(previous, current));
    }
    if (out.length === 0) return [];
  }
  return out;
}

/** The ring clipped to the tile square (with a small margin), in pixels. */
const clipRing = (points: Ring): Ring => clipPolygon(points, LOW, LOW, HIGH, HIGH);

const near = (p: [number, number]) => p[0] >= LOW && p[0] <= HIGH && p[1] >= LOW && p[1] <= HIGH;

function write(points: [number, number][]): string {
  let d = '';
  let last = '';
  for (const [px, py] of points) {
    const point = `${px.toFixed(1)} ${py.toFixed(1)}`;
    if (point === last) continue;
    d += `${d === '' ? 'M' : 'L'}${point}`;
    last = point;
  }
  return d;
}

/** Polygons (clipped to the tile) or lines (the stretches near the tile) as path data. */
function pathData(
  shapes: Shape[],
  bounds: ReturnType<typeof tileBounds>,
  project: ReturnType<typeof projector>,
  polygons: boolean,
): string {
  const margin = (bounds.east - bounds.west) * 0.1;
  const parts: string[] = [];
  for (const shape of shapes) {
    if (
      shape.east < bounds.west - margin ||
      shape.west > bounds.east + margin ||
      shape.north < bounds.south - margin ||
      shape.south > bounds.north + margin
    )
      continue;
    for (const ring of shape.rings) {
      const points = ring.map(([lng, lat]) => project(lng, lat));
      if (polygons) {
        const clipped = clipRing(points);
        if (clipped.length >= 3) parts.push(`${write(clipped)}Z`);
        continue;
      }
      let stretch: [number, number][] = [];
      for (let i = 0; i < points.length; i++) {
        const keep =
          near(points[i]) || (i > 0 && near(points[i - 1])) || (i + 1 < points.length && near(points[i + 1]));
        if (keep) stretch.push(points[i]);
        else if (stretch.length > 0) {
          if (stretch.length > 1) parts.push(write(stretch));
          stretch = [];
        }
      }
      if (stretch.length > 1) parts.push(write(stretch));
    }
  }
  return parts.join('');
}

/** A ring clipped to a box in degrees (axis-aligned, so it holds for the Mercator map too). */
function clipToBox(
  ring: Ring,
  west: number,
  south: number,
  east: number,
  north: number,
  closed: boolean,
): Ring[] {
  if (!closed) {
    // Lines: the stretches with a point inside the box, and one point either side.
    const out: Ring[] = [];
    let stretch: Ring = [];
    const inside = (p: [number, number]) => p[0] >= west && p[0] <= east && p[1] >= south && p[1] <= north;
    for (let i = 0; i < ring.length; i++) {
      const keep =
        inside(ring[i]) || (i > 0 && inside(ring[i - 1])) || (i + 1 < ring.length && inside(ring[i + 1]));
      if (keep) stretch.push(ring[i]);
      else if (stretch.length > 0) {
        if (stretch.length > 1) out.push(stretch);
        stretch = [];
      }
    }
    if (stretch.length > 1) out.push(stretch);
    return out;
  }
  const out = clipPolygon(ring, west, south, east, north);
  return out.length >= 3 ? [out] : [];
}

/** Zoom levels at which the shapes are cut into cells, so a tile only goes through its cell's part. */
const CUT_LEVELS = [4, 7, 10, 13];
const cells = new Map<string, Shape[]>();

function shapesNear(kind: 'land' | 'borders', z: number, x: number, y: number): Shape[] {
  const base = world(z)[kind];
  const level = [...CUT_LEVELS].reverse().find((l) => l <= z);
  if (level === undefined) return base;
  const scale = 2 ** (z - level);
  const cx = Math.floor(x / scale);
  const cy = Math.floor(y / scale);
  const key = `${scaleFor(z)}/${kind}/${level}/${cx}/${cy}`;
  let found = cells.get(key);
  if (!found) {
    const parentLevel = CUT_LEVELS[CUT_LEVELS.indexOf(level) - 1];
    const parent =
      parentLevel === undefined
        ? base
        : shapesNear(
            kind,
            parentLevel,
            Math.floor(cx / 2 ** (level - parentLevel)),
            Math.floor(cy / 2 ** (level - parentLevel)),
          );
    const b = tileBounds(level, cx, cy);
    const m = (b.east - b.west) * 0.05;
    const [west, south, east, north] = [b.west - m, b.south - m, b.east + m, b.north + m];
    found = [];
    for (const shape of parent) {
      if (shape.east < west || shape.west > east || shape.north < south || shape.south > north) continue;
      const rings = shape.rings.flatMap((ring) => clipToBox(ring, west, south, east, north, kind === 'land'));
      if (rings.length > 0) found.push(...shapesOfRings(rings, kind === 'land'));
    }
    cells.set(key, found);
  }
  return found;
}

/** Clipped rings as shapes with their boxes; land keeps its rings together (holes), lines go one by one. */
function shapesOfRings(rings: Ring[], together: boolean): Shape[] {
  const box = (list: Ring[]): Shape => {
    let [west, south, east, north] = [180, 90, -180, -90];
    for (const ring of list)
      for (const [px, py] of ring) {
        west = Math.min(west, px);
        east = Math.max(east, px);
        south = Math.min(south, py);
        north = Math.max(north, py);
      }
    return { rings: list, west, south, east, north };
  };
  return together ? [box(rings)] : rings.map((r) => box([r]));
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** One tile as SVG text. */
export function drawTile(type: 'normal' | 'hybrid', z: number, x: number, y: number): string {
  const style = STYLES[type];
  const bounds = tileBounds(z, x, y);
  const project = projector(z, x, y);
  const land = shapesNear('land', z, x, y);
  const borders = shapesNear('borders', z, x, y);
  const landPath = pathData(land, bounds, project, true);
  const borderPath = pathData(borders, bounds, project, false);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">`,
    `<rect width="256" height="256" fill="${style.sea}"/>`,
  ];
  if (landPath) parts.push(`<path class="land" d="${landPath}" fill="${style.land}" fill-rule="evenodd"/>`);
  if (z >= 6) {
    const d = pathData(roadShapes(), bounds, project, false);
    if (d)
      parts.push(
        `<path class="road" d="${d}" fill="none" stroke="${style.road}" stroke-width="${z >= 10 ? 4 : 2}"/>`,
      );
  }
  if (borderPath)
    parts.push(
      `<path class="border" d="${borderPath}" fill="none" stroke="${style.border}" stroke-width="1" stroke-dasharray="4 2"/>`,
    );
  if (z >= 5) {
    for (const city of CITIES) {
      const [px, py] = project(city.lng, city.lat);
      if (px < -80 || px > 336 || py < -20 || py > 276) continue;
      parts.push(
        `<text class="city" x="${px.toFixed(1)}" y="${py.toFixed(1)}" font-family="sans-serif" font-size="${z >= 9 ? 14 : 11}" fill="${style.text}" text-anchor="middle">${escapeXml(city.name)}</text>`,
      );
    }
  }
  parts.push('</svg>');
  return parts.join('');
}

const plainTiles: Partial<Record<'normal' | 'hybrid', Buffer>> = {};

export interface TileCache {
  readonly drawn: Map<string, string>;
  /** How many tiles were drawn (not served from the cache). */
  draws: number;
}

/**
 * GET /tiles/normal|hybrid/{z}/{x}/{y}.svg, and .png: a plain raster tile in the style's land
 * colour. A deployment's tile server sends raster tiles, which the browser decodes off its main
 * thread, while each SVG tile is parsed there as a document of its own: the cold-start benchmark
 * uses these.
 */
export function tileRoutes(cache: TileCache = { drawn: new Map(), draws: 0 }): Route[] {
  // Reading the world data takes a second or so: once at start, not in the middle of a test.
  for (const zoom of [0, 5, 9]) world(zoom);
  return [
    route('GET', /^\/tiles\/(normal|hybrid)\/(\d+)\/(\d+)\/(\d+)\.(svg|png)$/, (_ctx, params) => {
      const [type, zText, xText, yText, format] = params;
      const style = type as 'normal' | 'hybrid';
      const z = Number(zText);
      const x = Number(xText);
      const y = Number(yText);
      const n = 2 ** z;
      if (z > 22 || x >= n || y >= n) return textReply(404, 'no such tile');
      const headers = { 'cache-control': 'no-store' };
      if (format === 'png') {
        const png = (plainTiles[style] ??= solidPng(256, STYLES[style].land));
        return { status: 200, body: png, contentType: 'image/png', headers };
      }
      const key = `${type}/${z}/${x}/${y}`;
      let svg = cache.drawn.get(key);
      if (svg === undefined) {
        svg = drawTile(style, z, x, y);
        cache.drawn.set(key, svg);
        cache.draws += 1;
      }
      return { status: 200, body: svg, contentType: 'image/svg+xml', headers };
    }),
  ];
}

// The in-page half of bench/map.bench.mjs (never imported by the app): the geohash clustering
// beside supercluster, and the marker update on a Leaflet map, inside headless Chromium.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Supercluster, { type PointFeature } from 'supercluster';
import { LatLng } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { Cluster } from '@/platform/clustering/cluster';
import { ClusterItemList } from '@/platform/clustering/cluster_item_list';
import { ClusterManager } from '@/platform/clustering/cluster_manager';
import { widenedRegion } from '@/platform/clustering/region';
import { stationClusterExtraPercent, stationClusterOptions } from '@/platform/clustering/station_clustering';
import type { LatLngBounds, Marker } from '@/platform/map/contract';
import { LeafletMapView } from '@/platform/map/leaflet/leaflet_map_view';
import { noDeviceLocation } from '@/platform/map/location_source';
import { indiaStationPoints, indiaStations } from '@/testing/map/india_stations';
import { testCountIcon, testStationIcon } from '@/testing/map/test_icons';

const METRO = new LatLng(19.076, 72.8777);
const CHENNAI = new LatLng(13.0827, 80.2707);
export const CAMERA_ZOOMS = [5, 9.5, 11.5];
export const FIRST_ZOOM = 11.5;
/** supercluster's options: its defaults (radius 40 of extent 512, minPoints 2) with maxZoom 16. */
export const SUPERCLUSTER_OPTIONS = { radius: 40, extent: 512, minPoints: 2, minZoom: 0, maxZoom: 16 };

type Feature = PointFeature<{ id: number }>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const now = () => performance.now();

/** Mean time of one call, repeating it until at least `minMs` have passed. */
function timeOf(fn: () => void, minMs = 30): number {
  let count = 0;
  const start = now();
  let elapsed = 0;
  do {
    fn();
    count += 1;
    elapsed = now() - start;
  } while (elapsed < minMs);
  return elapsed / count;
}

/**
 * Times one call of each, ours first in even runs and the peer first in odd ones, so that
 * neither always finds the caches as the other left them.
 */
function timedInTurn(run: number, ours: () => void, peer: () => void): [ours: number, peer: number] {
  const once = (fn: () => void) => {
    const start = now();
    fn();
    return now() - start;
  };
  if (run % 2 === 0) {
    const o = once(ours);
    return [o, once(peer)];
  }
  const p = once(peer);
  return [once(ours), p];
}

function bbox(region: LatLngBounds): [number, number, number, number] {
  const box = widenedRegion(region, stationClusterExtraPercent);
  const [west, east] =
    box.lngRanges.length === 1 ? box.lngRanges[0] : [box.lngRanges[0][0], box.lngRanges[1][1]];
  return [west, box.south, east, box.north];
}

const markerOf = (cluster: Cluster<MapMarkerModel>): Marker => ({
  markerId: cluster.getId(),
  position: cluster.location,
  icon: cluster.isMultiple ? testCountIcon(String(cluster.count)) : testStationIcon(),
});

/** One camera stop of a trace: where the camera came to rest. */
interface TraceStop {
  readonly zoom: number;
  readonly target: LatLng;
}

const INDIA = new LatLng(22.5, 79);
const DELHI = new LatLng(28.6139, 77.209);

/**
 * A user's camera stops: India at zoom 5, zooming in on Mumbai by 1.25 to 14, panning across
 * the city by a quarter of the view (west, south, then east), zooming out to 9.5, a jump to
 * Delhi and zooming in again.
 */
function cameraTrace(quarterOf: (zoom: number) => { lat: number; lng: number }): TraceStop[] {
  const stops: TraceStop[] = [{ zoom: 5, target: INDIA }];
  for (let zoom = 6.25; zoom < 14; zoom += 1.25) stops.push({ zoom, target: METRO });
  stops.push({ zoom: 14, target: METRO });
  const { lat, lng } = quarterOf(14);
  let target = METRO;
  const pan = (dLat: number, dLng: number, steps: number) => {
    for (let i = 0; i < steps; i += 1) {
      target = new LatLng(target.latitude + dLat, target.longitude + dLng);
      stops.push({ zoom: 14, target });
    }
  };
  pan(0, -lng, 12);
  pan(-lat, 0, 8);
  pan(0, lng, 20);
  for (const zoom of [12.75, 11.5, 10.25, 9.5]) stops.push({ zoom, target });
  stops.push({ zoom: 9.5, target: DELHI });
  for (const zoom of [10.75, 12, 13.25, 14]) stops.push({ zoom, target: DELHI });
  return stops;
}

const zoomLabel = (zoom: number) => String(zoom);

/** The median of each idle's times over the runs, summed, its largest, and summed by zoom. */
function traceFigures(stops: readonly TraceStop[], times: number[][]) {
  const perStop = stops.map((_, i) => median(times.map((run) => run[i])));
  const byZoom = new Map<number, { views: number; ms: number }>();
  stops.forEach((stop, i) => {
    const entry = byZoom.get(stop.zoom) ?? { views: 0, ms: 0 };
    entry.views += 1;
    entry.ms += perStop[i];
    byZoom.set(stop.zoom, entry);
  });
  return {
    total: perStop.reduce((a, b) => a + b, 0),
    worst: Math.max(...perStop),
    worstAt: perStop.indexOf(Math.max(...perStop)),
    byZoom,
  };
}

class MapBench {
  private view!: LeafletMapView;
  private items: MapMarkerModel[] = [];
  private features: Feature[] = [];
  private peer?: Supercluster<{ id: number }>;
  private readonly regions = new Map<string, LatLngBounds>();

  constructor() {
    const container = document.createElement('div');
    container.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
    document.body.append(container);
    this.view = new LeafletMapView(
      container,
      {
        initialCameraPosition: { target: METRO, zoom: FIRST_ZOOM },
        mapType: 'normal',
        minZoom: 2,
        maxZoom: 21,
        scrollGestures: true,
        zoomGestures: true,
        myLocationEnabled: false,
      },
      { onCameraMove: () => {}, onCameraIdle: () => {}, onTap: () => {} },
      { normal: [], hybrid: [], attribution: '', maxNativeZoom: 19 },
      noDeviceLocation,
      window.devicePixelRatio || 1,
    );
  }

  /** The visible region with the camera at `target` and `zoom`. */
  private region(zoom: number, target: LatLng = METRO): LatLngBounds {
    const key = `${target.latitude},${target.longitude},${zoom}`;
    let region = this.regions.get(key);
    if (!region) {
      this.view.moveCamera({ kind: 'newLatLngZoom', target, zoom });
      region = this.view.visibleRegion();
      this.regions.set(key, region);
    }
    return region;
  }

  /** A quarter of the view's height and width in degrees at `zoom` over the metro. */
  private quarter(zoom: number) {
    const { southwest: sw, northeast: ne } = this.region(zoom);
    return { lat: (ne.latitude - sw.latitude) / 4, lng: (ne.longitude - sw.longitude) / 4 };
  }

  /**
   * A manager over a list that has just changed, indexed by one query far from every
   * measured view (Chennai), so that nothing it has answered is measured.
   */
  private freshManager(): ClusterManager<MapMarkerModel> {
    const manager = new ClusterManager(
      new ClusterItemList(this.items),
      () => {},
      stationClusterOptions(markerOf),
    );
    manager.computeClusters(this.region(12, CHENNAI), 12);
    return manager;
  }

  prepare(count: number): void {
    this.items = indiaStations(count);
    this.features = indiaStationPoints(count).map((p, i) => ({
      type: 'Feature',
      properties: { id: i + 1 },
      geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
    }));
    this.peer = new Supercluster<{ id: number }>(SUPERCLUSTER_OPTIONS).load(this.features);
  }

  /** The finest step of the page's clock, in ms. */
  timerStep(): number {
    let step = Infinity;
    for (let i = 0; i < 50; i += 1) {
      const start = now();
      let next = now();
      while (next === start) next = now();
      step = Math.min(step, next - start);
    }
    return step;
  }

  /** (a): a new list (fresh objects, nothing cached) to its first clusters. */
  firstClusters(count: number, runs: number) {
    const region = this.region(FIRST_ZOOM);
    const box = bbox(region);
    const oursOnce = () => {
      const fresh = indiaStations(count);
      const start = now();
      const manager = new ClusterManager(
        new ClusterItemList(fresh),
        () => {},
        stationClusterOptions(markerOf),
      );
      const clusters = manager.computeClusters(region, FIRST_ZOOM);
      for (const c of clusters) c.getId();
      return { ms: now() - start, clusters: clusters.length };
    };
    const peerOnce = () => {
      const start = now();
      const result = new Supercluster<{ id: number }>(SUPERCLUSTER_OPTIONS)
        .load(this.features)
        .getClusters(box, Math.floor(FIRST_ZOOM));
      return { ms: now() - start, clusters: result.length };
    };
    oursOnce();
    peerOnce();
    const ours: number[] = [];
    const peer: number[] = [];
    let oursCount = 0;
    let peerCount = 0;
    for (let r = 0; r < runs; r += 1) {
      const o = oursOnce();
      const p = peerOnce();
      ours.push(o.ms);
      peer.push(p.ms);
      oursCount = o.clusters;
      peerCount = p.clusters;
    }
    return {
      zoom: FIRST_ZOOM,
      peerZoom: Math.floor(FIRST_ZOOM),
      ours: median(ours),
      peer: median(peer),
      oursCount,
      peerCount,
    };
  }

  /**
   * (b): the clustering step of a camera-idle recomputation over the metro. First view: each
   * run takes a manager whose list has just changed and times one query at each zoom, a view
   * it has not answered; supercluster answers the same region once, right after. Warm: the
   * same view again and again, on the counted list and on a plain list (compared entry by
   * entry each time).
   */
  cameraIdle(runs: number) {
    const peer = this.peer!;
    const regions = CAMERA_ZOOMS.map((zoom) => this.region(zoom));
    const boxes = regions.map(bbox);
    const first = CAMERA_ZOOMS.map(() => ({ ours: [] as number[], peer: [] as number[] }));
    for (let r = 0; r <= runs; r += 1) {
      const manager = this.freshManager();
      CAMERA_ZOOMS.forEach((zoom, i) => {
        const [ours, theirs] = timedInTurn(
          r,
          () => {
            for (const c of manager.computeClusters(regions[i], zoom)) c.getId();
          },
          () => peer.getClusters(boxes[i], Math.floor(zoom)),
        );
        // The first run warms the code up.
        if (r > 0) {
          first[i].ours.push(ours);
          first[i].peer.push(theirs);
        }
      });
    }
    const manager = this.freshManager();
    const plain = new ClusterManager(this.items, () => {}, stationClusterOptions(markerOf));
    return CAMERA_ZOOMS.map((zoom, i) => {
      const region = regions[i];
      const box = bbox(region);
      const ours = () => {
        for (const c of manager.computeClusters(region, zoom)) c.getId();
      };
      const oursPlain = () => {
        for (const c of plain.computeClusters(region, zoom)) c.getId();
      };
      const theirs = () => peer.getClusters(box, Math.floor(zoom));
      for (const fn of [ours, oursPlain, theirs]) timeOf(fn);
      const o: number[] = [];
      const op: number[] = [];
      const p: number[] = [];
      for (let r = 0; r < runs; r += 1) {
        o.push(timeOf(ours));
        p.push(timeOf(theirs));
        op.push(timeOf(oursPlain));
      }
      return {
        zoom,
        peerZoom: Math.floor(zoom),
        first: median(first[i].ours),
        peerFirst: median(first[i].peer),
        warm: median(o),
        warmPlain: median(op),
        peerWarm: median(p),
        oursCount: manager.computeClusters(region, zoom).length,
        peerCount: theirs().length,
      };
    });
  }

  /**
   * The camera trace: each run takes a manager whose list has just changed and times every
   * camera stop's clustering step once (each a view not answered before), supercluster the
   * same region in turn with it. Figures are each stop's median over the runs.
   */
  cameraTrace(runs: number) {
    const peer = this.peer!;
    const stops = cameraTrace((zoom) => this.quarter(zoom));
    const regions = stops.map((stop) => this.region(stop.zoom, stop.target));
    const boxes = regions.map(bbox);
    const oursRuns: number[][] = [];
    const peerRuns: number[][] = [];
    for (let r = 0; r <= runs; r += 1) {
      const manager = this.freshManager();
      const o: number[] = [];
      const p: number[] = [];
      stops.forEach((stop, i) => {
        const [ours, theirs] = timedInTurn(
          r,
          () => {
            for (const c of manager.computeClusters(regions[i], stop.zoom)) c.getId();
          },
          () => peer.getClusters(boxes[i], Math.floor(stop.zoom)),
        );
        o.push(ours);
        p.push(theirs);
      });
      if (r > 0) {
        oursRuns.push(o);
        peerRuns.push(p);
      }
    }
    const o = traceFigures(stops, oursRuns);
    const p = traceFigures(stops, peerRuns);
    return {
      idles: stops.length,
      ours: { total: o.total, worst: o.worst, worstZoom: stops[o.worstAt].zoom },
      peer: { total: p.total, worst: p.worst, worstZoom: stops[p.worstAt].zoom },
      byZoom: [...o.byZoom.keys()]
        .sort((a, b) => a - b)
        .map((zoom) => ({
          zoom: zoomLabel(zoom),
          views: o.byZoom.get(zoom)!.views,
          ours: o.byZoom.get(zoom)!.ms,
          peer: p.byZoom.get(zoom)!.ms,
        })),
    };
  }

  /**
   * (c): the marker update after a camera stop at each zoom: the markers of one zoom level
   * less are shown, then replaced by this zoom's. Canvas layer (ours) beside DOM markers
   * with cached icons (Leaflet's own markers); then the first clustering of a fresh view
   * and its marker update together, as a user waits for them after a zoom step.
   */
  markerUpdate(runs: number) {
    const manager = this.freshManager();
    const map = this.view.map;
    const iconUrls = new Map<Marker['icon'], L.Icon>();
    const domIcon = (m: Marker) => {
      let icon = iconUrls.get(m.icon);
      if (!icon) {
        const source = m.icon!.source as HTMLCanvasElement;
        const size = m.icon!.logicalSize ?? {
          width: m.icon!.width / devicePixelRatio,
          height: m.icon!.height / devicePixelRatio,
        };
        icon = L.icon({
          iconUrl: source.toDataURL(),
          iconSize: [size.width, size.height],
          iconAnchor: [size.width / 2, size.height],
        });
        iconUrls.set(m.icon, icon);
      }
      return icon;
    };
    const layout = () => map.getContainer().getBoundingClientRect();
    const group = L.layerGroup().addTo(map);
    const regions = CAMERA_ZOOMS.map((zoom) => this.region(zoom));
    const befores = CAMERA_ZOOMS.map((zoom, i) =>
      manager.computeClusters(regions[i], zoom - 1).map(markerOf),
    );
    const results = CAMERA_ZOOMS.map((zoom, i) => {
      const markers = manager.computeClusters(regions[i], zoom).map(markerOf);
      const before = befores[i];
      this.view.moveCamera({ kind: 'newLatLngZoom', target: METRO, zoom });
      const canvasOnce = () => {
        this.view.setMarkers(before);
        const start = now();
        this.view.setMarkers(markers);
        layout();
        return now() - start;
      };
      const domOnce = () => {
        group.clearLayers();
        for (const m of before)
          L.marker([m.position.latitude, m.position.longitude], { icon: domIcon(m) }).addTo(group);
        layout();
        const start = now();
        group.clearLayers();
        for (const m of markers)
          L.marker([m.position.latitude, m.position.longitude], { icon: domIcon(m) }).addTo(group);
        layout();
        void document.body.offsetHeight;
        return now() - start;
      };
      canvasOnce();
      domOnce();
      const canvas: number[] = [];
      const dom: number[] = [];
      for (let r = 0; r < runs; r += 1) {
        canvas.push(canvasOnce());
        dom.push(domOnce());
      }
      group.clearLayers();
      return { zoom, markers: markers.length, canvas: median(canvas), dom: median(dom) };
    });
    group.remove();
    const firstViews = CAMERA_ZOOMS.map(() => [] as number[]);
    for (let r = 0; r <= runs; r += 1) {
      const fresh = this.freshManager();
      CAMERA_ZOOMS.forEach((zoom, i) => {
        this.view.moveCamera({ kind: 'newLatLngZoom', target: METRO, zoom });
        this.view.setMarkers(befores[i]);
        layout();
        const start = now();
        this.view.setMarkers(fresh.computeClusters(regions[i], zoom).map(markerOf));
        layout();
        if (r > 0) firstViews[i].push(now() - start);
      });
    }
    return results.map((result, i) => ({ ...result, firstView: median(firstViews[i]) }));
  }
}

declare global {
  interface Window {
    __mapBench?: MapBench;
  }
}

window.__mapBench = new MapBench();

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

/** The region moved by a quarter of its height or width north, east, south and west. */
function panRegions(region: LatLngBounds): LatLngBounds[] {
  const { southwest: sw, northeast: ne } = region;
  const dLat = (ne.latitude - sw.latitude) / 4;
  const dLng = (ne.longitude - sw.longitude) / 4;
  return [
    [dLat, 0],
    [0, dLng],
    [-dLat, 0],
    [0, -dLng],
  ].map(([lat, lng]) => ({
    southwest: new LatLng(sw.latitude + lat, sw.longitude + lng),
    northeast: new LatLng(ne.latitude + lat, ne.longitude + lng),
  }));
}

class MapBench {
  private view!: LeafletMapView;
  private items: MapMarkerModel[] = [];
  /** The owners' counted list over `items`. */
  private list = new ClusterItemList<MapMarkerModel>();
  private features: Feature[] = [];
  private manager?: ClusterManager<MapMarkerModel>;
  private peer?: Supercluster<{ id: number }>;
  private readonly regions = new Map<number, LatLngBounds>();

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

  private region(zoom: number): LatLngBounds {
    let region = this.regions.get(zoom);
    if (!region) {
      this.view.moveCamera({ kind: 'newLatLngZoom', target: METRO, zoom });
      region = this.view.visibleRegion();
      this.regions.set(zoom, region);
    }
    return region;
  }

  prepare(count: number): void {
    this.items = indiaStations(count);
    this.features = indiaStationPoints(count).map((p, i) => ({
      type: 'Feature',
      properties: { id: i + 1 },
      geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
    }));
    this.list = new ClusterItemList(this.items);
    this.manager = new ClusterManager(this.list, () => {}, stationClusterOptions(markerOf));
    this.manager.computeClusters(this.region(FIRST_ZOOM), FIRST_ZOOM);
    this.peer = new Supercluster<{ id: number }>(SUPERCLUSTER_OPTIONS).load(this.features);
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
   * (b): the clustering step of one camera-idle recomputation over the metro, on the owners'
   * counted list; beside it the same on a plain list (compared entry by entry each time), and
   * both peers over a view panned by a quarter of its size in turn to each side.
   */
  cameraIdle(runs: number) {
    const manager = this.manager!;
    const plain = new ClusterManager(this.items, () => {}, stationClusterOptions(markerOf));
    const peer = this.peer!;
    return CAMERA_ZOOMS.map((zoom) => {
      const region = this.region(zoom);
      const box = bbox(region);
      const panned = panRegions(region);
      const pannedBoxes = panned.map(bbox);
      let turn = 0;
      const ours = () => {
        for (const c of manager.computeClusters(region, zoom)) c.getId();
      };
      const oursPlain = () => {
        for (const c of plain.computeClusters(region, zoom)) c.getId();
      };
      const theirs = () => peer.getClusters(box, Math.floor(zoom));
      const oursPanned = () => {
        turn = (turn + 1) % panned.length;
        for (const c of manager.computeClusters(panned[turn], zoom)) c.getId();
      };
      const theirsPanned = () => {
        turn = (turn + 1) % panned.length;
        peer.getClusters(pannedBoxes[turn], Math.floor(zoom));
      };
      for (const fn of [ours, oursPlain, theirs, oursPanned, theirsPanned]) timeOf(fn);
      const o: number[] = [];
      const op: number[] = [];
      const p: number[] = [];
      const pan: number[] = [];
      const panPeer: number[] = [];
      const cold: number[] = [];
      for (let r = 0; r < runs; r += 1) {
        o.push(timeOf(ours));
        p.push(timeOf(theirs));
        op.push(timeOf(oursPlain));
        pan.push(timeOf(oursPanned));
        panPeer.push(timeOf(theirsPanned));
        // The first recomputation at this zoom after the list changed: nothing kept yet.
        const fresh = new ClusterManager(
          new ClusterItemList(this.items),
          () => {},
          stationClusterOptions(markerOf),
        );
        fresh.computeClusters(this.region(FIRST_ZOOM), zoom === FIRST_ZOOM ? 5 : FIRST_ZOOM);
        const start = now();
        for (const c of fresh.computeClusters(region, zoom)) c.getId();
        cold.push(now() - start);
      }
      return {
        zoom,
        peerZoom: Math.floor(zoom),
        ours: median(o),
        oursPlain: median(op),
        oursCold: median(cold),
        peer: median(p),
        oursPanned: median(pan),
        peerPanned: median(panPeer),
        oursCount: manager.computeClusters(region, zoom).length,
        peerCount: theirs().length,
      };
    });
  }

  /**
   * (c): the marker update after a camera stop at each zoom: the markers of one zoom level
   * less are shown, then replaced by this zoom's. Canvas layer (ours) beside DOM markers
   * with cached icons (Leaflet's own markers).
   */
  markerUpdate(runs: number) {
    const manager = this.manager!;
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
    const group = L.layerGroup().addTo(map);
    const results = CAMERA_ZOOMS.map((zoom) => {
      const region = this.region(zoom);
      const markers = manager.computeClusters(region, zoom).map(markerOf);
      const before = manager.computeClusters(region, zoom - 1).map(markerOf);
      this.view.moveCamera({ kind: 'newLatLngZoom', target: METRO, zoom });
      const layout = () => map.getContainer().getBoundingClientRect();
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
    return results;
  }
}

declare global {
  interface Window {
    __mapBench?: MapBench;
  }
}

window.__mapBench = new MapBench();

// The in-page half of bench/map_controller.bench.mjs (never imported by the app): one camera stop
// through the map controller on a Leaflet map, beside the sum of its parts measured alone.
import 'leaflet/dist/leaflet.css';
import type { LocalStorageService } from '@/core/services/local_storage_service';
import { LocationService } from '@/core/services/location_service';
import { LatLng } from '@/domain/models/lat_long';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { MapController } from '@/feature/map/controller/map_controller';
import { MapRepository } from '@/feature/map/repository/map_repository';
import type { Cluster } from '@/platform/clustering/cluster';
import { ClusterItemList } from '@/platform/clustering/cluster_item_list';
import { ClusterManager } from '@/platform/clustering/cluster_manager';
import { stationClusterOptions } from '@/platform/clustering/station_clustering';
import type { CameraUpdate, LatLngBounds, MapViewController, Marker } from '@/platform/map/contract';
import { LeafletMapView } from '@/platform/map/leaflet/leaflet_map_view';
import { noDeviceLocation } from '@/platform/map/location_source';
import { nextMapId, registerMapView } from '@/platform/map/map_ids';
import type { SharedRepository } from '@/shared/shared_repository/shared_repository';
import { indiaStations } from '@/testing/map/india_stations';
import { testCountIcon, testStationIcon } from '@/testing/map/test_icons';
import { EventBus } from '@/ubrik/essentials/event_bus';
import { ApiHandler } from '@/ubrik/handler/api_handler';
import { getMapMarkerBitmap } from '@/utils/helper/map_marker_bitmap';

const METRO = new LatLng(19.076, 72.8777);
export const ZOOMS = [9.5, 11.5, 14];
/**
 * Sorts a copy, so the caller's order stays. Five values give index 2, the third smallest; an even
 * count gives the upper of the two middle values, and an empty list undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const now = () => performance.now();

/** A handle over the Leaflet view, found by id as the app's map views are. */
class BenchHandle implements MapViewController {
  readonly mapId = nextMapId();
  constructor(readonly view: LeafletMapView) {
    registerMapView(this);
  }
  /**
   * Jumps exactly as `moveCamera` does, so no animation time enters a measured stop.
   */
  async animateCamera(update: CameraUpdate) {
    this.view.moveCamera(update);
  }
  async moveCamera(update: CameraUpdate) {
    this.view.moveCamera(update);
  }
  async getZoomLevel() {
    return this.view.map.getZoom();
  }
  async getVisibleRegion(): Promise<LatLngBounds> {
    return this.view.visibleRegion();
  }
  async getScreenCoordinate(position: LatLng) {
    return this.view.screenCoordinate(position);
  }
  async getLatLng(coordinate: { x: number; y: number }) {
    return this.view.latLngAt(coordinate);
  }
  dispose() {}
}

/**
 * Used for the parts measured alone; the controller makes its own markers.
 */
const markerOf = (cluster: Cluster<MapMarkerModel>): Marker => ({
  markerId: cluster.getId(),
  position: cluster.location,
  icon: cluster.isMultiple ? testCountIcon(String(cluster.count)) : testStationIcon(),
});

/**
 * Holds one map and one controller for the page's lifetime. `prepare` must have finished before
 * `stops` is called, as the fields are unset until then; calls to `stops` must not overlap, since
 * they move the same camera.
 */
class ControllerBench {
  private view!: LeafletMapView;
  private handle!: BenchHandle;
  private controller!: MapController;
  private repository!: MapRepository;
  private stations: MapMarkerModel[] = [];
  /**
   * The last position the view reported, starting equal to the view's initial one. `partsAlone`
   * clusters and looks for nearby stations with it.
   */
  private camera = { target: METRO, zoom: 11.5 };

  async prepare(count: number): Promise<void> {
    const container = document.createElement('div');
    container.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
    document.body.append(container);
    this.view = new LeafletMapView(
      container,
      {
        initialCameraPosition: { target: METRO, zoom: 11.5 },
        mapType: 'normal',
        minZoom: 2,
        maxZoom: 21,
        scrollGestures: true,
        zoomGestures: true,
        myLocationEnabled: false,
      },
      {
        onCameraMove: (p) => {
          this.camera = p as typeof this.camera;
          // The view is built before the controller, so a move reported in between finds none and
          // is only recorded.
          this.controller?.onCameraMove(p);
        },
        // Coming to rest starts no work here: `controllerStop` calls `updateMap` itself, which
        // keeps each recomputation inside its timing.
        onCameraIdle: () => {},
        onTap: () => {},
      },
      { normal: [], hybrid: [], attribution: '', maxNativeZoom: 19 },
      noDeviceLocation,
      window.devicePixelRatio || 1,
    );
    this.handle = new BenchHandle(this.view);
    this.stations = indiaStations(count);
    // Both objects carry just the members listed, and the casts hide the rest from the type
    // checker: a repository path that reads another member would get undefined.
    const storage = { mapMarkers: this.stations } as unknown as LocalStorageService;
    const shared = { getMapMarkerBitmap, availableConnectors: [] } as unknown as SharedRepository;
    this.repository = new MapRepository(shared, storage);
    this.controller = new MapController(
      new EventBus(),
      this.repository,
      new LocationService(new ApiHandler()),
    );
    // Added before any listener of `controllerStop`, so by the time a stop's promise resolves the
    // view already has the new markers.
    this.controller.addListener(() => this.view.setMarkers(this.controller.markers));
    await this.controller.loadNearByChargingStationAndMapMarkers();
    await this.controller.setGoogleMapsController(this.handle);
  }

  /** Five views panned around the metro at `zoom`, each a share of the view away from the last. */
  private views(zoom: number): LatLng[] {
    // Degrees across the view halve with each zoom level, so the step does too: 0.25 at zoom 11.5,
    // 1 at 9.5 and about 0.044 at 14.
    const step = 0.25 * 2 ** (11.5 - zoom);
    return [0, 1, 2, 3, 4].map((i) => {
      // The five points lie on one circle in degrees around the metro, not at its centre. At zoom
      // 11.5 the first is 0.25 degrees east, and neighbours in the list are about 0.47 degrees
      // apart.
      const angle = i * 2.399963;
      return new LatLng(METRO.latitude + Math.sin(angle) * step, METRO.longitude + Math.cos(angle) * step);
    });
  }

  private moveTo(target: LatLng, zoom: number): void {
    this.view.moveCamera({ kind: 'newLatLngZoom', target, zoom });
  }

  /**
   * Times one `updateMap` up to both its promise and the first notification. It settles only if
   * the controller notifies, so callers move to a different view first.
   */
  private async controllerStop(): Promise<number> {
    const notified = new Promise<void>((resolve) => {
      const listener = () => {
        this.controller.removeListener(listener);
        resolve();
      };
      // Listening starts before `updateMap` is called, so a notification sent while it is still
      // running is not missed. The listener removes itself and serves one stop only.
      this.controller.addListener(listener);
    });
    const start = now();
    await this.controller.updateMap();
    await notified;
    // Markers on the map: the listener above runs after the one that sets them.
    return now() - start;
  }

  /**
   * Sums two separately timed spans at the current camera: clustering with the marker update, then
   * the nearby search.
   */
  private async partsAlone(): Promise<number> {
    const items = new ClusterItemList(this.stations);
    const manager = new ClusterManager(items, () => {}, stationClusterOptions(markerOf));
    const region = this.view.visibleRegion();
    // An untimed query with the same region and zoom, so the new manager's one-time work on the
    // list stays out of the figure and the timed query repeats a view already answered.
    manager.computeClusters(region, this.camera.zoom);
    const start = now();
    const markers = manager.computeClusters(region, this.camera.zoom).map(markerOf);
    this.view.setMarkers(markers);
    const clustering = now() - start;
    const nearbyStart = now();
    await this.repository.getNearbyChargingStations(this.camera, this.stations);
    return clustering + (now() - nearbyStart);
  }

  /**
   * The first stop at this zoom (count bitmaps not yet drawn), a warm-up pass over the five
   * views, then one measured stop at each view in turn (each differs from the one before).
   */
  async stops(zoom: number) {
    const views = this.views(zoom);
    this.moveTo(views[0], zoom);
    const first = await this.controllerStop();
    // The first view has just been shown, so the warm-up covers the other four. It ends on the
    // fifth, which makes the first measured stop a real change of view again.
    for (const target of views.slice(1)) {
      this.moveTo(target, zoom);
      await this.controllerStop();
      await this.partsAlone();
    }
    const ours: number[] = [];
    const peer: number[] = [];
    for (const target of views) {
      this.moveTo(target, zoom);
      // Both figures are taken at the same camera, the controller's first. `partsAlone` then
      // replaces the markers on the view but not `controller.markers`, whose size is returned
      // below for the last view.
      ours.push(await this.controllerStop());
      peer.push(await this.partsAlone());
    }
    return { zoom, first, ours: median(ours), peer: median(peer), markers: this.controller.markers.size };
  }
}

declare global {
  interface Window {
    __controllerBench?: ControllerBench;
  }
}
// Creating the instance does no work; the map is built when the script driving the page calls
// `prepare` through this global.
window.__controllerBench = new ControllerBench();

/*
 * Wraps a Leaflet map behind the app's own camera, marker, line and tile types. Requests come in
 * through the setters and camera methods. Leaflet's events go out through the callbacks, with
 * coordinates turned into the app's LatLng. Markers are left to MarkerCanvasLayer, while lines,
 * tiles and the location dot are Leaflet layers held here. Setters can be called repeatedly,
 * because they compare with the present state or repeat harmlessly. Camera promises and idle
 * reports both hang on Leaflet's moveend event, and destroy() must come last, because it removes
 * the map that the other methods use.
 */
import L from 'leaflet';
import { LatLng } from '@/domain/models/lat_long';
import { clock } from '@/platform/clock';
import type {
  CameraPosition,
  CameraUpdate,
  LatLngBounds,
  MapType,
  Marker,
  Polyline,
  ScreenCoordinate,
} from '../contract';
import type { DeviceFix, DeviceLocationSource } from '../location_source';
import { MarkerCanvasLayer } from './marker_canvas_layer';
import { tileTemplatesFor, type TileSettings } from './tile_sources';

export const DEFAULT_MIN_ZOOM = 2;
export const DEFAULT_MAX_ZOOM = 21;
/** Length of an animated camera move, in seconds. */
const ANIMATION_SECONDS = 0.6;
/** Lines are hit within this many pixels of their stroke. */
const LINE_TAP_TOLERANCE = 8;

/**
 * Starting values only. Later changes go through setMapType, setZoomLimits, setGestures and
 * setMyLocationEnabled.
 */
export interface LeafletMapSettings {
  readonly initialCameraPosition: CameraPosition;
  readonly mapType: MapType;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly scrollGestures: boolean;
  readonly zoomGestures: boolean;
  readonly myLocationEnabled: boolean;
}

export interface LeafletMapCallbacks {
  onCameraMove(position: CameraPosition): void;
  onCameraIdle(): void;
  onTap(position: LatLng): void;
}

/**
 * The layer's click handler reads `line` at click time, so replacing `line` updates the tap
 * callback without rebuilding the layer.
 */
interface LineEntry {
  line: Polyline;
  layer: L.Polyline;
}

/**
 * One Leaflet map with the app's map view behaviour: fractional zoom, no rotation or
 * tilt, canvas-drawn markers, lines with taps and z-order, tiles by map type and the
 * device-location dot.
 */
export class LeafletMapView {
  readonly map: L.Map;
  readonly markers: MarkerCanvasLayer;
  private readonly lineRenderer: L.Canvas;
  private readonly lines = new Map<string, LineEntry>();
  private tileLayers: L.TileLayer[] = [];
  private trafficLayers: L.TileLayer[] = [];
  private mapType?: MapType;
  /**
   * Kept beside the map's own limit because tile layers created later, on a map type or traffic
   * change, need it too.
   */
  private maxZoom: number;
  /**
   * Resolvers of animateCamera promises, settled by the next moveend whichever move causes it, or
   * by destroy().
   */
  private animationWaiters: (() => void)[] = [];
  private location?: { dot: L.CircleMarker; halo: L.Circle };
  /**
   * Doubles as the on/off state: it is set exactly while the location source is being watched.
   */
  private stopLocation?: () => void;
  private readonly resizeObserver?: ResizeObserver;
  private initialIdle?: number;
  private initialIdleTimer?: number;
  private destroyed = false;

  constructor(
    container: HTMLElement,
    settings: LeafletMapSettings,
    private readonly callbacks: LeafletMapCallbacks,
    private readonly tiles: TileSettings,
    private readonly locationSource: DeviceLocationSource,
    devicePixelRatio: number,
  ) {
    const { target, zoom } = settings.initialCameraPosition;
    this.maxZoom = settings.maxZoom;
    this.map = L.map(container, {
      center: [target.latitude, target.longitude],
      zoom,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      minZoom: settings.minZoom,
      maxZoom: settings.maxZoom,
      zoomControl: false,
      attributionControl: tiles.attribution !== '',
      keyboard: false,
      boxZoom: false,
      worldCopyJump: true,
      fadeAnimation: true,
    });
    // The attribution control exists only when there is attribution text, so it must not be
    // touched otherwise.
    if (tiles.attribution) this.map.attributionControl.setPrefix(false);
    this.setGestures(settings.scrollGestures, settings.zoomGestures);
    const markerPane = this.map.createPane('kovraMarkers');
    markerPane.style.zIndex = '600';
    markerPane.style.pointerEvents = 'none';
    // Leaflet's line pane has z-index 400, so 450 puts the location dot above lines and below the
    // markers at 600. The pane has to exist before setMyLocationEnabled runs below, since
    // showLocation draws into it.
    this.map.createPane('kovraLocation').style.zIndex = '450';
    this.lineRenderer = L.canvas({ padding: 0.3, tolerance: LINE_TAP_TOLERANCE });
    this.markers = new MarkerCanvasLayer(this.map, markerPane, devicePixelRatio);
    this.setMapType(settings.mapType);
    this.setMyLocationEnabled(settings.myLocationEnabled);

    // Attached after L.map has set the first view, so that view's own moveend is not heard here.
    // The first idle report is therefore scheduled separately below.
    this.map.on('move', this.onMove, this);
    this.map.on('moveend', this.onMoveEnd, this);
    this.map.on('click', this.onMapClick, this);
    // Capture phase: a marker above a line takes the tap before the line or the map sees it.
    container.addEventListener('click', this.onContainerClick, true);
    if (typeof ResizeObserver !== 'undefined') {
      // Leaflet caches the container's size and must be told when it changes. With pan off, the
      // top-left corner stays in place and the centre shifts, so a resize also fires move and
      // moveend and reaches both camera callbacks.
      this.resizeObserver = new ResizeObserver(() => this.map.invalidateSize({ pan: false }));
      this.resizeObserver.observe(container);
    }
    // Like the native view, a new map reports one camera stop once it shows its first camera:
    // after the frame that paints it, so that the work the stop starts never holds that frame.
    this.initialIdle = clock().requestFrame(() => {
      this.initialIdle = undefined;
      this.initialIdleTimer = clock().setTimeout(() => {
        this.initialIdleTimer = undefined;
        if (!this.destroyed) this.callbacks.onCameraIdle();
      }, 0);
    });
  }

  get cameraPosition(): CameraPosition {
    const c = this.map.getCenter();
    return { target: new LatLng(c.lat, c.lng), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  setMarkers(markers: Iterable<Marker>): boolean {
    return this.markers.setMarkers(markers);
  }

  setPolylines(polylines: Iterable<Polyline>): void {
    // Keyed by id, so of several lines with the same id the last one wins.
    const next = new Map<string, Polyline>();
    for (const p of polylines) next.set(p.polylineId, p);
    let reorder = false;
    for (const [id, entry] of this.lines) {
      if (!next.has(id)) {
        entry.layer.remove();
        this.lines.delete(id);
      }
    }
    for (const [id, line] of next) {
      const entry = this.lines.get(id);
      // The same object counts as unchanged, so a line edited in place is not noticed; a change
      // needs a new Polyline object.
      if (entry && entry.line === line) continue;
      if (entry && sameLine(entry.line, line)) {
        // Looks the same, but onTap may differ. Storing the new line lets the existing click
        // handler call the new callback.
        entry.line = line;
        continue;
      }
      entry?.layer.remove();
      const layer = L.polyline(
        line.points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple),
        lineStyle(line, this.lineRenderer),
      );
      const created: LineEntry = { line, layer };
      layer.on('click', (event: L.LeafletMouseEvent) => {
        // Keeps a tap on a line from also being reported as a tap on the map.
        L.DomEvent.stopPropagation(event);
        if (created.line.consumeTapEvents) created.line.onTap?.();
      });
      if (line.visible !== false) layer.addTo(this.map);
      this.lines.set(id, created);
      reorder = true;
    }
    if (reorder) {
      // Bringing lines to the front in ascending zIndex leaves the highest on top: 2, 0, 1 are
      // raised as 0, 1, 2. The sort is stable, and a replaced line keeps its place in the Map, so
      // ties hold their order. Removing a line cannot disturb the order, so only new layers
      // trigger this.
      const ordered = [...this.lines.values()].sort((a, b) => (a.line.zIndex ?? 0) - (b.line.zIndex ?? 0));
      for (const e of ordered) if (this.map.hasLayer(e.layer)) e.layer.bringToFront();
    }
  }

  setMapType(type: MapType): void {
    if (type === this.mapType) return;
    this.mapType = type;
    for (const layer of this.tileLayers) layer.remove();
    // Beyond maxNativeZoom Leaflet enlarges the deepest tiles it has. With a native limit of 19
    // and a maximum of 21, zoom 21 shows zoom 19 tiles at four times their size.
    this.tileLayers = tileTemplatesFor(this.tiles, type).map((url) =>
      L.tileLayer(url, {
        maxZoom: this.maxZoom,
        maxNativeZoom: Math.min(this.tiles.maxNativeZoom, this.maxZoom),
        attribution: this.tiles.attribution || undefined,
        crossOrigin: true,
      }).addTo(this.map),
    );
    this.map.getContainer().dataset.mapType = type;
  }

  /** Draws the traffic overlay over the map type's tiles, or takes it away. */
  setTrafficEnabled(enabled: boolean): void {
    const templates = this.tiles.traffic ?? [];
    // Reads as enabled === (length > 0): nothing to do when the overlay is already in the wanted
    // state or no traffic templates are configured.
    if (enabled === this.trafficLayers.length > 0 || templates.length === 0) return;
    for (const layer of this.trafficLayers) layer.remove();
    this.trafficLayers = enabled
      ? templates.map((url) =>
          L.tileLayer(url, {
            maxZoom: this.maxZoom,
            maxNativeZoom: Math.min(this.tiles.maxNativeZoom, this.maxZoom),
            crossOrigin: true,
            zIndex: 10,
          }).addTo(this.map),
        )
      : [];
  }

  setZoomLimits(minZoom: number, maxZoom: number): void {
    this.maxZoom = maxZoom;
    this.map.setMinZoom(minZoom);
    this.map.setMaxZoom(maxZoom);
    // A tile layer shows nothing above its own maxZoom, so existing layers must follow the map's
    // limit.
    for (const layer of [...this.tileLayers, ...this.trafficLayers]) layer.options.maxZoom = maxZoom;
  }

  setGestures(scroll: boolean, zoom: boolean): void {
    const toggle = (handler: L.Handler | undefined, on: boolean) => {
      if (handler) {
        if (on) handler.enable();
        else handler.disable();
      }
    };
    toggle(this.map.dragging, scroll);
    toggle(this.map.touchZoom, zoom);
    toggle(this.map.scrollWheelZoom, zoom);
    toggle(this.map.doubleClickZoom, zoom);
  }

  setMyLocationEnabled(enabled: boolean): void {
    if (enabled && !this.stopLocation) {
      this.stopLocation = this.locationSource.watch((fix) => this.showLocation(fix));
    } else if (!enabled && this.stopLocation) {
      this.stopLocation();
      this.stopLocation = undefined;
      this.location?.dot.remove();
      this.location?.halo.remove();
      this.location = undefined;
    }
  }

  /**
   * Without animation Leaflet fires moveend during setView, so onCameraIdle runs before this
   * returns. A flight in progress is stopped and its promise settles too.
   */
  moveCamera(update: CameraUpdate): void {
    const { center, zoom } = this.resolve(update);
    this.map.setView(center, zoom, { animate: false });
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    const { center, zoom } = this.resolve(update);
    const here = this.map.getCenter();
    const from = this.map.latLngToContainerPoint(here);
    const to = this.map.latLngToContainerPoint(center);
    // Leaflet rounds projected points to whole pixels, so a distance under 0.5 means both centres
    // fall on the same pixel.
    if (from.distanceTo(to) < 0.5 && Math.abs(zoom - this.map.getZoom()) < 1e-9) {
      // Nothing to move: the camera still reports that it has come to rest, as after any move.
      return new Promise((resolve) => {
        clock().setTimeout(() => {
          // destroy() does not cancel this timer, hence the check. The promise resolves either
          // way, so a waiting caller never hangs.
          if (!this.destroyed) this.callbacks.onCameraIdle();
          resolve();
        }, 0);
      });
    }
    return new Promise((resolve) => {
      // Queued before flyTo starts, so that a moveend fired during the call still finds it.
      this.animationWaiters.push(resolve);
      this.map.flyTo(center, zoom, { duration: ANIMATION_SECONDS });
    });
  }

  visibleRegion(): LatLngBounds {
    const b = this.map.getBounds();
    let west = b.getWest();
    let east = b.getEast();
    // A view wider than the world is reported as the whole world. At zoom 2 the world is 1024
    // pixels wide, so a 1280 pixel container spans 450 degrees. East stops just short of 180,
    // which is the same meridian as -180.
    if (east - west >= 360) {
      west = -180;
      east = 180 - 1e-9;
    }
    return {
      southwest: new LatLng(b.getSouth(), west),
      northeast: new LatLng(b.getNorth(), east),
    };
  }

  /**
   * Pixels are measured from the container's top-left corner; a position outside the view gives
   * negative or oversized values. latLngAt goes the other way.
   */
  screenCoordinate(position: LatLng): ScreenCoordinate {
    const p = this.map.latLngToContainerPoint([position.latitude, position.longitude]);
    return { x: p.x, y: p.y };
  }

  latLngAt(coordinate: ScreenCoordinate): LatLng {
    const p = this.map.containerPointToLatLng([coordinate.x, coordinate.y]);
    return new LatLng(p.lat, p.lng);
  }

  destroy(): void {
    this.destroyed = true;
    clock().cancelFrame(this.initialIdle);
    clock().clearTimeout(this.initialIdleTimer);
    this.resizeObserver?.disconnect();
    this.stopLocation?.();
    this.stopLocation = undefined;
    this.map.getContainer().removeEventListener('click', this.onContainerClick, true);
    // The marker layer takes its listeners off the map, so it goes before the map is removed.
    this.markers.destroy();
    this.map.remove();
    // A removed map fires no further moveend, so animations still pending are settled here.
    this.releaseWaiters();
  }

  private resolve(update: CameraUpdate): { center: L.LatLngTuple; zoom: number } {
    // newLatLng carries no zoom and keeps the current one.
    const zoom = this.map.getZoom();
    switch (update.kind) {
      case 'newCameraPosition':
        return {
          center: [update.position.target.latitude, update.position.target.longitude],
          zoom: update.position.zoom,
        };
      case 'newLatLng':
        return { center: [update.target.latitude, update.target.longitude], zoom };
      case 'newLatLngZoom':
        return { center: [update.target.latitude, update.target.longitude], zoom: update.zoom };
    }
  }

  private onMove(): void {
    this.callbacks.onCameraMove(this.cameraPosition);
  }

  private onMoveEnd(): void {
    // Resolving only queues the awaiting code, so onCameraIdle below still runs before callers of
    // animateCamera continue.
    this.releaseWaiters();
    this.callbacks.onCameraIdle();
  }

  private releaseWaiters(): void {
    const waiters = this.animationWaiters;
    this.animationWaiters = [];
    for (const w of waiters) w();
  }

  private onMapClick(event: L.LeafletMouseEvent): void {
    this.callbacks.onTap(new LatLng(event.latlng.lat, event.latlng.lng));
  }

  /**
   * An arrow property, so that addEventListener and removeEventListener get the same bound
   * function.
   */
  private readonly onContainerClick = (event: MouseEvent): void => {
    // The click that ends a drag is not a tap.
    if ((this.map.dragging as (L.Handler & { moved?(): boolean }) | undefined)?.moved?.()) return;
    const target = event.target as Element | null;
    if (target?.closest?.('.leaflet-control-container')) return;
    const hit = this.markers.hitTest(this.map.mouseEventToContainerPoint(event));
    if (!hit) return;
    event.stopPropagation();
    hit.onTap?.();
    // A marker that does not consume its taps is also centred, at the current zoom.
    if (!hit.consumeTapEvents) void this.animateCamera({ kind: 'newLatLng', target: hit.position });
  };

  private showLocation(fix: DeviceFix): void {
    if (this.destroyed) return;
    const at: L.LatLngTuple = [fix.latitude, fix.longitude];
    if (!this.location) {
      const renderer = L.svg({ pane: 'kovraLocation' });
      // The halo's radius is in metres and grows with the zoom, while the dot's is in screen
      // pixels and stays fixed. The halo is added first so the dot is drawn over it; a fix without
      // accuracy gets radius 0.
      this.location = {
        halo: L.circle(at, {
          radius: fix.accuracy ?? 0,
          renderer,
          pane: 'kovraLocation',
          interactive: false,
          stroke: false,
          fillColor: '#4285f4',
          fillOpacity: 0.15,
        }).addTo(this.map),
        dot: L.circleMarker(at, {
          radius: 7,
          renderer,
          pane: 'kovraLocation',
          interactive: false,
          color: '#ffffff',
          weight: 2,
          fillColor: '#4285f4',
          fillOpacity: 1,
        }).addTo(this.map),
      };
      this.map.getContainer().dataset.myLocation = 'shown';
    } else {
      this.location.dot.setLatLng(at);
      this.location.halo.setLatLng(at).setRadius(fix.accuracy ?? 0);
    }
  }
}

function lineStyle(line: Polyline, renderer: L.Renderer): L.PolylineOptions {
  // Colours are 32-bit ARGB, possibly signed, and >>> 0 makes them unsigned. 0x80FF0000 gives
  // opacity 128/255, about 0.5, and #ff0000. Padding keeps leading zeros, so 0xFF00000A becomes
  // #00000a.
  const argb = line.color >>> 0;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return {
    renderer,
    color: rgb,
    opacity: alpha,
    weight: line.width,
    lineJoin: 'round',
    lineCap: 'butt',
    interactive: line.consumeTapEvents === true,
    bubblingMouseEvents: false,
  };
}

/**
 * Compares what the layer was built from, with absent options equal to their defaults. onTap is
 * left out because setPolylines swaps it in place. Lengths are compared before points, so every
 * index also exists in b.
 */
function sameLine(a: Polyline, b: Polyline): boolean {
  return (
    a.color === b.color &&
    a.width === b.width &&
    (a.zIndex ?? 0) === (b.zIndex ?? 0) &&
    (a.visible ?? true) === (b.visible ?? true) &&
    (a.consumeTapEvents ?? false) === (b.consumeTapEvents ?? false) &&
    a.points.length === b.points.length &&
    a.points.every((p, i) => p.equals(b.points[i]))
  );
}

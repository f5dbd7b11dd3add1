/*
 * Stands in for the map view in tests. A controller holds the camera as plain state and derives
 * regions and coordinates from it through the projection functions, while the rendered component
 * turns markers and lines into buttons and links the controller's callbacks to its props. A camera
 * request is recorded, changes the camera, then reports a move and an idle. The platform object
 * exposes the latest controller and props, which are set in effects and so can be read once
 * rendering has been committed.
 */
import { useEffect, useRef, useState } from 'react';
import { LatLng } from '@/domain/models/lat_long';
import type {
  CameraPosition,
  CameraUpdate,
  LatLngBounds,
  MapPlatform,
  MapViewController,
  MapViewProps,
  Marker,
  ScreenCoordinate,
} from './contract';
import { nextMapId, registerMapView, unregisterMapView } from './map_ids';
import { projectToPixels, unprojectFromPixels, visibleRegionAround } from './projection';

/**
 * A map view without drawing: the camera is plain state, the visible region follows from
 * it for a view of the given size, and every camera request is recorded. Tests move the
 * camera as a user would with `simulateCameraMove` and `simulateCameraIdle`.
 */
export class FakeMapViewController implements MapViewController {
  /**
   * Field values are set before the constructor body runs, so the id exists when the controller
   * registers itself under it.
   */
  readonly mapId = nextMapId();
  readonly cameraUpdates: { update: CameraUpdate; animated: boolean }[] = [];
  camera: CameraPosition;
  disposed = false;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraIdle?: () => void;

  constructor(
    initial: CameraPosition,
    readonly width = 390,
    readonly height = 844,
  ) {
    this.camera = initial;
    registerMapView(this);
  }

  /**
   * Nothing is awaited before the update is applied, so camera and callbacks have changed by the
   * time the promise is returned. After disposal the promise rejects; the call itself does not
   * throw.
   */
  async animateCamera(update: CameraUpdate): Promise<void> {
    this.apply(update, true);
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    this.apply(update, false);
  }

  async getZoomLevel(): Promise<number> {
    this.check();
    return this.camera.zoom;
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    this.check();
    return visibleRegionAround(this.camera.target, this.camera.zoom, this.width, this.height);
  }

  async getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate> {
    this.check();
    // Both points are projected at the same zoom and their distance is counted from the middle of
    // the view. The camera target itself therefore lands on (195, 422) in a view of 390 x 844.
    const c = projectToPixels(this.camera.target.latitude, this.camera.target.longitude, this.camera.zoom);
    const p = projectToPixels(position.latitude, position.longitude, this.camera.zoom);
    return { x: p.x - c.x + this.width / 2, y: p.y - c.y + this.height / 2 };
  }

  async getLatLng(coordinate: ScreenCoordinate): Promise<LatLng> {
    this.check();
    const c = projectToPixels(this.camera.target.latitude, this.camera.target.longitude, this.camera.zoom);
    const p = unprojectFromPixels(
      c.x + coordinate.x - this.width / 2,
      c.y + coordinate.y - this.height / 2,
      this.camera.zoom,
    );
    return new LatLng(p.latitude, p.longitude);
  }

  dispose(): void {
    this.disposed = true;
    unregisterMapView(this);
  }

  /** A camera move by the user: the position becomes the camera and the move callback hears it. */
  simulateCameraMove(position: CameraPosition): void {
    // Unlike a camera request, this leaves cameraUpdates untouched and does not report idle.
    this.camera = position;
    this.onCameraMove?.(position);
  }

  simulateCameraIdle(): void {
    this.onCameraIdle?.();
  }

  private apply(update: CameraUpdate, animated: boolean): void {
    this.check();
    this.cameraUpdates.push({ update, animated });
    // A newLatLng keeps the current zoom; the last branch sets target and zoom together.
    if (update.kind === 'newCameraPosition') this.camera = update.position;
    else if (update.kind === 'newLatLng') this.camera = { ...this.camera, target: update.target };
    else this.camera = { ...this.camera, target: update.target, zoom: update.zoom };
    this.onCameraMove?.(this.camera);
    this.onCameraIdle?.();
  }

  private check(): void {
    if (this.disposed) throw new globalThis.Error('The map view was disposed');
  }
}

/**
 * The map platform for tests: renders each marker and line as a button (tap with
 * `data-marker-id` / `data-polyline-id`), and hands out `FakeMapViewController`s; the last
 * one created is `lastController`.
 */
export class FakeMapPlatform implements MapPlatform {
  lastController?: FakeMapViewController;
  lastProps?: MapViewProps;
  readonly MapView = fakeMapView(this);
}

function fakeMapView(platform: FakeMapPlatform) {
  return function FakeMapView(props: MapViewProps) {
    // The initialiser function makes one controller per mount; later changes of
    // initialCameraPosition do not move the camera.
    const [controller] = useState(() => new FakeMapViewController(props.initialCameraPosition));
    const created = useRef(false);
    const latest = useRef(props);
    // Runs after every render and stands before the effect below, so the controller's callbacks
    // reach the newest props without being attached again.
    useEffect(() => {
      latest.current = props;
      platform.lastProps = props;
    });
    useEffect(() => {
      platform.lastController = controller;
      controller.onCameraMove = (p) => latest.current.onCameraMove?.(p);
      controller.onCameraIdle = () => latest.current.onCameraIdle?.();
      // The ref outlives a repeated run of this effect, as in React's strict mode, so onMapCreated
      // is called once per mount.
      if (!created.current) {
        created.current = true;
        latest.current.onMapCreated?.(controller);
      }
    }, [controller]);
    const markers = [...byId(props.markers ?? [])];
    const tapMarker = (marker: Marker) => {
      marker.onTap?.();
      if (!marker.consumeTapEvents)
        void controller.animateCamera({ kind: 'newLatLng', target: marker.position });
    };
    return (
      <div data-testid="fake-map" data-map-type={props.mapType ?? 'normal'}>
        {markers.map((m) => (
          <button key={m.markerId} type="button" data-marker-id={m.markerId} onClick={() => tapMarker(m)}>
            {m.markerId}
          </button>
        ))}
        {[...(props.polylines ?? [])].map((line) => (
          <button
            key={line.polylineId}
            type="button"
            data-polyline-id={line.polylineId}
            onClick={() => {
              // Like the map view: only a line that consumes taps hears them.
              if (line.consumeTapEvents) line.onTap?.();
            }}
          >
            {line.polylineId}
          </button>
        ))}
      </div>
    );
  };
}

/**
 * Keeps one marker per id, which the button keys need. The last one wins but stays in the first
 * one's place: ids a, b, a give the second a, then b.
 */
function byId(markers: Iterable<Marker>): Iterable<Marker> {
  const map = new Map<string, Marker>();
  for (const m of markers) map.set(m.markerId, m);
  return map.values();
}

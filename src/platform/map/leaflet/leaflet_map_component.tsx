import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LatLng } from '@/domain/models/lat_long';
import type {
  CameraUpdate,
  LatLngBounds,
  MapViewController,
  MapViewProps,
  ScreenCoordinate,
} from '../contract';
import type { DeviceLocationSource } from '../location_source';
import { nextMapId, registerMapView, unregisterMapView } from '../map_ids';
import { DEFAULT_MAX_ZOOM, DEFAULT_MIN_ZOOM, LeafletMapView } from './leaflet_map_view';
import type { TileSettings } from './tile_sources';

/**
 * The controller handed to `onMapCreated`. It outlives a remount of the same component
 * (React's development double mount), re-attaching to the newly built map.
 */
export class LeafletMapController implements MapViewController {
  readonly mapId = nextMapId();
  private view?: LeafletMapView;
  private disposed = false;

  /** @internal */ attach(view: LeafletMapView): void {
    this.view = view;
    if (!this.disposed) registerMapView(this);
  }

  /** @internal Once its view is gone the controller can no longer be found by its id. */ detach(
    view: LeafletMapView,
  ): void {
    if (this.view !== view) return;
    this.view = undefined;
    unregisterMapView(this);
  }

  /** The Leaflet view currently shown (benchmarks and the map test page reach the map through it). */
  get leafletView(): LeafletMapView | undefined {
    return this.view;
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    await this.live().animateCamera(update);
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    this.live().moveCamera(update);
  }

  async getZoomLevel(): Promise<number> {
    return this.live().map.getZoom();
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    return this.live().visibleRegion();
  }

  async getScreenCoordinate(position: LatLng): Promise<ScreenCoordinate> {
    return this.live().screenCoordinate(position);
  }

  async getLatLng(coordinate: ScreenCoordinate): Promise<LatLng> {
    return this.live().latLngAt(coordinate);
  }

  dispose(): void {
    this.disposed = true;
    unregisterMapView(this);
  }

  private live(): LeafletMapView {
    if (this.disposed) throw new globalThis.Error('The map view controller was disposed');
    if (!this.view) throw new globalThis.Error('The map view is not shown');
    return this.view;
  }
}

export function leafletMapView(tiles: TileSettings, locationSource: DeviceLocationSource) {
  return function LeafletMap(props: MapViewProps) {
    const container = useRef<HTMLDivElement>(null);
    const [controller] = useState(() => new LeafletMapController());
    const [view, setView] = useState<LeafletMapView>();
    const created = useRef(false);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });

    // Built before the browser paints the container, so the first markers can show in that
    // same frame rather than one later. React's development double mount runs the cleanup and
    // this effect again at once: the map built first is then kept, not built a second time.
    const leaving = useRef<{ view: LeafletMapView; kept: boolean }>(undefined);
    useLayoutEffect(() => {
      const left = leaving.current;
      leaving.current = undefined;
      let built: LeafletMapView;
      if (left) {
        left.kept = true;
        built = left.view;
      } else {
        const p = latest.current;
        const zoomPrefs = p.minMaxZoomPreference;
        built = new LeafletMapView(
          container.current!,
          {
            initialCameraPosition: p.initialCameraPosition,
            mapType: p.mapType ?? 'normal',
            minZoom: zoomPrefs?.minZoom ?? DEFAULT_MIN_ZOOM,
            maxZoom: zoomPrefs?.maxZoom ?? DEFAULT_MAX_ZOOM,
            scrollGestures: p.scrollGesturesEnabled ?? true,
            zoomGestures: p.zoomGesturesEnabled ?? true,
            myLocationEnabled: p.myLocationEnabled ?? false,
          },
          {
            onCameraMove: (position) => latest.current.onCameraMove?.(position),
            onCameraIdle: () => latest.current.onCameraIdle?.(),
            onTap: (position) => latest.current.onTap?.(position),
          },
          tiles,
          locationSource,
          window.devicePixelRatio || 1,
        );
      }
      controller.attach(built);
      setView(built);
      if (!created.current) {
        created.current = true;
        latest.current.onMapCreated?.(controller);
      }
      return () => {
        const entry = { view: built, kept: false };
        leaving.current = entry;
        queueMicrotask(() => {
          if (entry.kept) return;
          if (leaving.current === entry) leaving.current = undefined;
          controller.detach(built);
          built.destroy();
          setView(undefined);
        });
      };
    }, [controller]);

    // At every render, not only when the collections are new objects: an owner may keep one
    // marker set and refill it in place. Both updates compare by id and change only what differs.
    useEffect(() => {
      view?.setMarkers(props.markers ?? []);
    });
    useEffect(() => {
      view?.setPolylines(props.polylines ?? []);
    });
    useEffect(() => {
      view?.setMapType(props.mapType ?? 'normal');
    }, [view, props.mapType]);
    useEffect(() => {
      view?.setTrafficEnabled(props.trafficEnabled ?? false);
    }, [view, props.trafficEnabled]);
    useEffect(() => {
      view?.setMyLocationEnabled(props.myLocationEnabled ?? false);
    }, [view, props.myLocationEnabled]);
    const minZoom = props.minMaxZoomPreference?.minZoom ?? DEFAULT_MIN_ZOOM;
    const maxZoom = props.minMaxZoomPreference?.maxZoom ?? DEFAULT_MAX_ZOOM;
    useEffect(() => {
      view?.setZoomLimits(minZoom, maxZoom);
    }, [view, minZoom, maxZoom]);
    const scroll = props.scrollGesturesEnabled ?? true;
    const zoom = props.zoomGesturesEnabled ?? true;
    useEffect(() => {
      view?.setGestures(scroll, zoom);
    }, [view, scroll, zoom]);

    return (
      <div
        ref={container}
        className={props.className}
        data-testid="map-view"
        data-map-id={controller.mapId}
        style={{ width: '100%', height: '100%', background: '#e8eae6', ...props.style }}
      />
    );
  };
}

/*
 * Fetches the charging stations after mounting, feeds them to a cluster manager and draws the
 * markers it hands back on a full-screen map. The map's callbacks pass camera moves to the manager
 * and ask it to update once the camera rests; its answer lands in React state, which renders the
 * map again. The array given to the manager at construction is the one the fetch later fills in
 * place. The map controller arrives through `onMapCreated`, so code that calls into it first
 * checks that it is there. A handle on `window`, renewed after every render, lets tests read
 * markers and stations.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LatLng } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import type { Cluster } from '@/platform/clustering/cluster';
import { ClusterManager } from '@/platform/clustering/cluster_manager';
import { geohashOf, prefixLengthForZoom } from '@/platform/clustering/geohash';
import { stationClusterLevels, stationClusterOptions } from '@/platform/clustering/station_clustering';
import { Endpoints } from '@/res/endpoints';
import {
  CameraUpdate,
  type MapType,
  type MapViewController,
  type Marker,
  type Polyline,
} from '@/platform/map/contract';
import type { LeafletMapController } from '@/platform/map/leaflet/leaflet_map_component';
import { MapView } from '@/platform/map/map_view';
import { testCountIcon, testStationIcon } from '@/testing/map/test_icons';

/**
 * Development page for the map view and the clustering (/?gallery=map): the stand-in
 * server's stations clustered on a full-screen map, with two route lines, zoom buttons
 * and the map type switch. A tapped single-station marker shows its key.
 */

/** Reads station entries from a reply without assuming more than an id and a position per entry. */
function stationsFrom(reply: unknown): MapMarkerModel[] {
  // An array is used as it stands. For an object, the first property value that is an array is
  // taken whatever its name, so `{ total: 2, data: [...] }` reads `data`. A null reply, or one
  // without an array, gives an empty list.
  const list = Array.isArray(reply)
    ? reply
    : ((Object.values((reply ?? {}) as Record<string, unknown>).find(Array.isArray) as
        unknown[] | undefined) ?? []);
  const out: MapMarkerModel[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    // When no spelling of a coordinate is present, `Number(undefined)` gives NaN and the finite
    // check below drops the entry instead of placing it somewhere wrong.
    const latitude = Number(e.latitude ?? e.lat);
    const longitude = Number(e.longitude ?? e.lng ?? e.lon);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    // An entry without an id is numbered by its place among the accepted entries: with two already
    // in `out` it becomes 3. Skipped entries do not count.
    out.push(
      new MapMarkerModel({
        id: Number(e.id ?? out.length + 1),
        latitude,
        longitude,
        name: String(e.name ?? ''),
        address: String(e.address ?? ''),
        connectors: Array.isArray(e.connectors) ? e.connectors.map(Number) : [],
      }),
    );
  }
  return out;
}

/**
 * Shared by the map's first camera position and the `zoom` state, so the status line agrees with
 * the map before the first camera move.
 */
const start = { target: new LatLng(23.2599, 77.4126), zoom: 8 };

/**
 * Both lines start and end at the same points. The selected one gets its own colour and zIndex 10
 * against 0, so it lies on top where the two meet.
 */
const routeLines = (selected: string, onTap: (id: string) => void): Polyline[] =>
  [
    {
      id: 'route-a',
      points: [
        [23.2599, 77.4126],
        [23.19, 77.3],
        [23.1, 77.25],
        [22.98, 77.1],
        [22.72, 75.86],
      ],
    },
    {
      id: 'route-b',
      points: [
        [23.2599, 77.4126],
        [23.35, 77.2],
        [23.3, 76.8],
        [22.9, 76.2],
        [22.72, 75.86],
      ],
    },
  ].map(({ id, points }) => ({
    polylineId: id,
    points: points.map(([lat, lng]) => new LatLng(lat, lng)),
    color: id === selected ? 0xfc04b19c : 0xb25aa9a1,
    width: 5,
    zIndex: id === selected ? 10 : 0,
    consumeTapEvents: true,
    // Reports the tapped line's id to the page, whose changed selection then rebuilds both lines.
    onTap: () => onTap(id),
  }));

declare global {
  interface Window {
    /** The map test page's handles for end-to-end tests. */
    __kovraMapTest?: {
      controller?: MapViewController;
      markers(): { id: string; latitude: number; longitude: number; count: number }[];
      stations(): { id: number; key: string }[];
      /** The geohash cell that groups a position at a zoom. */
      cellOf(latitude: number, longitude: number, zoom: number): string;
      /** Hands the map copies of its markers (moved by `shift` degrees); true when it had to redraw. */
      reapplyMarkers(shift: number): boolean;
    };
  }
}

export default function MapTestPage() {
  const [stations, setStations] = useState<MapMarkerModel[]>([]);
  const [failure, setFailure] = useState<string>();
  const [markers, setMarkers] = useState<Set<Marker>>(new Set());
  const [zoom, setZoom] = useState(start.zoom);
  const [mapType, setMapType] = useState<MapType>('normal');
  const [tapped, setTapped] = useState('');
  const [selectedLine, setSelectedLine] = useState('route-a');
  const [mapTaps, setMapTaps] = useState(0);
  // A ref, so that callbacks created earlier read the current controller when they run, and
  // storing it causes no render.
  const controller = useRef<MapViewController>(undefined);
  // Must be changed in place: an array newly assigned to `current` would not be the one the
  // manager was constructed with.
  const items = useRef<MapMarkerModel[]>([]);

  // The empty dependency list holds because the builder touches only its argument, a ref and a
  // state setter, none of which goes stale.
  const markerBuilder = useCallback(
    (cluster: Cluster<MapMarkerModel>): Marker => ({
      markerId: cluster.getId(),
      position: cluster.location,
      icon: cluster.isMultiple ? testCountIcon(String(cluster.count)) : testStationIcon(),
      anchor: { x: 0.5, y: 1 },
      // A single station shows its key. A group moves the camera to the group's position two
      // levels closer, for example from zoom 8 to 10, and leaves the shown key as it was.
      onTap: () => {
        if (!cluster.isMultiple) {
          setTapped(cluster.getId());
          return;
        }
        const map = controller.current;
        if (map) {
          void map
            .getZoomLevel()
            .then((z) => map.animateCamera(CameraUpdate.newLatLngZoom(cluster.location, z + 2)));
        }
      },
    }),
    [],
  );
  // Kept for the page's life (a development page is never left for another screen).
  const [manager] = useState(
    () => new ClusterManager(items.current, (m) => setMarkers(m), stationClusterOptions(markerBuilder)),
  );

  useEffect(() => {
    // Cleared on cleanup, so a reply that comes after unmounting, or after a development remount,
    // neither adds stations nor sets state. The request itself keeps running.
    let live = true;
    // `fetch` also resolves for HTTP error statuses, so a reply that is not ok is turned into a
    // rejection here; a 500 is shown as `Error: HTTP 500`.
    fetch(`${Endpoints.baseUrl}/charging-stations?nearby=true`)
      .then((r) => (r.ok ? r.json() : Promise.reject(new globalThis.Error(`HTTP ${r.status}`))))
      .then((reply: unknown) => {
        if (!live) return;
        const loaded = stationsFrom(reply);
        // The stations have to be in the array before `updateMap` is called below, or that update
        // would be asked for without them.
        items.current.push(...loaded);
        setStations(loaded);
        void manager.updateMap();
      })
      .catch((e: unknown) => live && setFailure(String(e)));
    return () => {
      live = false;
    };
  }, [manager]);

  // Has no dependency list on purpose of freshness: it runs after each render, so the functions
  // close over the latest `markers`. Stations are read from their ref at call time.
  useEffect(() => {
    window.__kovraMapTest = {
      controller: controller.current,
      // The count is read from the marker id, after its last underscore: an id ending in `_12`
      // gives 12. An id without an underscore is converted whole.
      markers: () =>
        [...markers].map((m) => ({
          id: m.markerId,
          latitude: m.position.latitude,
          longitude: m.position.longitude,
          count: Number(m.markerId.slice(m.markerId.lastIndexOf('_') + 1)),
        })),
      stations: () => items.current.map((s) => ({ id: s.id, key: s.getId() })),
      // Builds new marker objects, with `shift` added to the latitude only, and gives them
      // straight to the map view; the page's own state stays unchanged. Shift 0 gives copies with
      // equal values. Before a map exists the answer is false.
      reapplyMarkers: (shift) => {
        const view = (controller.current as LeafletMapController | undefined)?.leafletView;
        const copies = [...markers].map((m) => ({
          ...m,
          position: new LatLng(m.position.latitude + shift, m.position.longitude),
        }));
        return view ? view.setMarkers(copies) : false;
      },
      cellOf: (latitude, longitude, z) =>
        geohashOf(latitude, longitude, prefixLengthForZoom(stationClusterLevels, z)),
    };
  });

  // Asks the map for its zoom at the time of the click and not the `zoom` state, then animates
  // around the middle of the visible region, so the view keeps its centre.
  const zoomBy = (delta: number) => {
    const map = controller.current;
    if (!map) return;
    void map.getZoomLevel().then(async (z) => {
      const region = await map.getVisibleRegion();
      // The middle is the mean of the two corners: (23.0, 77.0) and (23.5, 78.0) give (23.25,
      // 77.5).
      const centre = new LatLng(
        (region.southwest.latitude + region.northeast.latitude) / 2,
        (region.southwest.longitude + region.northeast.longitude) / 2,
      );
      await map.animateCamera(CameraUpdate.newLatLngZoom(centre, z + delta));
    });
  };

  const button: React.CSSProperties = {
    minWidth: 46,
    height: 46,
    borderRadius: 23,
    border: '1px solid #d0d5d2',
    background: '#fff',
    fontSize: 18,
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
  };

  return (
    <div style={{ position: 'fixed', inset: 0, fontFamily: 'sans-serif' }}>
      <MapView
        initialCameraPosition={start}
        mapType={mapType}
        markers={markers}
        polylines={useMemo(() => routeLines(selectedLine, setSelectedLine), [selectedLine])}
        myLocationEnabled
        onMapCreated={(c) => {
          controller.current = c;
          void manager.setMapId(c.mapId);
        }}
        onCameraMove={(p) => {
          // Only passes the position on and updates the status line; the page calls `updateMap`
          // when the camera goes idle and after the stations have loaded.
          manager.onCameraMove(p);
          setZoom(p.zoom);
        }}
        onCameraIdle={() => void manager.updateMap()}
        onTap={() => setMapTaps((n) => n + 1)}
      />
      <div
        style={{
          position: 'absolute',
          top: 10,
          left: 10,
          right: 10,
          zIndex: 1000,
          background: 'rgba(255,255,255,0.92)',
          borderRadius: 12,
          padding: '8px 12px',
          fontSize: 13,
          lineHeight: 1.5,
          boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        }}
      >
        <div data-testid="map-status">
          {failure
            ? `Stations could not be loaded: ${failure}`
            : `${stations.length} stations · ${markers.size} markers · zoom ${zoom.toFixed(2)}`}
        </div>
        <div>
          Tapped: <span data-testid="tapped-key">{tapped || '—'}</span> · line{' '}
          <span data-testid="selected-line">{selectedLine}</span> · map taps{' '}
          <span data-testid="map-taps">{mapTaps}</span>
        </div>
      </div>
      <div style={{ position: 'absolute', right: 10, bottom: 40, zIndex: 1000, display: 'grid', gap: 10 }}>
        <button type="button" style={button} aria-label="Zoom in" onClick={() => zoomBy(1)}>
          +
        </button>
        <button type="button" style={button} aria-label="Zoom out" onClick={() => zoomBy(-1)}>
          −
        </button>
        <button
          type="button"
          style={{ ...button, fontSize: 12, padding: '0 8px' }}
          aria-label="Map type"
          onClick={() => setMapType((t) => (t === 'normal' ? 'hybrid' : 'normal'))}
        >
          {mapType === 'normal' ? 'Hybrid' : 'Normal'}
        </button>
      </div>
    </div>
  );
}

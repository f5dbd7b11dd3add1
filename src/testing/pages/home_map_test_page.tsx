/*
 * Mounts a live map bound to the home controller and publishes hooks under
 * `window.__kovraTest.homeMap`, through which a test reads state, fires a station load and moves
 * the camera. The first effect prepares storage, sets `loaded`, then runs the controller's `init`;
 * the map is rendered once `loaded` is set and the controller has an initial position. Map
 * callbacks go on to the controller and also fill the `view` and `camera` refs, which the hooks
 * read when called. A test must therefore wait for the map before it asks for a screen point or
 * moves the camera.
 */
import { useEffect, useRef, useState } from 'react';
import { CurrentLocationChangedEvent } from '@/core/events/current_location_changed_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { UpdateMarkerEvent } from '@/core/events/update_marker_event';
import { localStorageServiceProvider } from '@/core/services/local_storage_service';
import { MapMarkerResponseDto } from '@/domain/dtos/charging_station_dto/map_marker_response_dto';
import { LatLng } from '@/domain/models/lat_long';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { homeControllerProvider } from '@/feature/home';
import { geohashOf } from '@/platform/clustering/geohash';
import type { CameraPosition, MapViewController } from '@/platform/map/contract';
import { MapView } from '@/platform/map/map_view';
import { useProvider, useProviderReader } from '@/platform/providers/react';
import { Endpoints } from '@/res/endpoints';
import { ApiHandler } from '@/ubrik/handler/api_handler';

/**
 * Test page of the home controller (/?gallery=home_map): a map view at zoom 14, limited to 10.5
 * to 20, bound to the controller as the home page binds it, with `init` run once.
 */
export default function HomeMapTestPage() {
  const read = useProviderReader();
  const controller = useProvider(homeControllerProvider);
  const [loaded, setLoaded] = useState(false);
  const started = useRef(false);
  const created = useRef(false);
  const view = useRef<MapViewController | undefined>(undefined);
  const camera = useRef<CameraPosition | undefined>(undefined);
  const positions = useRef<{ latitude: number; longitude: number }[]>([]);

  useEffect(() => {
    // React's strict mode runs effects twice in development. The ref survives the second run, so
    // the bus gets one subscription and `init` is called once.
    if (started.current) return;
    started.current = true;
    const bus = read(eventBusProvider);
    // Subscribed before the async chain below starts, so a location event fired during `init` is
    // recorded too.
    bus.on(CurrentLocationChangedEvent).listen((event) => {
      positions.current.push({ latitude: event.location.latitude, longitude: event.location.longitude });
    });
    void (async () => {
      await read(localStorageServiceProvider).init();
      // Set between the two awaits: storage is ready by now, and the map need not wait for the
      // controller's `init` to finish.
      setLoaded(true);
      await read(homeControllerProvider).init();
    })();
  }, [read]);

  useEffect(() => {
    const hooks = {
      positions: () => positions.current,
      state: () => {
        // Read on each call, so a test gets the state of that moment. Everything is flattened to
        // plain values, with null for a missing selection or a camera that has not moved yet.
        const c = read(homeControllerProvider);
        return {
          isLoading: c.isLoading,
          items: c.clusterItems.length,
          markers: [...c.markers].map((m) => ({
            id: m.markerId,
            latitude: m.position.latitude,
            longitude: m.position.longitude,
          })),
          selected: c.selectedMarker?.getId() ?? null,
          camera: camera.current
            ? {
                latitude: camera.current.target.latitude,
                longitude: camera.current.target.longitude,
                zoom: camera.current.zoom,
              }
            : null,
        };
      },
      /** Fires the station load's event with the stand-in's list, as the map controller does. */
      fireStations: async () => {
        const reply = await new ApiHandler().get(Endpoints.nearbyChargingStations, (r) =>
          MapMarkerResponseDto.listFromReply(r),
        );
        // A reply without data becomes an empty list: the event still fires, with no models, and
        // the hook returns 0.
        const models = (reply.data ?? []).map(
          (e) =>
            new MapMarkerModel({
              id: e.id,
              latitude: e.latitude,
              longitude: e.longitude,
              name: e.name,
              address: e.address,
              connectors: e.connectors,
            }),
        );
        read(eventBusProvider).fire(new UpdateMarkerEvent(models));
        return models.length;
      },
      /**
       * Two stations close together in one 6-character cell, each the only station of its
       * 7-character cell: one marker at zoom 14, two markers with the stations' own keys at 18.
       */
      splitPair: () => {
        const items = read(homeControllerProvider).clusterItems.items;
        // Counts stations per geohash cell at the given length; a longer hash means a smaller
        // cell.
        const count = (length: number) => {
          const cells = new Map<string, number>();
          for (const m of items) {
            const cell = geohashOf(m.latitude, m.longitude, length);
            cells.set(cell, (cells.get(cell) ?? 0) + 1);
          }
          return cells;
        };
        const six = count(6);
        const seven = count(7);
        // Keeps stations that have their 7-character cell to themselves. If A and B sit in
        // separate cells and C and D share one, the counts are 1, 1 and 2, and only A and B
        // remain.
        const alone = items.filter((m) => seven.get(geohashOf(m.latitude, m.longitude, 7)) === 1);
        for (const a of alone)
          for (const b of alone) {
            if (a === b) continue;
            const cell = geohashOf(a.latitude, a.longitude, 6);
            // Both differences must stay below 0.0008 degrees: latitudes 50.0001 and 50.0006
            // differ by 0.0005 and pass, while 50.0001 and 50.0011 differ by 0.001 and fail.
            const near =
              Math.abs(a.latitude - b.latitude) < 0.0008 && Math.abs(a.longitude - b.longitude) < 0.0008;
            // The shared 6-character cell may hold further stations besides these two. The first
            // match is returned with the pair's midpoint, a point to centre the camera on.
            if (near && cell === geohashOf(b.latitude, b.longitude, 6) && (six.get(cell) ?? 0) >= 2)
              return {
                a: a.getId(),
                b: b.getId(),
                latitude: (a.latitude + b.latitude) / 2,
                longitude: (a.longitude + b.longitude) / 2,
              };
          }
        // Reached when there are no items or no pair meets the conditions, so a caller has to
        // handle null.
        return null;
      },
      // `view` is filled by `onMapCreated`; calling this hook or `moveTo` earlier throws.
      screenPoint: (latitude: number, longitude: number) =>
        view.current!.getScreenCoordinate(new LatLng(latitude, longitude)),
      moveTo: (latitude: number, longitude: number, zoom: number) =>
        view.current!.animateCamera({ kind: 'newLatLngZoom', target: new LatLng(latitude, longitude), zoom }),
    };
    // Spreads the existing object first, so hooks registered under other names are kept.
    window.__kovraTest = { ...window.__kovraTest, homeMap: hooks };
  }, [read]);

  // The camera's starting target comes from the controller, so the map waits for a position as
  // well as for storage.
  const showMap = loaded && controller.initialPosition !== undefined;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', fontSize: 12 }}>
      <div style={{ height: '80%', position: 'relative', touchAction: 'none' }}>
        {showMap && (
          <MapView
            initialCameraPosition={{ target: controller.initalCameraPosition.latlng, zoom: 14 }}
            minMaxZoomPreference={{ minZoom: 10.5, maxZoom: 20 }}
            mapType="normal"
            myLocationEnabled
            markers={controller.markers}
            onMapCreated={(c) => {
              // Only the first map created is handed to the controller; a later call leaves `view`
              // and the controller's map as they are.
              if (created.current) return;
              created.current = true;
              view.current = c;
              void controller.setGoogleMapsController(c);
            }}
            onCameraMove={(p) => {
              // Kept in a ref, not in state, so storing a camera move does not itself render the
              // page.
              camera.current = p;
              controller.onCameraMove(p);
            }}
            onCameraIdle={() => controller.updateMap()}
          />
        )}
      </div>
      <div style={{ height: '20%', padding: 6, boxSizing: 'border-box', background: '#fff' }}>
        <div data-testid="status">
          {controller.isLoading ? 'loading' : `${controller.clusterItems.length} stations`} ·{' '}
          {controller.markers.size} markers
        </div>
        <div data-testid="selected">{controller.selectedMarker?.name ?? 'none'}</div>
        <button type="button" onClick={() => void controller.animateToTheCurrentLocation()}>
          My location
        </button>
      </div>
    </div>
  );
}

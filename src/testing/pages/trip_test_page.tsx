import { useState } from 'react';
import { tripPlannerControllerProvider } from '@/feature/trip_planner';
import type { CameraPosition } from '@/platform/map/contract';
import { MapView } from '@/platform/map/map_view';
import { useProvider } from '@/platform/providers/react';

/**
 * Development page for the trip planner's controller (/?gallery=trip): a full-screen map bound
 * as the trip summary binds it, with the selected route, the station count and the station
 * names as text. The start and end are set through the test hook; "Open summary" shows the map.
 */
export default function TripTestPage() {
  const controller = useProvider(tripPlannerControllerProvider);
  const [open, setOpen] = useState(false);
  const [initial] = useState<CameraPosition>(() => ({
    target: controller.startLatLng ?? controller.currentPosition.latlng,
    zoom: 12,
  }));
  return (
    <div style={{ position: 'fixed', inset: 0, fontFamily: 'sans-serif' }}>
      {open ? (
        <MapView
          initialCameraPosition={initial}
          markers={controller.markers}
          polylines={controller.polylines}
          myLocationEnabled
          onMapCreated={(map) => {
            // As on the summary: the plan starts before the map is handed over.
            void controller.loadBasicTripInformations();
            void controller.setGoogleMapsController(map);
          }}
          onCameraMove={(position) => controller.onCameraMove(position)}
          onCameraIdle={() => void controller.onCameraIdle()}
        />
      ) : (
        <button type="button" style={{ margin: 60, padding: 12 }} onClick={() => setOpen(true)}>
          Open summary
        </button>
      )}
      <div
        data-testid="trip-status"
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          zIndex: 1000,
          background: 'rgba(255,255,255,0.92)',
          borderRadius: 12,
          padding: '8px 12px',
          fontSize: 13,
          lineHeight: 1.5,
          maxHeight: 160,
          overflow: 'hidden',
        }}
      >
        <div data-testid="trip-route">
          Route {controller.selectedRouteId ?? 'none'}
          {controller.isLoading ? ' (loading)' : ''}, {controller.stationCount} stations
        </div>
        <div data-testid="trip-stations">{controller.stations.items.map((s) => s.name).join(', ')}</div>
      </div>
    </div>
  );
}

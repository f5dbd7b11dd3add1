import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { ScreenLayout } from '@/utils/components/screen_layout';
import { kitText } from '@/ubrik/utils/kit_theme';

// Replaced by the map screen: until then it shows what it was opened with, so that the screens
// that open it (the universal search) can be used and tested.
export function MapScreen({
  marker,
  selectedAddress,
}: {
  marker?: MapMarkerModel;
  selectedAddress?: string;
}) {
  return (
    <ScreenLayout
      title="Map"
      padBody
      body={
        <div data-testid="map-screen" style={{ ...kitText.bodyMedium, paddingTop: 16 }}>
          <div data-testid="map-selected-address">{selectedAddress ?? ''}</div>
          <div data-testid="map-marker">{marker ? `${marker.id} ${marker.name}` : ''}</div>
        </div>
      }
    />
  );
}

MapScreen.route = ({
  marker,
  selectedAddress,
}: { marker?: MapMarkerModel; selectedAddress?: string } = {}): AppRoute =>
  pageRoute({
    name: 'MapScreen',
    build: () => <MapScreen marker={marker} selectedAddress={selectedAddress} />,
  });

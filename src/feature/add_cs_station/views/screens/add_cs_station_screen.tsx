import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { ScreenLayout } from '@/utils/components/screen_layout';

// Placeholder until the add-or-edit wizard is built: a plain screen with a back action.
export function AddCsStationScreen({ page, cs }: { page: number; cs?: ChargingStationResponseDto }) {
  return (
    <ScreenLayout
      title={cs ? 'Edit EV Charging Station' : 'Add EV Charging Station'}
      body={
        <p data-testid="placeholder-add-cs-station" style={{ padding: 25 }}>
          Placeholder: AddCsStationScreen, page {page}
        </p>
      }
    />
  );
}

AddCsStationScreen.route = (page: number, { cs }: { cs?: ChargingStationResponseDto } = {}): AppRoute =>
  pageRoute({ name: 'AddCsStationScreen', build: () => <AddCsStationScreen page={page} cs={cs} /> });

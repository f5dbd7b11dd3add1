import { pageRoute, type AppRoute } from '@/platform/navigation/route';
import { ScreenLayout } from '@/utils/components/screen_layout';

// Placeholder until the location-and-details screen is built: a plain screen with a back action.
export function BasicInfoScreen() {
  return (
    <ScreenLayout
      title="Add EV Charging Station"
      body={
        <p data-testid="placeholder-basic-info" style={{ padding: 25 }}>
          Placeholder: BasicInfoScreen
        </p>
      }
    />
  );
}

BasicInfoScreen.route = (): AppRoute =>
  pageRoute({ name: 'BasicInfoScreen', build: () => <BasicInfoScreen /> });

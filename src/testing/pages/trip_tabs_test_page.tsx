import { App } from '@/app/app';
import { TripPlannerPage } from '@/feature/trip_planner';
import { pageRoute } from '@/platform/navigation/route';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/**
 * Development page for the home screen's Trip Planner tab (/?gallery=trip_tabs), inside the app
 * root: a title bar as the home screen draws it and the tab's page below it.
 */
function Harness() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: kitColors.scaffoldBackground,
      }}
    >
      <header style={{ ...kitText.titleLarge, fontWeight: 600, padding: '16px 16px 8px', flex: 'none' }}>
        Trip Planner
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <TripPlannerPage />
      </div>
    </div>
  );
}

export default function TripTabsTestPage() {
  return <App home={() => pageRoute({ name: 'trip_tabs', transition: 'none', build: () => <Harness /> })} />;
}

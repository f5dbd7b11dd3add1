import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** Placeholder of the trip planner's tab of the home screen, until its own page takes this name. */
export function TripPlannerPage() {
  return (
    <section data-testid="trip-planner-page" style={{ padding: '16px 25px' }}>
      <p style={{ ...kitText.bodyMedium, color: kitColors.bodyText, margin: 0 }}>
        Placeholder of the trip planner page
      </p>
    </section>
  );
}

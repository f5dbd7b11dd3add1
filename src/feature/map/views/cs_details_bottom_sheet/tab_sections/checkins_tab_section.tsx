import type { CSController } from '@/feature/charging_station_details';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { CheckinsProgressComponent } from '../../components/checkins_progress_component';

/** CHECK INS: the check-in counts with the whole list and "Load more"; it scrolls with the sheet. */
export function CheckinsTabSection({ controller }: { controller: CSController }) {
  const { height } = useContextHepler();
  return (
    <div data-testid="check-ins-tab" style={{ paddingTop: 8, paddingBottom: height * 0.15 }}>
      <CheckinsProgressComponent controller={controller} isFullList />
    </div>
  );
}

/*
 * Renders the sideways-scrolling row of action buttons under the station's header. Directions
 * needs just the marker and is there from the start, while Call and Edit appear as the loaded
 * station allows. Call hands a phone link to the platform launcher, and Edit navigates to the
 * station form with the loaded station as its argument.
 */
import type { ReactNode } from 'react';
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { AddCsStationScreen } from '@/feature/add_cs_station';
import { launcherService } from '@/platform/launcher';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { HorizontalScrollableRegion } from '@/utils/components/sliding_up_panel/regions';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { MapIcon, type MapIconName } from '../components/map_icons';
import { telLink } from '../components/station_texts';

export interface HorizontalQuickActionListComponentProps {
  onDirections: (marker: MapMarkerModel) => void;
  /**
   * Undefined until the station is loaded, which leaves Directions as the only button in the row.
   */
  chargingStation: ChargingStationResponseDto | undefined;
  marker: MapMarkerModel | undefined;
}

/** Directions, and for a loaded station Call (with a phone) and Edit. */
export function HorizontalQuickActionListComponent({
  onDirections,
  chargingStation,
  marker,
}: HorizontalQuickActionListComponentProps) {
  const context = useContextHepler();
  // Reads the phone at the time of the tap. The button is not rendered without a phone, but the
  // check is still needed to give telLink a defined, non-empty value.
  const call = () => {
    const phone = chargingStation?.phone;
    if (!phone) return;
    // A link that cannot be opened is ignored.
    launcherService
      .get()
      .openUrl(telLink(phone))
      .catch(() => false);
  };
  // The 'pan-x' touch action leaves just horizontal panning to the browser, so a vertical drag
  // that starts on the row does not scroll natively.
  return (
    <HorizontalScrollableRegion>
      <div
        data-testid="quick-actions"
        style={{
          display: 'flex',
          gap: 10,
          overflowX: 'auto',
          overflowY: 'hidden',
          touchAction: 'pan-x',
          scrollbarWidth: 'none',
          padding: '12px 0',
        }}
      >
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={36}
          width={115}
          color={kitColors.accent}
          testId="quick-directions"
          onTap={() => {
            // The button is drawn and enabled even without a marker; a tap then has no effect, and
            // onDirections can count on receiving a real marker.
            if (marker) onDirections(marker);
          }}
          child={
            <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <MapIcon name="directions" size={20} color={kitColors.white} />
              <span style={{ ...kitText.labelMedium, color: kitColors.white }}>Directions</span>
            </span>
          }
        />
        {chargingStation?.phone ? _buildQuikActionButton('phone', 15, 'Call', call, 'quick-call') : null}
        {chargingStation
          ? _buildQuikActionButton(
              'edit',
              15,
              'Edit',
              () => context.navigateTo(AddCsStationScreen.route(0, { cs: chargingStation })),
              'quick-edit',
            )
          : null}
      </div>
    </HorizontalScrollableRegion>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. The result of
 * onTap is typed unknown because callers pass handlers with different return values.
 */
function _buildQuikActionButton(
  icon: MapIconName,
  iconSize: number,
  text: string,
  onTap: () => unknown,
  testId: string,
): ReactNode {
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={36}
      width={75}
      color={kitColors.secondary}
      testId={testId}
      onTap={onTap}
      child={
        <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <MapIcon name={icon} size={iconSize} color={kitColors.accent} />
          <span style={{ fontSize: 14, fontWeight: 600, color: kitColors.accent }}>{text}</span>
        </span>
      }
    />
  );
}

import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors, kitText } from '@/utils/widgets/kit_theme';

// Stand-in until the check-in fan (Successful, Unsuccessful, Report) is built; keeps its name and parameters.

export interface CheckInFloatingButtonProps {
  connectors: ConnectorModel[];
  chargingStation: ChargingStationResponseDto;
}

/** The closed "Check In" pill. */
export function CheckInFloatingButton(_props: CheckInFloatingButtonProps) {
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={50}
      width={150}
      color={kitColors.accent}
      testId="check-in-button"
      child={<span style={{ ...kitText.titleSmall, color: kitColors.white }}>Check In</span>}
    />
  );
}

/*
 * Puts the station's check-in actions behind one floating button and opens the matching bottom
 * sheet for the chosen one. `CheckInFloatingButton` builds three coloured pills and hands them to
 * `CSFab`, which handles opening, closing and the staggered movement. A tapped pill goes through
 * the fan's `onActionTap`, so the fan starts to close and the sheet is then shown on the
 * navigator. The sheets share the fixed size in `ACTION_SHEET`.
 */
import type { ReactNode } from 'react';
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { CheckInType } from '@/domain/models/check_in_type';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { useNavigator } from '@/platform/navigation/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { CheckInBottomSheetContainer } from '../bottom_sheets/check_in_bottom_sheet_container';
import { ReportCheckInBottomSheetContainer } from '../bottom_sheets/report_check_in_bottom_sheet_container';
import { CsIcon, type CsIconName } from '../components/cs_icons';
import { CSFab, useCSFab } from './cs_fab';

export interface CheckInFloatingButtonProps {
  /**
   * Used by the successful and unsuccessful sheets, while the report sheet gets the station
   * instead.
   */
  connectors: ConnectorModel[];
  chargingStation: ChargingStationResponseDto;
}

/** The action sheets take 65 % of the screen and cannot be dragged away. */
export const ACTION_SHEET = { canDrag: false, initialChildSize: 0.65, maxChildSize: 0.65 } as const;

/**
 * `colour` fills the pill and draws its icon, and `light` is the disc behind that icon. The report
 * sheet's badge uses the report pair too, so a change here shows in both places.
 */
export const checkInActionColours = {
  report: { colour: argb(0xffedab00), light: argb(0xfffef6e6) },
  unsuccessful: { colour: argb(0xffcd0404), light: argb(0xfffbe3e3) },
  successful: { colour: argb(0xff248f00), light: argb(0xffedfde9) },
} as const;

function CheckInActionItem({
  label,
  colour,
  light,
  icon,
  onTap,
}: {
  /**
   * Also forms the test id in lower case: "Report" gives `check-in-action-report`. Rewording a
   * label therefore changes the id that tests look up.
   */
  label: string;
  colour: string;
  light: string;
  icon: CsIconName;
  onTap: () => Promise<void>;
}) {
  // The pills are created outside `CSFab` but rendered inside its provider, so this finds the
  // scope of the fan around them. Without a fan the context's default would just run the tap.
  const fab = useCSFab();
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={50}
      width={190}
      color={colour}
      testId={`check-in-action-${label.toLowerCase()}`}
      onTap={() => fab.onActionTap(onTap)}
      child={
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: '100%',
            padding: '0 6px 0 20px',
            boxSizing: 'border-box',
          }}
        >
          <span style={{ ...kitText.titleSmall, fontWeight: 600, color: kitColors.white }}>{label}</span>
          <span
            style={{
              width: 38,
              height: 38,
              borderRadius: '50%',
              background: light,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CsIcon name={icon} size={20} color={colour} />
          </span>
        </span>
      }
    />
  );
}

/** The station's "Check In" button; it fans out Report, Unsuccessful and Successful. */
export function CheckInFloatingButton({ connectors, chargingStation }: CheckInFloatingButtonProps) {
  const nav = useNavigator();
  // Returns the sheet's promise to the pill's `onTap`, though the fan does not wait for it.
  const open = (sheet: ReactNode) => showCustomBottomSheet(sheet, nav, ACTION_SHEET);
  // The order is top to bottom and also sets the timing: the last entry is the lowest, so
  // Successful appears first and Report last, and closing runs the other way round.
  const actions = [
    <CheckInActionItem
      key="report"
      label="Report"
      {...checkInActionColours.report}
      icon="info"
      onTap={() => open(<ReportCheckInBottomSheetContainer chargingStation={chargingStation} />)}
    />,
    <CheckInActionItem
      key="unsuccessful"
      label="Unsuccessful"
      {...checkInActionColours.unsuccessful}
      icon="thumbDown"
      onTap={() =>
        open(<CheckInBottomSheetContainer checkInType={CheckInType.unsuccessful} connectors={connectors} />)
      }
    />,
    <CheckInActionItem
      key="successful"
      label="Successful"
      {...checkInActionColours.successful}
      icon="thumbUp"
      onTap={() =>
        open(<CheckInBottomSheetContainer checkInType={CheckInType.successful} connectors={connectors} />)
      }
    />,
  ];
  return (
    <CSFab
      closedColor={kitColors.accent}
      openColor={kitColors.white}
      closedChild={
        <span style={{ ...kitText.titleSmall, fontWeight: 600, color: kitColors.white }}>Check In</span>
      }
      openChild={<CsIcon name="close" size={24} color={kitColors.black87} />}
      actions={actions}
    />
  );
}

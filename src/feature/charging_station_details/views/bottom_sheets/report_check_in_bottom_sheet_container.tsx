/*
 * Collects a problem report about a charging station: ticked reasons and an optional comment, sent
 * as a check-in of the report type. Ticked reasons go straight to the shared controller, while the
 * comment stays in the sheet until it is sent. Submitting passes through `useSheetSending`, whose
 * `submit` checks the sign-in and drops repeated taps, and whose `send` shows the loader and hands
 * back the reply. A failure leaves the sheet open with a toast, and a success replaces it with the
 * success screen.
 */
import { useState } from 'react';
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import { CheckInType } from '@/domain/models/check_in_type';
import { useProvider, useProviderReader } from '@/platform/providers/react';
import { argb } from '@/ubrik/utils/color';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { EnsureVisibleWhenFocused } from '@/utils/widgets/ensure_visible_when_focused';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { csControllerProvider } from '../../controller/cs_controller';
import { checkInActionColours } from '../check_in_button/check_in_floating_button';
import { CsIcon } from '../components/cs_icons';
import { SuccessScreen } from '../pages/success_screen';
import { LOGIN_TO_CHECK_IN } from './check_in_bottom_sheet_container';
import {
  COMMENT_MAX,
  failureMessage,
  SheetBadge,
  SheetTitle,
  showToast,
  SubmitButton,
  useSheetSending,
} from './sheet_parts';

const lightAccent = argb(0x1f04b19c);

/** One reason chip: a plus and the reason in grey; ticked, a tick and the accent colours. */
function ReportReasonSelectionTile({ reason }: { reason: string }) {
  // The tick is kept twice: here for the looks and in the controller for the sending. The two
  // agree only if both start out empty, which is why the sheet clears the controller's list when
  // it mounts.
  const controller = useProvider(csControllerProvider);
  const [isSelected, setIsSelected] = useState(false);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isSelected}
      data-testid="report-reason"
      onClick={() => {
        // Ticking and unticking make the same call with the reason alone, so the controller is not
        // told which of the two happened.
        controller.selectReportReason(reason);
        setIsSelected((selected) => !selected);
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '7px 12px',
        borderRadius: 20,
        border: `1px solid ${isSelected ? kitColors.accent : kitColors.grey400}`,
        background: isSelected ? lightAccent : kitColors.white,
        transition: 'background-color 180ms ease, border-color 180ms ease',
        cursor: 'pointer',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ display: 'grid', width: 18, height: 18 }}>
        {(['add', 'check'] as const).map((icon) => (
          <span
            key={icon}
            style={{
              gridArea: '1 / 1',
              opacity: (icon === 'check') === isSelected ? 1 : 0,
              transform: `scale(${(icon === 'check') === isSelected ? 1 : 0.5})`,
              transition: 'opacity 250ms ease, transform 250ms ease',
            }}
          >
            <CsIcon name={icon} size={18} color={icon === 'check' ? kitColors.accent : kitColors.grey700} />
          </span>
        ))}
      </span>
      <span style={{ ...kitText.labelMedium, color: kitColors.titleText }}>{reason}</span>
    </button>
  );
}

// The sheet's own chip, kept private to it.
const _ReportReasonSelectionTile = ReportReasonSelectionTile;

/** The report sheet: the reasons to tick, a comment and "Submit". */
export function ReportCheckInBottomSheetContainer({
  chargingStation,
}: {
  /**
   * Only its name is shown, or an empty line without one. The sending goes through the controller
   * and does not use this object.
   */
  chargingStation: ChargingStationResponseDto;
}) {
  const read = useProviderReader();
  // The chips all start unticked, so the chosen reasons start empty too, before the first frame.
  useState(() => {
    // Setting the length to 0 empties the controller's array in place. As a state initialiser this
    // runs on mount and not on later renders, so reasons ticked in the meantime survive a
    // re-render.
    read(csControllerProvider).selectedReportReasons.length = 0;
    return true;
  });
  // Created once through the initialiser, so the typed text outlives re-renders of the sheet.
  const [comment] = useState(() => new TextEditingController());
  const sending = useSheetSending(LOGIN_TO_CHECK_IN);
  // The reason text is both the React key and the value given to the controller, so the texts must
  // differ from one another.
  const reasons = read(csControllerProvider).reasons;

  // The comment is read when the call runs, which may be after a sign-in, so it is the text as it
  // stands then. The ticked reasons are not passed here, since the controller already holds them.
  const _submit = () =>
    sending.send(
      () => read(csControllerProvider).checkInChargingStation(CheckInType.report, comment.text),
      (response) => {
        // Returning early keeps the ticks and the comment, and `submit` frees its busy flag once
        // this step ends, so the user can simply submit again.
        if (response.isFailure) {
          void showToast(failureMessage(response));
          return;
        }
        // The sheet goes before the success screen is pushed, so leaving that screen does not lead
        // back to the sent form.
        sending.close();
        void sending.nav.push(SuccessScreen.route('We apologize for the inconvenience.', 'Report Submitted'));
      },
    );

  return (
    <div data-testid="report-sheet">
      <SheetCloseButton />
      <SheetTitle>Report</SheetTitle>
      <SheetBadge background={checkInActionColours.report.light}>
        <CsIcon name="info" size={28} color={checkInActionColours.report.colour} />
      </SheetBadge>
      <p
        data-testid="report-station-name"
        style={{ ...kitText.titleSmall, fontWeight: 600, textAlign: 'center', margin: '8px 0 16px' }}
      >
        {chargingStation.name ?? ''}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
        {reasons.map((reason) => (
          <_ReportReasonSelectionTile key={reason} reason={reason} />
        ))}
      </div>
      <div style={{ marginTop: 16 }}>
        <EnsureVisibleWhenFocused
          child={
            <CustomTextFeild
              controller={comment}
              hint={'Write a comment (Optional) \nMax 200 characters'}
              keyboardType="multiline"
              maxLines={2}
              maxLength={COMMENT_MAX}
              radiusType={BorderRadiusType.rect_15}
              testId="report-comment"
            />
          }
        />
      </div>
      <SubmitButton onTap={() => sending.submit(_submit)} />
    </div>
  );
}

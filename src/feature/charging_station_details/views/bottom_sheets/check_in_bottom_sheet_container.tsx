/*
 * Shows the check-in sheet and sends what the user entered as a successful or unsuccessful
 * check-in. The tiles report ticks into a ref and the text field writes into a controller, and
 * both are read when the request is made. Submitting goes through the shared sending hook, which
 * asks a signed-out user to sign in before `_submit` runs. A success replaces the sheet with the
 * success page, and a failure leaves it open under a toast.
 */
import { useRef, useState } from 'react';
import { CheckInType } from '@/domain/models/check_in_type';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { useProviderReader } from '@/platform/providers/react';
import { BorderRadiusType } from '@/ubrik/utils/border_radius_type';
import { CustomTextFeild } from '@/utils/widgets/custom_text_feild';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { SelectableConnectorTile } from '@/utils/widgets/selectable_connector_tile';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';
import { TextEditingController } from '@/utils/widgets/text_editing_controller';
import { csControllerProvider } from '../../controller/cs_controller';
import { checkInActionColours } from '../check_in_button/check_in_floating_button';
import { CsIcon } from '../components/cs_icons';
import { SuccessScreen } from '../pages/success_screen';
import {
  COMMENT_MAX,
  failureMessage,
  SheetBadge,
  SheetTitle,
  showToast,
  SubmitButton,
  useSheetSending,
} from './sheet_parts';

export const LOGIN_TO_CHECK_IN = 'Please Login or Signup to checkin';

export interface CheckInBottomSheetContainerProps {
  /** Successful or unsuccessful. */
  checkInType: CheckInType;
  connectors: ConnectorModel[];
}

/** The check-in sheet: the connectors used (optional), a comment and "Submit". */
export function CheckInBottomSheetContainer({ checkInType, connectors }: CheckInBottomSheetContainerProps) {
  const read = useProviderReader();
  // The initialiser runs once, so the typed text survives re-renders. A controller created on each
  // render would lose it.
  const [comment] = useState(() => new TextEditingController());
  // Read when the sending runs, which may be after a sign-in that started from this sheet.
  const selectedConnectors = useRef<ConnectorModel[]>([]);
  const sending = useSheetSending(LOGIN_TO_CHECK_IN);
  const successful = checkInType === CheckInType.successful;
  // Any type other than successful gets the unsuccessful look and wording.
  const colours = successful ? checkInActionColours.successful : checkInActionColours.unsuccessful;

  // Runs after the sign-in guard has let the submission through. The first function makes the
  // request and the second handles its response.
  const _submit = () =>
    sending.send(
      () =>
        read(csControllerProvider).checkInChargingStation(checkInType, comment.text, {
          connectors: selectedConnectors.current,
        }),
      (response) => {
        // Returning before the close keeps the comment and the ticked connectors for another
        // attempt.
        if (response.isFailure) {
          void showToast(failureMessage(response));
          return;
        }
        // The sheet must close before the push, so that the success page lies on the page below
        // and the user does not return to a finished sheet.
        sending.close();
        void sending.nav.push(
          SuccessScreen.route(
            'Thank you for check in',
            `Check In ${successful ? 'Successful' : 'Unsuccesful'}`,
          ),
        );
      },
    );

  // Ticks are collected in tap order and removed by object identity: ticking A and B and then
  // unticking A leaves B. As they live in a ref, ticking does not re-render the sheet.
  return (
    <div data-testid="check-in-sheet" data-check-in-type={checkInType.name}>
      <SheetCloseButton />
      <SheetTitle>Check In</SheetTitle>
      <SheetBadge background={colours.light}>
        <CsIcon name={successful ? 'thumbUp' : 'thumbDown'} size={28} color={colours.colour} />
      </SheetBadge>
      <p
        style={{
          ...kitText.titleMedium,
          fontWeight: 600,
          color: colours.colour,
          textAlign: 'center',
          margin: '8px 0 16px',
        }}
      >
        {successful ? 'Successful' : 'Unsuccessful'}
      </p>
      <p style={{ ...kitText.titleSmall, fontWeight: 600, color: kitColors.titleText, margin: '0 0 8px' }}>
        Select Connector
      </p>
      <div
        data-testid="check-in-connectors"
        style={{ display: 'flex', gap: 8, overflowX: 'auto', touchAction: 'pan-x', paddingBottom: 8 }}
      >
        {connectors.map((connector) => (
          <SelectableConnectorTile
            key={connector.typeId}
            connector={connector}
            onSelect={(chosen) => (selectedConnectors.current = [...selectedConnectors.current, chosen])}
            onDeselect={(chosen) =>
              (selectedConnectors.current = selectedConnectors.current.filter((item) => item !== chosen))
            }
          />
        ))}
      </div>
      <div style={{ marginTop: 12 }}>
        <CustomTextFeild
          controller={comment}
          hint={'Write a comment (Optional) \nMax 200 characters'}
          keyboardType="multiline"
          maxLines={2}
          maxLength={COMMENT_MAX}
          radiusType={BorderRadiusType.rect_15}
          testId="check-in-comment"
        />
      </div>
      <SubmitButton onTap={() => sending.submit(_submit)} />
    </div>
  );
}

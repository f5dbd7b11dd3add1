/*
 * Renders one row of the connector picker, where a type's count is stepped up or down and its rate
 * is opened for editing. The count is local state that starts from the controller, and each step
 * changes it and makes the matching add or remove call on the controller. The rate is not local:
 * on each render it is derived from the controller's first connector of this type, and the rate
 * sheet sends its result to that same controller. That connector's rate, unit and free flag decide
 * which summary and which button appear.
 */
import { useState } from 'react';
import { ConnectorRequestDTO } from '@/domain/dtos/charging_station_dto/connector_request_dto';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { assetUrl } from '@/utils/helper/asset_url';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { addCsControllerProvider } from '../../controller/add_cs_station_controller';
import { AddRateBottomSheetContainer } from './bottom_sheet/add_rate_bottom_sheet_container';
import { rateUnitText } from './rate_units';

const LIGHT_ACCENT = argb(0x1542eddc);
const GREY_RIM = argb(0xffbdbdbd);
const GREY_TEXT = argb(0xff9e9e9e);

/** One connector type: its count stepper and its rate, set in the rate sheet. */
export function SelectConnectorWithRatesTile({ connector }: { connector: ConnectorModel }) {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  const { width } = useWindowMetrics();
  // Taken once: the tile counts for itself from here on.
  const [count, setCount] = useState(() => controller.getConnectorCount(connector.typeId));
  // The first connector stands for all of its type, which is right only while they share one rate.
  // It is undefined when the type has none.
  const firstConnector = controller.connectors.find((c) => c.connectorTypeId === connector.typeId);
  // True only for a connector that exists and has neither rate nor unit. With no connector at all
  // it is false, which is why showEdit checks for one separately.
  const noRate =
    firstConnector !== undefined &&
    firstConnector.rate === undefined &&
    firstConnector.rateUnitTypeId === undefined;
  // Compares with undefined instead of testing for truth, so a rate of 0 would still count as a
  // price. This check is also what makes the non-null assertion on rateUnitTypeId hold further
  // down.
  const priced =
    firstConnector !== undefined &&
    firstConnector.rate !== undefined &&
    firstConnector.rateUnitTypeId !== undefined &&
    !firstConnector.isFree;
  const free = firstConnector?.isFree === true && noRate;
  // Rate 12 with unit id 3 shows "₹ 12", "per/KWh" and the pencil. A free connector without a rate
  // shows "Free" and the pencil. A connector just added by the plus button has neither, so it gets
  // "Add Rates", as does a type with no connector.
  const showEdit = firstConnector !== undefined && (!noRate || firstConnector.isFree);

  const openRateSheet = () => {
    // At zero there is no connector that could take a rate, so the sheet stays closed.
    if (count <= 0) return;
    // Dragging the sheet is turned off, which leaves vertical drags to the wheels inside it.
    void showCustomBottomSheet(<AddRateBottomSheetContainer connector={connector} />, nav, {
      canDrag: false,
    });
  };

  const plus = () => {
    const next = count + 1;
    setCount(next);
    if (next > 0) {
      // The new connector carries no rate or unit. When it is the first of its type, the tile
      // therefore offers "Add Rates" and not the pencil.
      controller.addConnector(
        new ConnectorRequestDTO({
          connectorTypeId: connector.typeId,
          kilowatt: 0.0,
          status: 'Available',
          isFree: false,
        }),
      );
    }
  };

  const minus = () => {
    // Keeps the count from going below zero and the controller from being asked to remove a
    // connector that is not there.
    if (count <= 0) return;
    setCount(count - 1);
    // Only the type is passed on; which of its connectors goes is left to the controller.
    controller.removeConnector(connector.typeId);
  };

  // The first two columns take fixed shares of the window and the rate column gets what is left:
  // in a 400 pixel window they are 92 and 132 wide. The tinted background starts at a count of 1.
  return (
    <div
      data-testid={`connector-rate-tile-${connector.typeId}`}
      data-count={count}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: 80,
        padding: '10px 0',
        borderRadius: 12,
        background: count < 1 ? kitColors.white : LIGHT_ACCENT,
      }}
    >
      <div
        style={{
          width: width * 0.23,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          minWidth: 0,
        }}
      >
        <img src={assetUrl(connector.iconPath)} alt="" width={25} height={25} />
        <span
          style={{
            ...kitText.bodySmall,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: kitColors.titleText,
          }}
        >
          {connector.name}
        </span>
      </div>
      <div
        style={{
          width: width * 0.33,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <StepButton label={`Fewer ${connector.name}`} testId="minus" onTap={minus} sign="minus" />
        <span data-testid="count" style={{ ...kitText.titleMedium, fontWeight: 600 }}>
          {count}
        </span>
        <StepButton label={`More ${connector.name}`} testId="plus" onTap={plus} sign="plus" />
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0,
          minWidth: 0,
        }}
      >
        {priced && (
          <span
            data-testid="rate-summary"
            style={{
              ...kitText.bodyMedium,
              color: kitColors.titleText,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              marginRight: 10,
            }}
          >
            {`₹ ${firstConnector.rate}\n${rateUnitText(firstConnector.rateUnitTypeId!)}`}
          </span>
        )}
        {free && (
          <span
            data-testid="rate-summary"
            style={{ ...kitText.bodyMedium, color: kitColors.titleText, marginRight: 10 }}
          >
            Free
          </span>
        )}
        {showEdit ? (
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={20}
            width={20}
            color={argb(0xff3c4043)}
            label={`Edit rates of ${connector.name}`}
            testId="edit-rates"
            onTap={openRateSheet}
            child={
              <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden>
                <path
                  d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
                  fill="#fff"
                />
              </svg>
            }
          />
        ) : (
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={count === 0}
            height={35}
            width={110}
            color={count === 0 ? 'transparent' : LIGHT_ACCENT}
            borderColor={count === 0 ? GREY_RIM : kitColors.accent}
            testId="add-rates"
            onTap={openRateSheet}
            child={
              <span
                style={{
                  ...kitText.bodyMedium,
                  fontWeight: 500,
                  color: count === 0 ? GREY_TEXT : kitColors.titleText,
                }}
              >
                Add Rates
              </span>
            }
          />
        )}
      </div>
    </div>
  );
}

/**
 * Draws either stepper button. It is enabled at any count, so the lower limit is kept by the minus
 * handler and not here.
 */
function StepButton({
  label,
  testId,
  onTap,
  sign,
}: {
  /**
   * Spoken name of the button, needed because its only content is an icon hidden from assistive
   * technology.
   */
  label: string;
  testId: string;
  onTap: () => void;
  /**
   * Chooses the icon only; what a tap does comes entirely from onTap.
   */
  sign: 'plus' | 'minus';
}) {
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={30}
      width={30}
      color={kitColors.white}
      borderColor={kitColors.grey400}
      label={label}
      testId={testId}
      onTap={onTap}
      child={
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
          <path
            d={sign === 'plus' ? 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z' : 'M19 13H5v-2h14z'}
            fill="#3c4043"
          />
        </svg>
      }
    />
  );
}

/*
 * Renders the bottom sheet in which one connector type gets its price. Rate, unit and the free
 * flag live in local state while the sheet is open, and nothing reaches the controller before
 * Save, which passes all three in one call and then removes the sheet's route. Ticking the free
 * flag leaves the chosen rate and unit in place: it greys out the wheels and blocks input to them,
 * so unticking it brings the same choice back.
 */
import { useState } from 'react';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { WheelPicker } from '@/ubrik/utils/wheel_picker';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';
import { addCsControllerProvider } from '../../../controller/add_cs_station_controller';
import { RATE_UNITS } from '../rate_units';

/**
 * Both the highest rate and the number of rows on the rate wheel, because row i stands for i + 1:
 * row 0 is ₹ 1 and row 9999 is ₹ 10000. A rate of zero cannot be picked.
 */
export const MAX_RATE = 10000;
const RATE_ITEM_HEIGHT = 30;
const UNIT_ITEM_HEIGHT = 35;
/**
 * Divided by a wheel's row height to get its visible rows: 175 / 35 gives 5 units, and 175 / 30
 * gives about 5.8 rates. Dividing the same height for both keeps the two wheels equally tall.
 */
const WHEEL_HEIGHT = 175;
const INERT_TEXT = argb(0xdd7b7b7c);

/** Sets one connector type's rate and unit, or marks it free; always opens at ₹ 1 per 15 minutes. */
export function AddRateBottomSheetContainer({ connector }: { connector: ConnectorModel }) {
  const controller = useProvider(addCsControllerProvider);
  const nav = useNavigator();
  // The route this sheet itself is shown in, kept so that Save can remove exactly that one.
  const route = useRoute();
  const { width } = useWindowMetrics();
  // These start afresh with each opening and are not read from the connector, so Save straight
  // after opening sends rate 1 and unit id 1.
  const [rate, setRate] = useState(1);
  const [unitIndex, setUnitIndex] = useState(0);
  const [isFree, setIsFree] = useState(false);
  const textColor = isFree ? INERT_TEXT : kitColors.titleText;

  return (
    <div data-testid="add-rate-sheet" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 20 }}>
      <SheetCloseButton />
      <h3 style={{ ...kitText.titleLarge, fontWeight: 600, margin: '0 0 10px', color: kitColors.titleText }}>
        Add Rates
      </h3>
      <div
        data-testid="rate-wheels"
        data-inert={isFree}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          pointerEvents: isFree ? 'none' : undefined,
          color: textColor,
          ...kitText.titleMedium,
        }}
      >
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '50%',
            height: UNIT_ITEM_HEIGHT,
            transform: 'translateY(-50%)',
            background: argb(0x14000000),
            borderRadius: 8,
            pointerEvents: 'none',
          }}
        />
        <WheelPicker
          label="Rate"
          testId="rate-wheel"
          itemCount={MAX_RATE}
          itemExtent={RATE_ITEM_HEIGHT}
          visibleItems={WHEEL_HEIGHT / RATE_ITEM_HEIGHT}
          width={80}
          disabled={isFree}
          buildItem={(i) => `₹ ${i + 1}`}
          onSelectedItemChanged={(i) => setRate(i + 1)}
        />
        <WheelPicker
          label="Rate unit"
          testId="unit-wheel"
          itemCount={RATE_UNITS.length}
          itemExtent={UNIT_ITEM_HEIGHT}
          visibleItems={WHEEL_HEIGHT / UNIT_ITEM_HEIGHT}
          width={120}
          disabled={isFree}
          buildItem={(i) => RATE_UNITS[i]}
          onSelectedItemChanged={setUnitIndex}
        />
        <span style={{ ...kitText.bodyMedium, color: textColor }}>Inc. GST</span>
      </div>
      <div
        role="checkbox"
        aria-checked={isFree}
        tabIndex={0}
        data-testid="free-to-use"
        onClick={() => setIsFree((free) => !free)}
        onKeyDown={(event) => {
          // A div with the checkbox role gets no key handling from the browser, so Enter and Space
          // are handled here. Preventing the default keeps Space from scrolling the page.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            setIsFree((free) => !free);
          }
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '16px 0', cursor: 'pointer' }}
      >
        <span
          aria-hidden
          style={{
            width: 22,
            height: 22,
            boxSizing: 'border-box',
            borderRadius: 11,
            border: `1px solid ${isFree ? kitColors.accent : kitColors.grey400}`,
            background: isFree ? kitColors.accent : kitColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background-color 300ms, border-color 300ms',
          }}
        >
          <svg width="14" height="14" viewBox="0 0 24 24">
            <path
              d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z"
              fill={isFree ? '#fff' : 'transparent'}
            />
          </svg>
        </span>
        <span style={{ ...kitText.bodyLarge, color: kitColors.titleText }}>Free to use</span>
      </div>
      <AnimatedButton
        borderRadiusType={BorderRadiusType.rect_15}
        isDisabled={false}
        height={50}
        width={width - 30}
        color={kitColors.accent}
        testId="rate-save"
        onTap={() => {
          // The wheel counts units from 0 while unit ids start at 1, hence the + 1: index 2,
          // "per/KWh", is sent as id 3, and rateUnitText subtracts the 1 again when it shows the
          // unit.
          controller.setConnectorAndUnitType(connector.typeId, isFree, rate, unitIndex + 1);
          nav.removeRoute(route);
        }}
        child={<span style={{ ...kitText.titleMedium, color: kitColors.white, fontWeight: 600 }}>Save</span>}
      />
    </div>
  );
}

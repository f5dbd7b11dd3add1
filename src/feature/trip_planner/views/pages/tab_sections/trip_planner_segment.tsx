/*
 * Collects a start, an end and an optional connector filter, then opens the trip summary. The
 * values live in the shared controller; the only local state is whether the missing-location
 * prompt was asked for. Rows, chips and clear buttons call the controller, whose notifications
 * bring a new render, and no value is handed to the pickers, the sheet or the summary beyond which
 * side is being picked. Navigation goes through the tab's guard, so taps made while another route
 * is on top open nothing.
 */
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { ConnectorType } from '@/domain/models/connector/connector_type';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { tripPlannerControllerProvider } from '../../../controller/trip_planner_controller';
import { showTripFilterSheet } from '../../bottom_sheets/filter_bottom_sheet_container';
import { TripPlannerUsageLimitExceedBottomSheetContainer } from '../../bottom_sheets/trip_planner_usage_limit_exceed_bottom_sheet_container';
import { SelectLocationScreen } from '../../screens/select_location_screen';
import { TripPlannerSummery } from '../../screens/trip_planner_summery';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { assetUrl } from '@/utils/helper/asset_url';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { useTabPush } from './use_tab_push';

const SOURCE_ICON = 'assets/icons/source-marker-4x.png';
const DESTINATION_ICON = 'assets/icons/destination-marker-4x.png';
/**
 * Used in both states of the connector box: as its text when no filter applies and as the small
 * label on its border when one does.
 */
const FILTER_LABEL = 'Filter Charging Connectors';
const CHIP_TINT = 'rgba(4, 177, 156, 0.1)';

/** The trip form: start and end, the connector filter and "Let's Go". */
export function TripPlannerSegment() {
  const controller = useProvider(tripPlannerControllerProvider);
  const nav = useNavigator();
  // Used for page pushes and as the check before sheets, which are opened through the navigator
  // itself.
  const tab = useTabPush();
  const { width } = useWindowMetrics();
  // Turned on only by a tap on the button, so an untouched form shows no prompt.
  const [showLocationError, setShowLocationError] = useState(false);

  // Judged by the coordinates, not by the address texts that the rows display.
  const bothPoints = controller.startLatLng !== undefined && controller.endLatLng !== undefined;
  // The prompt goes at the first build with both points chosen.
  if (showLocationError && bothPoints) setShowLocationError(false);

  // Returns undefined without pushing when the tab is covered, so a double tap opens one picker.
  const openPicker = (isStart: boolean) => tab.push(SelectLocationScreen.route({ isStart }));

  const _showFilterBottomSheet = async () => {
    // The sheet is shown with nav and bypasses tab.push, so the check has to be made here or a
    // second tap would stack a second sheet.
    if (!tab.isShown()) return;
    await showTripFilterSheet(nav, { backgroundColor: kitColors.scaffoldBackground, topRadius: 20 });
  };

  // The order of the checks matters: the monthly limit comes first, so over the limit neither the
  // summary nor the location prompt appears, even with both points set. Next comes the summary,
  // and only when the points don't suffice is the prompt asked for.
  const letsGo = async () => {
    if (controller.isMonthlyLimitExceeded) {
      // Only the sheet depends on the tab being on top; the return below applies either way, so a
      // covered tab over the limit doesn't fall through to the summary.
      if (tab.isShown()) {
        await showCustomBottomSheet(<TripPlannerUsageLimitExceedBottomSheetContainer />, nav);
      }
      return;
    }
    // The start is tested by its address and the end by its coordinates. Reopening a recent trip
    // changes the coordinates but leaves the address texts, so after that the summary opens for
    // the reopened trip's points.
    if (controller.startAddress && controller.endLatLng) {
      await tab.push(TripPlannerSummery.route());
      return;
    }
    setShowLocationError(true);
  };

  // Names one side at a time, the start first: with both missing it asks for the start, and once
  // that is chosen the same flag makes it ask for the end.
  const prompt =
    showLocationError && !bothPoints
      ? `Please select ${controller.startLatLng === undefined ? 'start' : 'end'} location`
      : undefined;

  // The column is at least as tall as its container and the flexible spacer takes the free height,
  // which keeps the button at the bottom; the spacer never drops under 24. The button's width is
  // the window's less the 16 of padding on either side: 390 gives 358.
  return (
    <div
      data-testid="trip-planner-segment"
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '20px 16px 24px',
      }}
    >
      <div
        data-testid="location-box"
        style={{
          background: kitColors.white,
          border: `1px solid ${kitColors.grey300}`,
          borderRadius: 15,
          overflow: 'hidden',
        }}
      >
        <LocationRow
          testId="start-row"
          icon={SOURCE_ICON}
          address={controller.startAddress}
          placeholder="Start Location"
          clearLabel="Clear start"
          onClear={() => controller.clearStartLatlng()}
          onTap={() => void openPicker(true)}
        />
        <div style={{ height: 1, background: kitColors.grey300, margin: '0 16px' }} />
        <LocationRow
          testId="end-row"
          icon={DESTINATION_ICON}
          address={controller.endAddress}
          placeholder="End Location"
          clearLabel="Clear end"
          onClear={() => controller.clearEndLatlng()}
          onTap={() => void openPicker(false)}
        />
      </div>
      {prompt !== undefined && (
        <p
          data-testid="location-error"
          role="alert"
          style={{ ...kitText.bodyMedium, color: kitColors.error, margin: '10px 4px 0' }}
        >
          {prompt}
        </p>
      )}
      <ConnectorBox
        isFilterApplied={controller.isFilterApplied}
        connectors={[...controller.selectedConnectors.values()]}
        onRemove={(connector) => controller.removeSelectedConnector(connector)}
        onTap={() => void _showFilterBottomSheet()}
      />
      <div style={{ flex: 1, minHeight: 24 }} />
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={50}
        color={kitColors.accent}
        testId="lets-go"
        onTap={letsGo}
        width={width - 32}
        child={<span style={{ ...kitText.titleSmall, color: kitColors.white }}>Let&apos;s Go</span>}
      />
    </div>
  );
}

/**
 * One side of the trip. The row itself opens the picker, and the clear button exists only while
 * there is an address.
 */
function LocationRow({
  testId,
  icon,
  address,
  placeholder,
  clearLabel,
  onClear,
  onTap,
}: {
  testId: string;
  icon: string;
  address: string | undefined;
  placeholder: string;
  clearLabel: string;
  onClear: () => void;
  onTap: () => void;
}) {
  // Only undefined counts as no address; it selects the placeholder, the paler text colour and the
  // absence of the clear button together.
  const hasAddress = address !== undefined;
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 54,
        padding: '0 8px 0 16px',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl(icon)}
        alt=""
        width={22}
        height={22}
        style={{ objectFit: 'contain', flex: 'none' }}
      />
      <span
        data-testid={`${testId}-text`}
        style={{
          ...kitText.bodyMedium,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: hasAddress ? kitColors.titleText : kitColors.bodyText,
        }}
      >
        {hasAddress ? address : placeholder}
      </span>
      {hasAddress && (
        <button
          type="button"
          aria-label={clearLabel}
          onClick={(event) => {
            // The button lies inside the clickable row, so without this the click would also reach
            // the row and open the picker just after clearing.
            event.stopPropagation();
            onClear();
          }}
          style={iconButton}
        >
          <CloseIcon size={20} />
        </button>
      )}
    </div>
  );
}

/**
 * Shows the filter in one of two looks chosen by isFilterApplied rather than by the number of
 * connectors. Either way a tap on the box opens the filter sheet.
 */
function ConnectorBox({
  isFilterApplied,
  connectors,
  onRemove,
  onTap,
}: {
  isFilterApplied: boolean;
  connectors: ConnectorModel[];
  onRemove: (connector: ConnectorModel) => void;
  onTap: () => void;
}) {
  // Base style of both looks. The relative position is needed by the applied look, whose label is
  // placed against this box.
  const box: CSSProperties = {
    position: 'relative',
    marginTop: 18,
    background: kitColors.white,
    borderRadius: 15,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
  };
  // Without a filter the label is ordinary text in a box of fixed height; the applied look has no
  // height, so it can grow as chips wrap onto new lines.
  if (!isFilterApplied) {
    return (
      <div
        role="button"
        data-testid="connector-box"
        data-applied="false"
        onClick={onTap}
        style={{ ...box, height: 54, padding: '0 12px 0 16px', border: `1px solid ${kitColors.accent}` }}
      >
        <span
          style={{
            ...kitText.bodyMedium,
            flex: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {FILTER_LABEL}
        </span>
        <DropDownIcon />
      </div>
    );
  }
  // The label straddles the top border: it starts at top 0 and moves up by half its own 16px line,
  // so 8px stand above the edge. Its white background hides the border behind the text, and the
  // larger top padding keeps the chips clear of it.
  return (
    <div
      role="button"
      data-testid="connector-box"
      data-applied="true"
      onClick={onTap}
      style={{ ...box, padding: '16px 12px 12px 12px', border: `1px solid ${kitColors.grey400}` }}
    >
      <span
        data-testid="connector-box-label"
        style={{
          ...kitText.bodySmall,
          position: 'absolute',
          top: 0,
          left: 12,
          transform: 'translateY(-50%)',
          padding: '0 4px',
          background: kitColors.white,
          color: kitColors.bodyText,
          lineHeight: '16px',
        }}
      >
        {FILTER_LABEL}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {connectors.map((connector) => (
          <SelectedConnectorChip key={connector.typeId} connector={connector} onRemove={onRemove} />
        ))}
      </div>
      <DropDownIcon />
    </div>
  );
}

/** A selected connector type in the form: its name and a close icon that unselects it. */
function SelectedConnectorChip({
  connector,
  onRemove,
}: {
  connector: ConnectorModel;
  onRemove: (connector: ConnectorModel) => void;
}) {
  // The name is looked up from the type id, not read from the model's own name. An id the lookup
  // doesn't know leaves the name empty, yet the chip and its close button still work.
  return (
    <span
      data-testid="connector-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        height: 30,
        padding: '0 4px 0 12px',
        borderRadius: 100,
        background: CHIP_TINT,
        border: `1px solid ${kitColors.accent}`,
        boxSizing: 'border-box',
      }}
    >
      <span data-testid="connector-chip-name" style={{ ...kitText.bodySmall, color: kitColors.titleText }}>
        {ConnectorType.getConnectorType(connector.typeId)}
      </span>
      <button
        type="button"
        aria-label="Remove connector"
        onClick={(event: MouseEvent) => {
          // Keeps the click from the surrounding box, which would otherwise open the filter sheet
          // on each removal.
          event.stopPropagation();
          onRemove(connector);
        }}
        style={{ ...iconButton, width: 24, height: 24 }}
      >
        <CloseIcon size={19} />
      </button>
    </span>
  );
}

/**
 * Shared by the rows' clear buttons at 36 by 36 and by the chips, which override the size to 24 to
 * fit their height of 30. It is read only while rendering, so it can stand below the components
 * that use it.
 */
const iconButton: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 36,
  height: 36,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/**
 * Decorative and hidden from assistive technology; the buttons around it carry the aria-label.
 */
function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke={kitColors.grey700}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

function DropDownIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M7 10l5 5 5-5z" fill={kitColors.titleText} />
    </svg>
  );
}

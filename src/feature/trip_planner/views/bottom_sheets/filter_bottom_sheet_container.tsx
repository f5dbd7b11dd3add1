/*
 * Builds the trip planner's connector filter and opens it as a bottom sheet. The sheet keeps no
 * state of its own: selection, catalogue and filter flags are read from the trip planner
 * controller, and tile taps are written straight back to it. The apply button runs the filter
 * under a loader and then closes the sheet, or just clears the filter when nothing is selected.
 * Closing goes by route identity, because the navigation stack may change while the filter is
 * running.
 */
import { useWindowMetrics } from '@/platform/keyboard';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';
import { showCustomBottomSheet } from '@/utils/widgets/custom_bottom_sheet';
import { showLoader } from '@/utils/widgets/loader';
import { SelectableConnectorTile } from '@/utils/widgets/selectable_connector_tile';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';
import { tripPlannerControllerProvider } from '../../controller/trip_planner_controller';

/**
 * Shows the trip planner's connector filter in a dismissible draggable sheet (0.6 of the
 * screen, up to 0.91); resolves when it closes. The summary shows it white with corners of 16.
 */
export function showTripFilterSheet(
  nav: AppNavigator,
  look: { backgroundColor?: string; topRadius?: number } = {},
): Promise<void> {
  // The first snap size equals the initial size, so the sheet opens resting on a snap point.
  // `look` is spread last, and an omitted `look` adds no keys at all.
  return showCustomBottomSheet(<FilterBottomSheetContainer />, nav, {
    canDrag: true,
    initialChildSize: 0.6,
    maxChildSize: 0.91,
    snapSizes: [0.6, 0.91],
    ...look,
  });
}

/** The trip planner's connector filter: the catalogue as tiles, "Clear filter" and the apply button. */
export function FilterBottomSheetContainer() {
  const controller = useProvider(tripPlannerControllerProvider);
  const nav = useNavigator();
  // The route this sheet is shown in; `apply` compares it with `nav.top` to find out whether the
  // sheet is still the one in front.
  const route = useRoute();
  const { width, height } = useWindowMetrics();
  // Colours and the apply branch follow the size of the controller's selection, while each tile
  // shows its own `connector.isSelected`. The controller has to change both together, or the
  // button and tiles would disagree.
  const anySelected = controller.selectedConnectors.size > 0;
  // Both flags are needed for "Update filter": a first selection, or an applied filter left
  // unchanged, still reads "Apply filter".
  const label = controller.isFilterApplied && controller.isFilterChanged ? 'Update filter' : 'Apply filter';

  const apply = async () => {
    // The button is only greyed, never disabled, so a tap without a selection does arrive here. It
    // clears the filter and leaves the sheet open.
    if (!anySelected) {
      controller.removeFilter();
      return;
    }
    showLoader(nav);
    // Taken before the await, while the loader is the newest route; this relies on `showLoader`
    // having pushed it by the time it returns. Read after the await, `nav.top` could be some other
    // route.
    const loader = nav.top;
    await controller.applyFilter();
    // The loader, then the sheet, each only while it is still on top.
    if (loader && nav.top === loader) nav.pop();
    // The loader has to go first, since the sheet can't be on top beneath it. If the sheet was
    // already closed during the wait, this check fails and the screen below stays.
    if (route.isActive && nav.top === route) nav.pop();
  };

  // The tile area takes 0.6 of the window height and scrolls by itself: in a window 800 high it is
  // 480, whatever the number of connectors.
  return (
    <div data-testid="trip-filter-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
      <SheetCloseButton />
      <h2 style={{ ...kitText.titleMedium, fontWeight: 600, margin: 0 }}>Filter</h2>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '12px 0' }}
      >
        <span style={{ ...kitText.titleSmall }}>Connectors</span>
        <span
          role="button"
          data-testid="clear-filter"
          data-active={anySelected}
          onClick={() => controller.removeFilter()}
          style={{
            ...kitText.titleSmall,
            color: anySelected ? kitColors.accent : kitColors.grey400,
            cursor: 'pointer',
          }}
        >
          Clear filter
        </span>
      </div>
      <div style={{ height: height * 0.6, overflowY: 'auto' }}>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
            rowGap: 10,
            columnGap: 0,
          }}
        >
          {controller.availableConnectors.map((connector) => (
            <div
              key={connector.typeId}
              style={{ aspectRatio: '0.8', display: 'flex', justifyContent: 'center', minWidth: 0 }}
            >
              <SelectableConnectorTile
                connector={connector}
                isSelected={connector.isSelected}
                onSelect={(c) => controller.addSelectedConnector(c)}
                onDeselect={(c) => controller.removeSelectedConnector(c)}
              />
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 12 }} />
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={48}
        color={anySelected ? kitColors.accent : kitColors.grey400}
        testId="apply-filter"
        onTap={apply}
        width={width - 30}
        child={<span style={{ ...kitText.titleSmall, color: kitColors.white }}>{label}</span>}
      />
    </div>
  );
}

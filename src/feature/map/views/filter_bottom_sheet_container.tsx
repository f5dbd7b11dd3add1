/*
 * Draws the connector filter sheet over the map controller. The selection lives in the controller:
 * tiles add to it or take from it, and the button at the bottom either applies it or, when it is
 * empty, clears the filter. Applying puts a loader route on the navigator, waits for the
 * controller, then removes the loader and after it the sheet's own route. A failure removes the
 * loader but leaves the sheet open for another try. The outer element's ref gives the scroll
 * controller whichever element scrolls the sheet.
 */
import { useRef } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import type { ConnectorModel } from '@/domain/models/connector/connector_model';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import type { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { kitColors } from '@/ubrik/utils/kit_theme';
import { showLoader } from '@/utils/widgets/loader';
import { SelectableConnectorTile } from '@/utils/widgets/selectable_connector_tile';
import { SheetCloseButton } from '@/utils/widgets/sheet_close_button';
import { showToast } from '@/utils/widgets/toast';
import { mapControllerProvider } from '../controller/map_controller';

const COLUMNS = 4;
/**
 * Between rows only: four tiles already fill the screen's width, so a gap between columns would
 * push the last tile past the grid's edge.
 */
const ROW_GAP = 5;
/** Tiles are 0.9 as wide as tall. */
const TILE_ASPECT = 0.9;
/**
 * A colour only: "Clear filter" and the apply button still answer taps while they are grey.
 */
const disabledGrey = kitColors.grey400;
/** The sheet's column keeps its content this far from the screen's sides (and draws the grab handle). */
const SHEET_SIDE_PADDING = 15;

/** The element that scrolls the sheet's content: the nearest ancestor that scrolls. */
function scrollingAncestor(node: HTMLElement): HTMLElement {
  // The walk starts at the parent, so a node that scrolls by itself is not taken for its own
  // ancestor.
  for (let element = node.parentElement; element; element = element.parentElement) {
    const overflow = getComputedStyle(element).overflowY;
    // Whether the content overflows at present is not asked: an `auto` element counts even while
    // everything fits. Elements that merely clip (`hidden`) are passed over.
    if (overflow === 'auto' || overflow === 'scroll') return element;
  }
  // With no scrolling ancestor the node itself is returned, so the caller gets an element in
  // either case.
  return node;
}

/** The selected connector types' names in the order selected: "{CCS-2, Type-2}". */
export function connectorsParameter(selected: Iterable<ConnectorModel>): string {
  // An empty selection gives "{}".
  return `{${[...selected].map((c) => c.name).join(', ')}}`;
}

/**
 * The station map's connector filter: a tile per connector type, "Clear filter", and the
 * apply button floating over the content, which applies the selection (or clears the filter
 * when nothing is selected) and closes the sheet once the map has it.
 */
export function FilterBottomSheetContainer({ scrollController }: { scrollController: ScrollController }) {
  const controller = useProvider(mapControllerProvider);
  const nav = useNavigator();
  // Kept so that `apply` removes this very route later, whatever lies on top by then.
  const route = useRoute();
  const context = useContextHepler();
  const text = context.textStyle;
  const hasSelection = controller.selectedConnectors.size > 0;
  // A ref rather than state: it changes at once, so a second tap sees it before any re-render.
  const applying = useRef(false);
  // Read at the tap: the selection may have changed since this render.
  const hasSelectionNow = () => controller.selectedConnectors.size > 0;

  const apply = async () => {
    // Nothing selected: the filter is cleared without a loader or a logged event, and no route is
    // removed here. Standing before the `applying` check, this path stays open while an apply is
    // running.
    if (!hasSelectionNow()) {
      controller.removeFilter();
      return;
    }
    if (applying.current) return;
    applying.current = true;
    showLoader(nav);
    // Taken straight after the loader is shown, while it is the top route; the reference still
    // finds it if another route is pushed above it.
    const loader = nav.top;
    // Not awaited, so logging does not delay the filter. The parameter text is built here, before
    // the controller starts its work.
    void FirebaseService.logEvent('connector_filter_applied', {
      connectors: connectorsParameter(controller.selectedConnectors),
    });
    try {
      await controller.applyFilter();
      if (loader) nav.removeRoute(loader);
      // The sheet may have been closed while the filter was being applied, so its route is removed
      // only if the navigator still holds it.
      if (nav.routes.includes(route)) nav.removeRoute(route);
    } catch (failure) {
      console.debug('The connector filter could not be applied:', failure);
      if (loader) nav.removeRoute(loader);
      void showToast('Something went wrong');
    } finally {
      // Runs after success and failure alike; otherwise one failed attempt would block later ones.
      applying.current = false;
    }
  };

  // On a screen 400 wide a tile is 400 / 4 = 100 wide and 100 / 0.9, about 111, tall.
  const tileWidth = context.width / COLUMNS;
  const tileHeight = tileWidth / TILE_ASPECT;
  // The grid is as wide as the screen, and its negative side margins cancel the sheet's padding.
  // It scrolls by itself within 60% of the screen's height, while the sticky button stays 30 above
  // the bottom of the sheet's scrolling element.
  return (
    <div
      ref={(node) => scrollController.ref(node ? scrollingAncestor(node) : null)}
      data-testid="filter-sheet"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <SheetCloseButton />
      <div style={{ ...text.titleLarge, fontWeight: 700 }}>Filter</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 }}>
        <span style={{ ...text.titleMedium, fontSize: 16, fontWeight: 600 }}>Connectors</span>
        <span
          role="button"
          tabIndex={0}
          data-testid="clear-filter"
          onClick={() => controller.removeFilter()}
          onKeyDown={(event) => {
            // A span with a button role gets no key handling from the browser, so Enter and Space
            // are handled here.
            if (event.key === 'Enter' || event.key === ' ') {
              // Space would otherwise scroll the page as well.
              event.preventDefault();
              controller.removeFilter();
            }
          }}
          style={{
            ...text.titleMedium,
            fontSize: 15,
            fontWeight: 600,
            cursor: 'pointer',
            color: hasSelection ? kitColors.accent : disabledGrey,
          }}
        >
          Clear filter
        </span>
      </div>
      <div style={{ height: (2 * context.height) / 100, flex: 'none' }} />
      <div
        data-testid="connector-grid"
        style={{
          width: context.width,
          margin: `0 -${SHEET_SIDE_PADDING}px`,
          height: (60 * context.height) / 100,
          overflowY: 'auto',
          flex: 'none',
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNS}, ${tileWidth}px)`,
          gridAutoRows: tileHeight,
          rowGap: ROW_GAP,
          columnGap: 0,
          alignContent: 'start',
        }}
      >
        {controller.availableConnectors.map((connector) => (
          <div
            key={connector.typeId}
            style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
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
      <div style={{ minHeight: 105 }} />
      <div style={{ position: 'sticky', bottom: 30 }}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={45}
          width={context.width - 2 * SHEET_SIDE_PADDING}
          decoration={{ background: hasSelection ? kitColors.accent : disabledGrey, borderRadius: 22.5 }}
          testId="apply-filter"
          onTap={apply}
          child={
            <span style={{ ...text.titleMedium, fontSize: 15, fontWeight: 600, color: kitColors.white }}>
              {controller.isFilterApplied && controller.isFilterChanged ? 'Update filter' : 'Apply filter'}
            </span>
          }
        />
      </div>
    </div>
  );
}

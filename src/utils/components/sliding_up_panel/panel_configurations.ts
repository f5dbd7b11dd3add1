import type { SlidingUpPanelProps } from './sliding_up_panel';

/** Everything about a panel's look and travel that does not depend on its screen's state. */
export type PanelLook = Pick<
  SlidingUpPanelProps,
  'closedHeight' | 'openHeight' | 'snapPosition' | 'radius' | 'color' | 'snapping' | 'parallaxFactor'
>;

const topCorners = { topLeft: 20, topRight: 20 };
const grey100 = '#F5F5F5';
const white = '#FFFFFF';

/** The map screen's nearby-stations panel. */
export function nearbyStationsPanelLook(screenHeight: number): PanelLook {
  return {
    closedHeight: screenHeight * 0.08,
    openHeight: screenHeight,
    snapPosition: 0.4,
    radius: topCorners,
    color: grey100,
    snapping: true,
    parallaxFactor: 0.5,
  };
}

/** The map screen's station-details panel: invisible when closed. */
export function stationDetailsPanelLook(screenHeight: number): PanelLook {
  return {
    closedHeight: 0,
    openHeight: screenHeight,
    snapPosition: 0.5,
    radius: topCorners,
    color: white,
    snapping: true,
    parallaxFactor: 0.5,
  };
}

/**
 * The add-station location screen's panel: it rises to 56 % of the screen only while the
 * details form is shown; with the pointer address it cannot be raised at all.
 */
export function addStationPanelLook(screenHeight: number, isDetailsFormVisible: boolean): PanelLook {
  return {
    closedHeight: screenHeight * 0.21,
    openHeight: screenHeight * (isDetailsFormVisible ? 0.56 : 0.21),
    snapPosition: 0.5,
    radius: topCorners,
    color: white,
    snapping: false,
    parallaxFactor: 0.6,
  };
}

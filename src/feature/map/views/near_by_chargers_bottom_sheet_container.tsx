import { useCallback, useDeferredValue } from 'react';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { useProvider } from '@/platform/providers/react';
import type { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import type { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { mapControllerProvider } from '../controller/map_controller';
import { NearbyStationsContent } from './nearby_stations_content';

export interface NearByChargersBottomSheetContainerProps {
  panelController: PanelController;
  scrollController: ScrollController;
  onDetailsTap: (station: MapMarkerModel) => void;
  onDirectionsTap: (station: MapMarkerModel) => void;
}

const NOT_YET: readonly MapMarkerModel[] = [];

/**
 * The nearby panel's content over the map's controller: its nearby stations, nearest first,
 * each with its distance from the device (none while no position is known).
 */
export function NearByChargersBottomSheetContainer(props: NearByChargersBottomSheetContainerProps) {
  const controller = useProvider(mapControllerProvider);
  const { currentLocation } = controller;
  // A new function only when the position changes, so the cards in view keep theirs otherwise.
  const distanceOf = useCallback(
    (station: MapMarkerModel) =>
      currentLocation ? controller.getDistanceFromCurrentLocation(station.latlong) : undefined,
    [controller, currentLocation],
  );
  // The cards are rendered in the background, in slices, after the panel's first frame and
  // after each new list: neither that frame nor a map's new markers wait for them.
  const stations = useDeferredValue(controller.nearbyChargingStations, NOT_YET);
  return (
    <NearbyStationsContent
      {...props}
      stations={stations}
      listPending={stations === NOT_YET}
      distanceOf={distanceOf}
    />
  );
}

/**
 * Dev and test builds only: the station sheet in the details panel over a plain body
 * (`?gallery=station-sheet&stations=7,12`). A tap on a station button selects it as the map
 * does (the selection event, the panel to 0.4); `globalThis.__stationSheetTest` drives it.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { ChargingStationUpdatedEvent } from '@/core/events/charging_station_updated_event';
import { eventBusProvider } from '@/core/events/event_bus_provider';
import { MapMarkerModel } from '@/domain/models/map_marker_model';
import { CsDetailsBottomSheetContainer } from '@/feature/map/views/cs_details_bottom_sheet/cs_details_bottom_sheet_container';
import { NavigatorHost, navigatorProvider } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';
import { useProvider, useProviderReader } from '@/platform/providers/react';
import { ResponsiveSizer } from '@/ubrik/utils/responsive_sizer';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { stationDetailsPanelLook } from '@/utils/components/sliding_up_panel/panel_configurations';
import { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { SlidingUpPanel } from '@/utils/components/sliding_up_panel/sliding_up_panel';
import { ToastHolder } from '@/utils/widgets/custom_toast_container';

/**
 * What a browser test gets hold of: the controllers the mounted scene itself uses, a way to select
 * a station, and a record of what the sheet reported back.
 */
export interface StationSheetTestHandle {
  panelController: PanelController;
  scrollController: ScrollController;
  select(id: number): void;
  /**
   * Marker ids in the order in which directions were asked for; a repeated request adds its id
   * again.
   */
  directions: number[];
  closes: number;
}

declare global {
  // Must be `var`: a `let` or `const` here would not become a typed property of `globalThis`. It
  // is undefined while no scene is mounted.
  var __stationSheetTest: StationSheetTestHandle | undefined;
}

const button: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: '8px 0',
  padding: '12px 16px',
  border: 'none',
  borderRadius: 12,
  background: 'rgba(4, 177, 156, 0.99)',
  color: 'white',
  font: '500 15px Poppins, sans-serif',
};

/**
 * Turns the `stations` parameter into ids, keeping their order. For example `7, 12,x,0` gives 7
 * and 12, since `x` becomes NaN and 0 is not positive. An empty parameter gives no ids, because
 * the default applies only when it is absent. The ids serve as React keys below, so they should be
 * distinct.
 */
function stationIds(): number[] {
  const text = new URLSearchParams(globalThis.location.search).get('stations') ?? '7,12,31';
  return text
    .split(',')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0);
}

/**
 * Builds a marker without any store or request. All ids share one position, and only the id and
 * the texts made from it differ.
 */
function marker(id: number): MapMarkerModel {
  return new MapMarkerModel({
    id,
    latitude: 23.2599,
    longitude: 77.4126,
    name: `Station ${id} (marker name)`,
    address: `Marker address of station ${id}, Bhopal`,
    connectors: [],
  });
}

/**
 * Joins the station buttons, the panel and the sheet. A selection passes through `select`, and the
 * sheet's callbacks write to the handle on `globalThis`, where a test can read them.
 */
function Scene() {
  const { height } = useContextHepler();
  const read = useProviderReader();
  // Created once per mount, because the panel, the sheet and the test handle must all act on the
  // same controllers.
  const panelController = useMemo(() => new PanelController(), []);
  const scrollController = useMemo(() => new ScrollController(), []);
  const [selected, setSelected] = useState<MapMarkerModel | undefined>(undefined);

  // Shared by the buttons and the test handle, so both take the same path. The one marker object
  // goes to the sheet as a prop and to the bus listeners in the event.
  const select = (id: number) => {
    const chosen = marker(id);
    setSelected(chosen);
    read(eventBusProvider).fire(new ChargingStationUpdatedEvent(chosen));
    void panelController.animatePanelToPosition(0.4);
  };

  // With no dependency list this runs after every render of the scene, so the handle carries the
  // latest `select`. Each run also publishes a new object whose `directions` is empty and `closes`
  // is 0, so read the handle from `globalThis` each time instead of keeping a reference.
  useEffect(() => {
    const handle: StationSheetTestHandle = {
      panelController,
      scrollController,
      select,
      directions: [],
      closes: 0,
    };
    globalThis.__stationSheetTest = handle;
    return () => {
      // Clears only the handle this effect run published, so one set by someone else in the
      // meantime stays.
      if (globalThis.__stationSheetTest === handle) globalThis.__stationSheetTest = undefined;
    };
  });

  return (
    <div style={{ position: 'fixed', inset: 0, fontFamily: 'Poppins, sans-serif' }}>
      <SlidingUpPanel
        {...stationDetailsPanelLook(height)}
        controller={panelController}
        scrollController={scrollController}
        body={
          <main style={{ padding: 24, background: '#e8f4ec', height: '100%', boxSizing: 'border-box' }}>
            {stationIds().map((id) => (
              <button
                key={id}
                type="button"
                style={button}
                data-testid={`select-${id}`}
                onClick={() => select(id)}
              >
                Select station {id}
              </button>
            ))}
          </main>
        }
        contentBuilder={() => (
          <CsDetailsBottomSheetContainer
            marker={selected}
            onClose={() => {
              // Looks the handle up at call time, so the count lands on the one currently
              // published; without a handle the close still moves the panel.
              if (globalThis.__stationSheetTest) globalThis.__stationSheetTest.closes++;
              void panelController.animatePanelToPosition(0);
            }}
            scrollController={scrollController}
            panelController={panelController}
            onDirections={(m) => globalThis.__stationSheetTest?.directions.push(m.id)}
          />
        )}
      />
    </div>
  );
}

/**
 * Does without the `App` root, so it supplies the sizer, the toast holder and the navigator host
 * itself. The navigator comes from the provider, and the scene is its initial route.
 */
export default function StationSheetTestPage() {
  const navigator = useProvider(navigatorProvider);
  return (
    <ResponsiveSizer
      maxMobileWidth={599}
      builder={() => (
        <ToastHolder>
          <NavigatorHost
            navigator={navigator}
            initialRoute={() =>
              pageRoute({ name: 'station_sheet', transition: 'none', build: () => <Scene /> })
            }
          />
        </ToastHolder>
      )}
    />
  );
}

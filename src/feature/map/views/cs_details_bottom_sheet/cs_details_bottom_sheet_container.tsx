/*
 * Renders the content of the map's station panel: a header, pinned tabs with one page at a time,
 * an app bar while the panel is nearly full, and a floating check-in button. What appears follows
 * from the station held by the shared controller, the selected marker and the loading flag. The
 * panel position, the scroll offset and the tab index live in notifiers outside React state; the
 * component subscribes to them and writes back by animating the panel and the scroll view.
 * Choosing a tab goes through the tab controller, whose listener opens the panel and, if the
 * content is scrolled, moves it to a tenth of the height.
 */
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChargingStationResponseDto } from '@/domain/dtos/charging_station_dto/charging_station_response_dto';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { AddCsStationScreen } from '@/feature/add_cs_station';
import {
  CheckInFloatingButton,
  csControllerProvider,
  type CSController,
} from '@/feature/charging_station_details';
import { platformInfoService } from '@/platform/platform_info';
import { ValueNotifier } from '@/platform/providers/change_notifier';
import { useListenable, useProvider } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { DeviceExt } from '@/ubrik/helper/responsive_size_helper';
import type { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import type { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { PanelScrollView } from '@/utils/components/sliding_up_panel/sliding_up_panel';
import { kitColors, kitFont, kitText } from '@/ubrik/utils/kit_theme';
import { MapIcon } from '../components/map_icons';
import { sheetColours } from '../components/station_texts';
import { CsDetailsBottomSheetPrefetchedSection } from './cs_details_bottom_sheet_prefetched_section';
import { TabController } from './tab_controller';
import { PinnedHeader, TabbarHeaderSliverDelegate } from './tabbar_header_sliver_delegate';
import { CheckinsTabSection } from './tab_sections/checkins_tab_section';
import { OverviewTabSection } from './tab_sections/overview_tab_section';
import { RatingTabSection } from './tab_sections/rating_tab_section';

export interface CsDetailsBottomSheetContainerProps {
  /** The station the map has selected. */
  marker: MapMarkerModel | undefined;
  onClose: () => void;
  /** Drives the sheet's one scroll view; the details panel is given the same controller. */
  scrollController: ScrollController;
  /**
   * Read for the panel's position, and also moved from here: to 1 when a tab is chosen, to 0 by
   * the collapse arrow.
   */
  panelController: PanelController;
  onDirections: (marker: MapMarkerModel) => void;
}

/** Above this panel position the sheet has its app bar and the header no close button. */
const EXPANDED_FROM = 0.8;
/**
 * Used twice: as the app bar's own height and as the offset at which the tab bar pins below it.
 * The two must agree, or the tab bar would slide under the app bar or leave a gap.
 */
const APP_BAR_HEIGHT = 65;
/**
 * The position in this list is the tab index, and the length sizes the tab controller. A new entry
 * also needs its own index branch in the tab view below.
 */
const TABS = ['OVERVIEW', 'CHECK INS', 'RATINGS'] as const;
/**
 * The relative position makes the sheet the frame in which the check-in button is placed
 * absolutely.
 */
const sheetStyle = {
  position: 'relative',
  height: '100%',
  background: kitColors.white,
  fontFamily: kitFont,
} as const;

/**
 * The station the sheet may show: the controller's, when it is the marker's station (any held
 * station without a marker). While another one is held, nothing of it is shown.
 */
export function markerStation(
  controller: CSController,
  marker: MapMarkerModel | undefined,
): ChargingStationResponseDto | undefined {
  const station = controller.chargingStation;
  if (!station) return undefined;
  return marker === undefined || station.id === marker.id ? station : undefined;
}

/** Whether the panel is above 0.8; a drag re-renders its readers only when that flips. */
function useIsExpanded(panelController: PanelController): boolean {
  // Kept stable for one controller, because useSyncExternalStore subscribes anew whenever it is
  // given a different subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      // Held in a constant so that the listener is removed from the very notifier it was added to.
      const notifier = panelController.positionNotifier;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [panelController],
  );
  // The snapshot is the comparison, not the position: a drag from 0.5 to 0.7 reads false
  // throughout and renders nothing. Exactly 0.8 is still false.
  const read = () => panelController.positionNotifier.value > EXPANDED_FROM;
  return useSyncExternalStore(subscribe, read, read);
}

/** The content of the map's station-details panel. */
export function CsDetailsBottomSheetContainer(props: CsDetailsBottomSheetContainerProps) {
  const { marker, onClose, scrollController, panelController, onDirections } = props;
  const controller = useProvider(csControllerProvider);
  const context = useContextHepler();
  const { height } = context;
  // Created once per mount by the initialiser, so the selected tab outlives re-renders and a
  // change of marker.
  const [tabController] = useState(() => new TabController(TABS.length));
  // A notifier instead of state, because only the app bar listens to it: crossing the scroll limit
  // re-renders the title bar and not the whole sheet.
  const [isScrolled] = useState(() => new ValueNotifier(false));
  const isExpanded = useIsExpanded(panelController);
  useListenable(tabController);
  // The container (and so the station-details controller) is there from its first frame; what
  // it shows is rendered in the background just after, so that frame never waits for a sheet
  // that opens closed.
  const isContentBuilt = useDeferredValue(true, false);

  // Gives the tab listener, which is registered once, the props and height of the latest render;
  // without it the listener would keep those of the first.
  const latest = useRef({ props, height });
  latest.current = { props, height };

  useEffect(() => {
    const _tabListener = async () => {
      const { panelController: panel, scrollController: scroll } = latest.current.props;
      // Not awaited, so the panel opens while the content scrolls. A panel already at 1 is left
      // alone.
      if (panel.isAttached && panel.panelPosition !== 1) void panel.animatePanelToPosition(1);
      // Content at its start stays there. Otherwise, with a height of 844, an offset of 500 goes
      // to 84.4 within 250 ms.
      if (scroll.offset !== 0 && tabController.indexIsChanging) {
        await scroll.animateTo(latest.current.height * 0.1, 250);
      }
    };
    const listener = () => void _tabListener();
    tabController.addListener(listener);
    return () => tabController.removeListener(listener);
  }, [tabController]);

  useEffect(() => {
    const follow = () => {
      // hasClients is tested first, so the offset is consulted only when a view is attached;
      // before that the title counts as not scrolled.
      isScrolled.value = scrollController.hasClients && scrollController.offset > height * 0.1;
    };
    // Run once straight away, so the flag is right before the first scroll event and again after
    // the height or the controller changes.
    follow();
    scrollController.addListener(follow);
    return () => scrollController.removeListener(follow);
  }, [scrollController, isScrolled, height]);

  const station = markerStation(controller, marker);
  // Tabs need a matching station and no load under way. The check-in button below asks only for
  // the station, so it stays during a reload.
  const showsTabs = station !== undefined && !controller.isLoading;
  const index = tabController.index;
  // Rebuilt only when the selected tab changes, so a re-render for another reason passes on the
  // same delegate.
  const delegate = useMemo(
    () =>
      new TabbarHeaderSliverDelegate(<SheetTabBar index={index} onTap={(i) => tabController.animateTo(i)} />),
    [index, tabController],
  );

  // The station is looked up at the moment of the tap. If none matches the marker, cs is undefined
  // and the wizard opens to add a station.
  const edit = () =>
    context.navigateTo(
      AddCsStationScreen.route(0, { cs: markerStation(controller, latest.current.props.marker) }),
    );

  // This return has to stay below the hooks, which must run in the same order on each render. The
  // empty shell has the same style, so the sheet's size does not change when its content arrives.
  if (!isContentBuilt) return <div data-testid="cs-details-sheet" style={sheetStyle} />;
  return (
    <div data-testid="cs-details-sheet" style={sheetStyle}>
      <PanelScrollView controller={scrollController}>
        {isExpanded ? (
          <SheetAppBar
            title={station?.name ?? ''}
            isScrolled={isScrolled}
            onCollapse={async () => {
              // The panel closes first and the content returns to its start afterwards, so the
              // content does not jump while it is still in view.
              await panelController.animatePanelToPosition(0);
              await scrollController.animateTo(0, 50);
            }}
            onEdit={edit}
          />
        ) : null}
        <CsDetailsBottomSheetPrefetchedSection
          isExpanded={isExpanded}
          controller={controller}
          onClose={onClose}
          onDirections={onDirections}
          marker={marker}
          chargingStation={station}
        />
        {showsTabs ? <PinnedHeader delegate={delegate} top={isExpanded ? APP_BAR_HEIGHT : 0} /> : null}
        {showsTabs && marker ? (
          <div data-testid="tab-view">
            {index === 0 ? (
              <OverviewTabSection controller={controller} tabController={tabController} />
            ) : null}
            {index === 1 ? <CheckinsTabSection controller={controller} /> : null}
            {index === 2 ? <RatingTabSection controller={controller} /> : null}
          </div>
        ) : null}
      </PanelScrollView>
      {station ? (
        <div
          data-testid="check-in-place"
          style={{
            position: 'absolute',
            left: 15,
            right: 15,
            bottom: height * 0.06,
            display: 'flex',
            justifyContent: 'flex-end',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            <CheckInFloatingButton connectors={station.connectors} chargingStation={station} />
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Exists only while the panel is above 0.8, so it mounts anew on each expansion and its effect
 * asks for dark status bar icons again; a rejected request is ignored. The title stays in the
 * document at opacity 0 until the content is scrolled, which lets it fade in without shifting the
 * edit button.
 */
function SheetAppBar({
  title,
  isScrolled,
  onCollapse,
  onEdit,
}: {
  title: string;
  isScrolled: ValueNotifier<boolean>;
  onCollapse: () => unknown;
  onEdit: () => unknown;
}) {
  // Subscribing here keeps the re-render for a scroll change inside the app bar.
  useListenable(isScrolled);
  useEffect(() => {
    // The app bar is white: the status bar's icons turn dark while it shows.
    platformInfoService
      .get()
      .setSystemBarStyle({ statusBarIcons: 'dark' })
      .catch(() => undefined);
  }, []);
  return (
    <header
      data-testid="sheet-app-bar"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        height: APP_BAR_HEIGHT,
        background: kitColors.white,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingRight: 8,
      }}
    >
      <div style={{ width: 45, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        <AnimatedButton
          borderRadiusType={BorderRadiusType.circle}
          isDisabled={false}
          height={40}
          width={40}
          color="transparent"
          label="Collapse"
          testId="sheet-collapse"
          onTap={onCollapse}
          child={<MapIcon name="arrowDown" size={DeviceExt.sp(25)} color={kitColors.black87} />}
        />
      </div>
      <span
        data-testid="sheet-app-bar-title"
        style={{
          ...kitText.titleMedium,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          opacity: isScrolled.value ? 1 : 0,
          transition: 'opacity 300ms',
        }}
      >
        {title}
      </span>
      <AnimatedButton
        borderRadiusType={BorderRadiusType.circle}
        isDisabled={false}
        height={40}
        width={40}
        color="transparent"
        label="Edit station"
        testId="sheet-app-bar-edit"
        onTap={onEdit}
        child={<MapIcon name="edit" size={DeviceExt.sp(18)} color={kitColors.black87} />}
      />
    </header>
  );
}

/**
 * Holds no state of its own: the selection comes in as index and a tap goes out through onTap.
 * Unselected tabs carry a transparent border as thick as the coloured one, so labels do not move
 * when the selection changes.
 */
function SheetTabBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', height: 45, overflow: 'hidden', touchAction: 'none' }}>
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => onTap(i)}
          style={{
            flex: 'none',
            height: 45,
            padding: '0 16px',
            border: 0,
            background: 'none',
            cursor: 'pointer',
            ...kitText.titleSmall,
            fontWeight: 600,
            color: i === index ? kitColors.accent : sheetColours.tabGrey,
            borderBottom: `4px solid ${i === index ? kitColors.accent : 'transparent'}`,
            boxSizing: 'border-box',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

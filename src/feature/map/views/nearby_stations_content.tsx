import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { MapMarkerModel } from '@/domain/models/map_marker_model';
import { useWindowMetrics } from '@/platform/keyboard';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import type { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import type { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { GrabHandle } from '@/utils/widgets/custom_bottom_sheet';
import { kitColors } from '@/ubrik/utils/kit_theme';
import { MapMarkerTile } from './map_marker_tile';
import { RowWindow } from './row_window';

/** Above this panel position the header shows the down arrow and clears the status bar. */
const FULL_HEADER_POSITION = 0.95;
/** From this panel position on, a back press moves the panel down to the snap instead. */
const BACK_HOLD_POSITION = 0.7;
/** Above this panel position, a pull down at the list's top drops the panel to the snap. */
const OVERSCROLL_POSITION = 0.8;
/** The list counts as at its top within this offset. */
const TOP_BAND = 10;
const SNAP_POSITION = 0.4;
/** A first guess at a card's height (one line of address); each shown card is measured. */
const ESTIMATED_ROW = 125;
const ROW_GAP = 10;
const OVERSCAN = 4;

/**
 * The back rule of the nearby panel, run by the map screen in its order: with the panel at
 * 0.7 or more at the press, the panel moves down to 0.4 and the screen stays (true).
 */
export function holdBackForNearbyPanel(panelController: PanelController): boolean {
  if (!panelController.isAttached || panelController.panelPosition < BACK_HOLD_POSITION) return false;
  void panelController.animatePanelToPosition(SNAP_POSITION);
  return true;
}

/**
 * The overscroll rule: a pull past the top of the list, while it is within 10 of its top and
 * the panel stands above 0.8, drops the panel to 0.4 and lets the rest of that gesture go.
 * Returns the stop.
 */
export function watchNearbyOverscroll(
  panelController: PanelController,
  scrollController: ScrollController,
): () => void {
  let ignoring = false;
  const endGesture = () => {
    window.removeEventListener('pointerup', endGesture, true);
    window.removeEventListener('pointercancel', endGesture, true);
    if (!ignoring) return;
    ignoring = false;
    panelController.restoreScrolling();
  };
  const listener = (overscroll: number) => {
    if (ignoring || overscroll >= 0 || !panelController.isAttached) return;
    const offset = scrollController.offset;
    const position = panelController.panelPosition;
    if (offset < 0 || offset > TOP_BAND || position <= OVERSCROLL_POSITION || position > 1) return;
    ignoring = true;
    panelController.ignoreScrolling();
    window.addEventListener('pointerup', endGesture, true);
    window.addEventListener('pointercancel', endGesture, true);
    void panelController.animatePanelToPosition(SNAP_POSITION);
  };
  scrollController.addOverscrollListener(listener);
  return () => {
    scrollController.removeOverscrollListener(listener);
    endGesture();
  };
}

type HeaderZone = 'below' | 'at' | 'above';

function zoneOf(position: number): HeaderZone {
  if (position < FULL_HEADER_POSITION) return 'below';
  return position > FULL_HEADER_POSITION ? 'above' : 'at';
}

/** The header's look for the panel's position; re-renders only when that look changes. */
function usePanelZone(panelController: PanelController): HeaderZone {
  const notifier = panelController.positionNotifier;
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => zoneOf(notifier.value),
    () => zoneOf(notifier.value),
  );
}

function DownArrowIcon() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden>
      <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z" fill={kitColors.titleText} />
    </svg>
  );
}

function NearbyHeader({ panelController }: { panelController: PanelController }) {
  const zone = usePanelZone(panelController);
  const { safeTop } = useWindowMetrics();
  const { textStyle } = useContextHepler();
  return (
    <div data-testid="nearby-header" data-zone={zone}>
      {zone === 'below' && <GrabHandle />}
      <div
        data-testid="nearby-header-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: `${zone === 'above' ? safeTop : 15}px 16px 0`,
          transition: 'padding-top 350ms ease',
        }}
      >
        {zone === 'above' && (
          <AnimatedButton
            borderRadiusType={BorderRadiusType.circle}
            isDisabled={false}
            height={32}
            width={32}
            decoration={{ background: 'transparent', borderRadius: '50%' }}
            label="Collapse"
            testId="nearby-collapse"
            onTap={() => panelController.animatePanelToPosition(0)}
            child={<DownArrowIcon />}
          />
        )}
        <div style={{ ...textStyle.titleLarge, fontWeight: 500, fontSize: 20 }}>Nearby Charging Stations</div>
      </div>
    </div>
  );
}

interface NearbyRowProps {
  slot: number;
  rows: RowWindow;
  stations: readonly MapMarkerModel[];
  distanceOf: (station: MapMarkerModel) => string | undefined;
  onDetailsTap: (station: MapMarkerModel) => void;
  onDirectionsTap: (station: MapMarkerModel) => void;
}

/**
 * The row a slot shows; the slot alone re-renders when it shows another. Not a synchronous
 * store: the render of a row that came into view (in the overscan, out of sight) waits for its
 * own task instead of lengthening the frame of the scroll that brought it.
 */
function useSlotRow(rows: RowWindow, slot: number): number {
  const [, rendered] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => rows.subscribeSlot(slot, rendered), [rows, slot]);
  return rows.rowAt(slot);
}

const ROW_STYLE: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  // A card laid out or painted anew leaves the others alone.
  contain: 'layout style',
};

/**
 * One recycled row element. A scroll renders only the slots that now show another station;
 * the others keep their elements untouched. Its place is written by the window.
 */
const NearbyRow = memo(function StationRow({
  slot,
  rows,
  stations,
  distanceOf,
  onDetailsTap,
  onDirectionsTap,
}: NearbyRowProps) {
  const index = useSlotRow(rows, slot);
  const ref = useCallback((element: HTMLDivElement | null) => rows.attach(slot, element), [rows, slot]);
  const station = stations[index];
  if (!station) return null;
  return (
    <div
      ref={ref}
      data-index={index}
      role="listitem"
      aria-setsize={stations.length}
      aria-posinset={index + 1}
      style={ROW_STYLE}
    >
      <MapMarkerTile
        mapMarker={station}
        distance={distanceOf(station)}
        onDetailsTap={onDetailsTap}
        onDirectionsTap={onDirectionsTap}
      />
    </div>
  );
});

interface NearbyListProps {
  stations: readonly MapMarkerModel[];
  distanceOf: (station: MapMarkerModel) => string | undefined;
  scrollController: ScrollController;
  onDetailsTap: (station: MapMarkerModel) => void;
  onDirectionsTap: (station: MapMarkerModel) => void;
}

const LIST_STYLE: CSSProperties = {
  // The window places the rows itself: no anchor is searched for at each layout.
  overflowAnchor: 'none',
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  touchAction: 'none',
  overscrollBehavior: 'none',
  marginTop: 10,
};

const ROWS_STYLE: CSSProperties = { position: 'relative', width: '100%' };

/**
 * The stations, windowed: only the cards in view and a few around them are in the page,
 * each measured as it shows (an address may wrap). The scroll controller drives the list's
 * own scroll element, and its offset alone moves the window.
 */
const NearbyList = memo(function StationList({
  stations,
  distanceOf,
  scrollController,
  onDetailsTap,
  onDirectionsTap,
}: NearbyListProps) {
  const { safeTop } = useWindowMetrics();
  const { height } = useContextHepler();
  const [rows] = useState(
    () => new RowWindow({ estimatedRow: ESTIMATED_ROW, gap: ROW_GAP, overscan: OVERSCAN }, height),
  );
  const shown = useRef<readonly MapMarkerModel[] | null>(null);
  if (shown.current !== stations) {
    // A new list: the slots show its rows from the present offset.
    shown.current = stations;
    rows.setCount(stations.length);
  }
  const subscribeCount = useCallback((onChange: () => void) => rows.subscribeSlotCount(onChange), [rows]);
  const slotCount = useSyncExternalStore(
    subscribeCount,
    () => rows.slotCount,
    () => rows.slotCount,
  );
  useLayoutEffect(() => rows.setPaddingEnd(safeTop), [rows, safeTop]);
  useEffect(() => rows.observe(), [rows]);

  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      scrollController.ref(node);
      setElement(node);
    },
    [scrollController],
  );
  useEffect(() => {
    const moved = () => rows.scrolledTo(scrollController.offset);
    scrollController.addListener(moved);
    return () => scrollController.removeListener(moved);
  }, [rows, scrollController]);
  useEffect(() => {
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => rows.resized(Math.round(entry.contentRect.height)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [rows, element]);

  const slots: ReactNode[] = [];
  for (let slot = 0; slot < slotCount; slot += 1) {
    slots.push(
      <NearbyRow
        key={slot}
        slot={slot}
        rows={rows}
        stations={stations}
        distanceOf={distanceOf}
        onDetailsTap={onDetailsTap}
        onDirectionsTap={onDirectionsTap}
      />,
    );
  }
  return (
    <div ref={ref} data-testid="nearby-list" style={LIST_STYLE}>
      {/* The slots keep their places among the elements, whichever rows they show: moving an
          element would build its card's layout anew. Each row tells its place in the list. */}
      <div role="list" ref={rows.containerRef} style={ROWS_STYLE}>
        {slots}
      </div>
    </div>
  );
});

export interface NearbyStationsContentProps {
  panelController: PanelController;
  scrollController: ScrollController;
  stations: readonly MapMarkerModel[];
  /** The stations are not rendered yet: the panel shows its header alone. */
  listPending?: boolean;
  /** The distance text of a station; none while no device position is known. */
  distanceOf: (station: MapMarkerModel) => string | undefined;
  onDetailsTap: (station: MapMarkerModel) => void;
  onDirectionsTap: (station: MapMarkerModel) => void;
}

/**
 * The nearby panel's content: the header, then the stations nearest first or "No charging
 * station found". Moving the panel re-renders the header alone; new stations re-render the
 * cards in view.
 */
export function NearbyStationsContent({
  panelController,
  scrollController,
  stations,
  listPending = false,
  distanceOf,
  onDetailsTap,
  onDirectionsTap,
}: NearbyStationsContentProps) {
  const { textStyle } = useContextHepler();
  // The screen's actions may be new functions at each of its renders; the cards keep stable ones.
  const actions = useRef({ onDetailsTap, onDirectionsTap });
  actions.current = { onDetailsTap, onDirectionsTap };
  const details = useCallback((station: MapMarkerModel) => actions.current.onDetailsTap(station), []);
  const directions = useCallback((station: MapMarkerModel) => actions.current.onDirectionsTap(station), []);

  useEffect(
    () => watchNearbyOverscroll(panelController, scrollController),
    [panelController, scrollController],
  );

  return (
    <div
      data-testid="nearby-content"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        paddingTop: 8,
        boxSizing: 'border-box',
      }}
    >
      <NearbyHeader panelController={panelController} />
      {listPending ? null : stations.length > 0 ? (
        <NearbyList
          stations={stations}
          distanceOf={distanceOf}
          scrollController={scrollController}
          onDetailsTap={details}
          onDirectionsTap={directions}
        />
      ) : (
        <div style={{ ...textStyle.bodyLarge, textAlign: 'center', marginTop: 30 }}>
          No charging station found
        </div>
      )}
    </div>
  );
}

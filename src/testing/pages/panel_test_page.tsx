/**
 * Dev and test builds only: the sliding panel on its own, in the three configurations the
 * app uses (`?gallery=panel&config=nearby|details|add-station`). End-to-end tests drive it
 * with real touch input and read it through `globalThis.__panelTest`.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '@/platform/providers/react';
import {
  addStationPanelLook,
  nearbyStationsPanelLook,
  stationDetailsPanelLook,
  type PanelLook,
} from '@/utils/components/sliding_up_panel/panel_configurations';
import { PanelController } from '@/utils/components/sliding_up_panel/panel_controller';
import {
  ForceDraggableRegion,
  HorizontalScrollableRegion,
  IgnoreDraggableRegion,
} from '@/utils/components/sliding_up_panel/regions';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';
import { PanelScrollView, SlidingUpPanel } from '@/utils/components/sliding_up_panel/sliding_up_panel';

/**
 * The same words serve as values of the `config` query parameter and as the label in the control
 * bar.
 */
type ConfigName = 'nearby' | 'details' | 'add-station';

/**
 * A mutable object. The two counters are raised in place, so a test that keeps the handle reads
 * current numbers without fetching it again.
 */
export interface PanelTestHandle {
  config: ConfigName;
  controller: PanelController;
  scrollController: ScrollController;
  /** The nearby panel under the details panel (details configuration only). */
  underController: PanelController;
  /**
   * Raised by the `onClosed` callback, which the page passes to the details panel only.
   */
  closedCount: number;
  taps: number;
  /**
   * Changes the add-station look and moves the panel in one call; the Form button uses it too.
   */
  setFormVisible(visible: boolean): void;
}

declare global {
  // Has to be `var`: a global `let` or `const` declaration would not make the name a typed
  // property of `globalThis`.
  var __panelTest: PanelTestHandle | undefined;
}

/**
 * Matches exactly. A missing or unknown value falls back to `nearby`, so `?config=Details` with a
 * capital gives the nearby panel.
 */
function configFromQuery(search: string): ConfigName {
  const value = new URLSearchParams(search).get('config');
  return value === 'details' || value === 'add-station' ? value : 'nearby';
}

export default function PanelTestPage() {
  const rootRef = useRef<HTMLDivElement>(null);
  // Null until the root element has been measured. The scene waits for it, because the panel looks
  // are computed from the height.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // A layout effect measures before the browser paints, so the empty first render is not seen. The
  // observer then repeats the measurement whenever the root changes size, and is disconnected on
  // unmount.
  useLayoutEffect(() => {
    // The root element is rendered whether or not a size is known, so the ref is set by the time
    // this effect runs.
    const root = rootRef.current!;
    const measure = () => setSize({ width: root.clientWidth, height: root.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={rootRef} style={{ position: 'fixed', inset: 0, fontFamily: 'Poppins, sans-serif' }}>
      {size && <PanelScene screenHeight={size.height} config={configFromQuery(globalThis.location.search)} />}
    </div>
  );
}

/**
 * Owns the controllers, the counters and the form flag, and picks the panel arrangement for the
 * configuration. Test handle, control bar and panels all work on the same controller objects, so a
 * move started in one place shows in the others.
 */
function PanelScene({ screenHeight, config }: { screenHeight: number; config: ConfigName }) {
  // Kept across renders. A new controller each time would also change the effect's dependencies
  // below, which would replace the test handle and put its counters back to 0.
  const controller = useMemo(() => new PanelController(), []);
  const scrollController = useMemo(() => new ScrollController(), []);
  // Created in every configuration, since hooks may not be called conditionally, but attached to a
  // panel only under `details`.
  const underController = useMemo(() => new PanelController(), []);
  const underScrollController = useMemo(() => new ScrollController(), []);
  // Rendered copies of the handle's counters. The handle serves tests, while the state makes the
  // page show the new number; both are raised together.
  const [taps, setTaps] = useState(0);
  const [closedCount, setClosedCount] = useState(0);
  const [formVisible, setFormVisible] = useState(false);
  const handle = useRef<PanelTestHandle | null>(null);

  // Publishes a new handle with counters at 0. The effect runs again only if the configuration or
  // a controller changes, so ordinary renders leave the counts alone.
  useEffect(() => {
    const current: PanelTestHandle = {
      config,
      controller,
      scrollController,
      underController,
      closedCount: 0,
      taps: 0,
      // The flag selects the look on the next render, while the move starts at once: to 1 when the
      // form is shown, to 0 when it is hidden.
      setFormVisible: (visible) => {
        setFormVisible(visible);
        void controller.animatePanelToPosition(visible ? 1 : 0);
      },
    };
    handle.current = current;
    globalThis.__panelTest = current;
    return () => {
      // Clears the global only while it still holds this handle, so a late cleanup cannot remove
      // one that another mount has published since.
      if (globalThis.__panelTest === current) globalThis.__panelTest = undefined;
    };
  }, [config, controller, scrollController, underController]);

  // The ref is null until the effect above has run, hence the check; the state is raised in either
  // case.
  const onClosed = () => {
    if (handle.current) handle.current.closedCount++;
    setClosedCount((n) => n + 1);
  };

  // Worked out on each render, so the look follows a changed screen height and the form flag.
  const settings = panelSettings(config, screenHeight, formVisible);
  // A new function on each render, so the content it builds shows the current `taps`.
  const content = () => (
    <TestContent
      scrollController={scrollController}
      taps={taps}
      onTap={() => {
        if (handle.current) handle.current.taps++;
        setTaps((n) => n + 1);
      }}
    />
  );

  // The panel underneath has its own pair of controllers and keeps the nearby look, so commands
  // sent to the details panel's controllers are not sent to it.
  return (
    <>
      {config === 'details' ? (
        // As on the map screen: the details panel, without body, over a nearby panel with the body.
        <>
          <SlidingUpPanel
            {...nearbyStationsPanelLook(screenHeight)}
            controller={underController}
            scrollController={underScrollController}
            body={<TestBody />}
            contentBuilder={() => <UnderContent scrollController={underScrollController} />}
          />
          <SlidingUpPanel
            {...settings}
            onClosed={onClosed}
            controller={controller}
            scrollController={scrollController}
            contentBuilder={content}
          />
        </>
      ) : (
        <SlidingUpPanel
          {...settings}
          controller={controller}
          scrollController={scrollController}
          body={<TestBody />}
          contentBuilder={content}
        />
      )}
      <ControlBar
        config={config}
        controller={controller}
        scrollController={scrollController}
        closedCount={closedCount}
        snapPosition={settings.snapPosition}
        formVisible={formVisible}
        onToggleForm={() => handle.current?.setFormVisible(!formVisible)}
      />
    </>
  );
}

/**
 * `formVisible` matters only for `add-station`. The default branch covers `nearby`, the one name
 * left.
 */
function panelSettings(config: ConfigName, screenHeight: number, formVisible: boolean): PanelLook {
  switch (config) {
    case 'details':
      return stationDetailsPanelLook(screenHeight);
    case 'add-station':
      return addStationPanelLook(screenHeight, formVisible);
    default:
      return nearbyStationsPanelLook(screenHeight);
  }
}

function TestBody() {
  // Twelve labels placed 70 px apart, the same step as the background grid: the first at top 60,
  // the last at 60 + 11 × 70 = 830. The left edge cycles through 16, 126 and 236.
  const rows = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div
      data-testid="panel-body"
      style={{
        width: '100%',
        height: '100%',
        background:
          'repeating-linear-gradient(0deg, #cfe8d6 0 1px, transparent 1px 70px), repeating-linear-gradient(90deg, #cfe8d6 0 1px, transparent 1px 70px), #e8f4ec',
        position: 'relative',
      }}
    >
      {rows.map((i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            top: 60 + i * 70,
            left: 16 + (i % 3) * 110,
            fontSize: 13,
            color: '#2f6b45',
          }}
        >
          Body row {i + 1}
        </span>
      ))}
    </div>
  );
}

function ControlBar(props: {
  config: ConfigName;
  controller: PanelController;
  scrollController: ScrollController;
  closedCount: number;
  /**
   * Target of the snap button, taken from the current look, so it can differ between
   * configurations.
   */
  snapPosition: number;
  formVisible: boolean;
  onToggleForm: () => void;
}) {
  const { config, controller, scrollController } = props;
  // These two subscriptions keep the position and scroll readouts current by rendering this bar
  // again, without a render of the whole scene for each movement.
  useListenable(controller.positionNotifier);
  useListenable(scrollController);
  const button: CSSProperties = {
    border: 'none',
    borderRadius: 14,
    padding: '4px 10px',
    background: '#04B19C',
    color: 'white',
    fontSize: 12,
  };
  // The position is shown with three decimals and the scroll offset as a whole number, so 0.5
  // reads `position 0.500`. The closed count appears only for `details` and the form button only
  // for `add-station`.
  return (
    <div
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        display: 'flex',
        flexWrap: 'wrap',
        gap: 6,
        alignItems: 'center',
        padding: '6px 10px',
        borderRadius: 18,
        background: 'rgba(255,255,255,0.92)',
        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        fontSize: 12,
      }}
    >
      <strong>{config}</strong>
      <span data-testid="panel-position">position {controller.positionNotifier.value.toFixed(3)}</span>
      <span data-testid="scroll-offset">scroll {Math.round(scrollController.offset)}</span>
      {config === 'details' && <span data-testid="closed-count">closed {props.closedCount}</span>}
      <span style={{ flex: 1 }} />
      <button style={button} onClick={() => void controller.animatePanelToPosition(0)}>
        0
      </button>
      <button style={button} onClick={() => void controller.animatePanelToPosition(props.snapPosition)}>
        snap
      </button>
      <button style={button} onClick={() => void controller.animatePanelToPosition(1)}>
        1
      </button>
      {config === 'add-station' && (
        <button style={button} onClick={props.onToggleForm}>
          {props.formVisible ? 'Pointer' : 'Form'}
        </button>
      )}
    </div>
  );
}

/**
 * Gets the lower panel's own scroll controller; sharing the upper one would tie two scroll views
 * to a single offset.
 */
function UnderContent({ scrollController }: { scrollController: ScrollController }) {
  return (
    <PanelScrollView controller={scrollController}>
      <div style={{ padding: '8px 16px' }}>
        <div
          style={{ width: 50, height: 4, borderRadius: 2, background: '#bdbdbd', margin: '0 auto 10px' }}
        />
        <div data-testid="under-title" style={{ fontSize: 18, fontWeight: 500 }}>
          Panel underneath
        </div>
      </div>
    </PanelScrollView>
  );
}

/**
 * Puts one area of each drag kind into the panel: a header in a force-draggable region, a sideways
 * row of chips, a zone that ignores drags and a vertical list. Tests can start a gesture in each
 * and compare what the panel does.
 */
function TestContent({
  scrollController,
  taps,
  onTap,
}: {
  scrollController: ScrollController;
  taps: number;
  onTap: () => void;
}) {
  // Numbers 1 to 40. The list shows them all, the chip row only the first twelve.
  const items = Array.from({ length: 40 }, (_, i) => i + 1);
  // In this column the list takes the height the other parts leave over, so it scrolls on its own
  // while header, button and chips stay in place.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ForceDraggableRegion>
        <div data-testid="panel-header" style={{ padding: '8px 16px 4px' }}>
          <div
            style={{ width: 50, height: 4, borderRadius: 2, background: '#bdbdbd', margin: '0 auto 10px' }}
          />
          <div style={{ fontSize: 20, fontWeight: 500 }}>Sliding panel</div>
        </div>
      </ForceDraggableRegion>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 16px' }}>
        <button
          data-testid="panel-button"
          onClick={onTap}
          style={{
            border: 'none',
            borderRadius: 17,
            height: 34,
            padding: '0 18px',
            background: '#04B19C',
            color: 'white',
          }}
        >
          Tap me
        </button>
        <span data-testid="tap-count">Taps: {taps}</span>
      </div>
      <HorizontalScrollableRegion>
        <div
          data-testid="panel-chips"
          style={{ overflowX: 'auto', touchAction: 'pan-x', whiteSpace: 'nowrap', padding: '6px 16px' }}
        >
          {items.slice(0, 12).map((i) => (
            <span
              key={i}
              style={{
                display: 'inline-block',
                marginRight: 8,
                padding: '6px 12px',
                borderRadius: 16,
                background: 'white',
                border: '1px solid #ddd',
              }}
            >
              Chip {i}
            </span>
          ))}
        </div>
      </HorizontalScrollableRegion>
      <IgnoreDraggableRegion>
        <div
          data-testid="ignore-zone"
          style={{ margin: '6px 16px', padding: 10, borderRadius: 10, background: '#fff3e0', fontSize: 13 }}
        >
          Drags starting here leave the panel alone
        </div>
      </IgnoreDraggableRegion>
      <PanelScrollView controller={scrollController} style={{ flex: 1 }}>
        <div data-testid="panel-list">
          {items.map((i) => (
            <div
              key={i}
              style={{
                margin: '6px 16px',
                padding: '14px 16px',
                borderRadius: 16,
                background: 'white',
                boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
              }}
            >
              List item {i}
            </div>
          ))}
        </div>
      </PanelScrollView>
    </div>
  );
}

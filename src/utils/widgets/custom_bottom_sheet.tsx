import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useWindowMetrics } from '@/platform/keyboard';
import { modalRoute, type AppRoute } from '@/platform/navigation/route';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { clock } from '@/platform/clock';
import { cancelActiveTaps } from '@/ubrik/utils/animated_button';
import { kitColors } from '@/ubrik/utils/kit_theme';
import { ScrollController } from '@/utils/components/sliding_up_panel/scroll_controller';

export interface CustomBottomSheetOptions {
  canDrag?: boolean;
  initialChildSize?: number;
  maxChildSize?: number;
  /** Sizes between 0.1 and `maxChildSize` where a released draggable sheet also comes to rest. */
  snapSizes?: readonly number[];
  /** The draggable sheet's colour; the screen background by default. */
  backgroundColor?: string;
  /** The draggable sheet's top corner radius; 20 by default. */
  topRadius?: number;
}

export const MIN_CHILD_SIZE = 0.1;
/** A release faster than this (px/s) goes to the limit in its direction. */
export const FLING_VELOCITY = 800;
/** Dragged off below its smallest size, a release faster than this (px/s) closes the sheet. */
const CLOSE_VELOCITY = 700;
const DRAG_SLOP = 10;
const SNAP_MS = 250;
const CLOSE_MS = 200;
/** How fast a flicked content slows down (per second, exponential). */
const GLIDE_FRICTION = 4;

/**
 * Opens the app's modal bottom sheet over the navigator's screen and resolves, without a value,
 * once it has closed. A draggable sheet starts at `initialChildSize` of the screen height and
 * moves between 0.1 and `maxChildSize`; a fixed one is as tall as its content.
 */
export function showCustomBottomSheet(
  child: ReactNode,
  context: AppNavigator,
  {
    canDrag = true,
    initialChildSize = 0.5,
    maxChildSize = 0.5,
    snapSizes,
    backgroundColor,
    topRadius,
  }: CustomBottomSheetOptions = {},
): Promise<void> {
  const route = modalRoute<void>({
    name: 'CustomBottomSheet',
    kind: 'sheet',
    barrierDismissible: canDrag,
    build: () =>
      canDrag ? (
        <DraggableSheet
          initialChildSize={initialChildSize}
          maxChildSize={maxChildSize}
          snapSizes={snapSizes}
          backgroundColor={backgroundColor}
          topRadius={topRadius}
        >
          {child}
        </DraggableSheet>
      ) : (
        <FixedSheet>{child}</FixedSheet>
      ),
  });
  return context.push(route).then(() => undefined);
}

/**
 * Where a released sheet settles among the limits and the snap sizes between them: a fast
 * fling goes to the next one its way, otherwise the nearest (the larger one on a tie).
 */
export function snapTarget(
  extent: number,
  min: number,
  max: number,
  velocityDown: number,
  snapSizes: readonly number[] = [],
): number {
  if (extent <= min || extent >= max) return Math.min(max, Math.max(min, extent));
  const stops = [min, ...snapSizes.filter((size) => size > min && size < max), max].sort((a, b) => a - b);
  if (velocityDown > FLING_VELOCITY) return stops.filter((stop) => stop < extent).pop() ?? min;
  if (velocityDown < -FLING_VELOCITY) return stops.find((stop) => stop > extent) ?? max;
  let best = stops[0];
  for (const stop of stops) if (Math.abs(stop - extent) <= Math.abs(best - extent)) best = stop;
  return best;
}

export function GrabHandle({ isDarkModeEnabled = false }: { isDarkModeEnabled?: boolean }) {
  return (
    <div
      data-role="grab-handle"
      style={{
        width: 50,
        height: 4,
        borderRadius: 30,
        margin: '0 auto',
        background: isDarkModeEnabled ? kitColors.grey200 : kitColors.grey400,
      }}
    />
  );
}

const sheetSurface: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  background: kitColors.scaffoldBackground,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  overflow: 'hidden',
};

function SheetColumn({ children, keyboardBottom }: { children: ReactNode; keyboardBottom: number }) {
  return (
    <div style={{ padding: `6px 15px ${15 + keyboardBottom}px`, boxSizing: 'border-box' }}>
      <GrabHandle />
      {children}
    </div>
  );
}

function FixedSheet({ children }: { children: ReactNode }) {
  const metrics = useWindowMetrics();
  return (
    <div
      data-testid="bottom-sheet"
      data-sheet="fixed"
      style={{ ...sheetSurface, maxHeight: metrics.height, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <SheetColumn keyboardBottom={metrics.keyboardBottom}>{children}</SheetColumn>
    </div>
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  active: boolean;
  samples: { y: number; t: number }[];
}

function DraggableSheet({
  children,
  initialChildSize,
  maxChildSize,
  snapSizes,
  backgroundColor,
  topRadius,
}: {
  children: ReactNode;
  snapSizes?: readonly number[];
  backgroundColor?: string;
  topRadius?: number;
  initialChildSize: number;
  maxChildSize: number;
}) {
  const metrics = useWindowMetrics();
  const nav = useNavigator();
  const route = useRoute() as AppRoute;
  const available = metrics.height;
  const min = MIN_CHILD_SIZE;
  const max = Math.max(min, Math.min(1, maxChildSize));
  const [extent, setExtent] = useState(() => Math.min(max, Math.max(min, initialChildSize)));
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [closing, setClosing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const live = useRef({ extent, offset });
  live.current = { extent, offset };

  useEffect(() => {
    if (!closing) return;
    const timer = clock().setTimeout(() => nav.removeRoute(route), CLOSE_MS);
    return () => clock().clearTimeout(timer);
  }, [closing, nav, route]);

  const applyDelta = (deltaDown: number) => {
    let { extent: e, offset: o } = live.current;
    const scroll = scroller.current;
    let rest = deltaDown;
    if (rest < 0) {
      const back = Math.min(o, -rest);
      o -= back;
      rest += back;
      const grow = Math.min((max - e) * available, -rest);
      e += grow / available;
      rest += grow;
      if (rest < 0 && scroll) scroll.scrollTop += -rest;
    } else if (rest > 0) {
      if (scroll && scroll.scrollTop > 0) {
        const up = Math.min(scroll.scrollTop, rest);
        scroll.scrollTop -= up;
        rest -= up;
      }
      const shrink = Math.min((e - min) * available, rest);
      e -= shrink / available;
      rest -= shrink;
      o += rest;
    }
    live.current = { extent: e, offset: o };
    setExtent(e);
    setOffset(o);
  };

  const surface = useRef<HTMLDivElement>(null);
  const stopTracking = useRef<() => void>(() => {});
  useEffect(() => () => stopTracking.current(), []);

  const onMove = (event: globalThis.PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.active) {
      const moved = event.clientY - current.startY;
      if (Math.abs(moved) < DRAG_SLOP) return;
      current.active = true;
      // The drag starts where it crossed the slop, so a quick flick delivered as one move still moves.
      current.lastY = current.startY + Math.sign(moved) * DRAG_SLOP;
      setSettling(false);
      cancelActiveTaps();
      try {
        surface.current?.setPointerCapture(event.pointerId);
      } catch {
        // Synthetic pointers cannot be captured.
      }
    }
    const delta = event.clientY - current.lastY;
    current.lastY = event.clientY;
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    if (current.samples.length > 20) current.samples.shift();
    applyDelta(delta);
  };

  const onEnd = (event: globalThis.PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    stopTracking.current();
    if (!current.active) return;
    const velocity = releaseVelocity(current.samples, event.timeStamp);
    const { extent: e, offset: o } = live.current;
    setSettling(true);
    if (o > 0) {
      const height = e * available;
      if (velocity > CLOSE_VELOCITY || o > height / 2) setClosing(true);
      else setOffset(0);
      return;
    }
    const target = snapTarget(e, min, max, velocity, snapSizes);
    setExtent(target);
    // At its full size the sheet's content keeps scrolling after a flick.
    if (target >= max && e >= max) glide(-velocity);
  };
  const glideFrame = useRef<number | undefined>(undefined);
  const stopGlide = () => {
    clock().cancelFrame(glideFrame.current);
    glideFrame.current = undefined;
  };
  useEffect(() => stopGlide, []);
  const glide = (velocityUp: number) => {
    stopGlide();
    let speed = velocityUp;
    let last = clock().now();
    const step = () => {
      const element = scroller.current;
      const now = clock().now();
      const dt = Math.max(0, now - last) / 1000;
      last = now;
      speed *= Math.exp(-GLIDE_FRICTION * dt);
      if (!element || Math.abs(speed) < 20) return;
      const before = element.scrollTop;
      element.scrollTop = before + speed * dt;
      if (element.scrollTop === before && dt > 0) return;
      glideFrame.current = clock().requestFrame(step);
    };
    if (Math.abs(speed) >= 20) glideFrame.current = clock().requestFrame(step);
  };
  const handlers = useRef({ onMove, onEnd });
  handlers.current = { onMove, onEnd };

  // The pointer is followed on the window: a fast finger leaves the (still small) sheet before
  // the drag is recognised, and capturing it at once would take the tap from buttons inside.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (closing || (event.pointerType === 'mouse' && event.button !== 0)) return;
    stopTracking.current();
    stopGlide();
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      active: false,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
    const move = (e: globalThis.PointerEvent) => handlers.current.onMove(e);
    const end = (e: globalThis.PointerEvent) => handlers.current.onEnd(e);
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
    stopTracking.current = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      stopTracking.current = () => {};
    };
  };

  const animate = settling || closing;
  return (
    <div
      data-testid="bottom-sheet"
      data-sheet="draggable"
      data-extent={extent.toFixed(4)}
      ref={surface}
      onPointerDown={onPointerDown}
      onTransitionEnd={() => setSettling(false)}
      style={{
        ...sheetSurface,
        ...(backgroundColor === undefined ? {} : { background: backgroundColor }),
        ...(topRadius === undefined
          ? {}
          : { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius }),
        height: extent * available,
        transform: closing ? 'translateY(100%)' : offset > 0 ? `translateY(${offset}px)` : undefined,
        transition: animate
          ? `height ${SNAP_MS}ms ease-out, transform ${closing ? CLOSE_MS : SNAP_MS}ms ease-out`
          : undefined,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <SheetColumn keyboardBottom={metrics.keyboardBottom}>{children}</SheetColumn>
      </div>
    </div>
  );
}

/** Downward speed in px/s over the last 100 ms of the drag; 0 when the finger rested. */
function releaseVelocity(samples: { y: number; t: number }[], now: number): number {
  const recent = samples.filter((s) => now - s.t <= 100);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : ((last.y - first.y) / dt) * 1000;
}

export interface SnappingSheetOptions {
  minChildSize: number;
  initialChildSize: number;
  maxChildSize: number;
  /** Sizes a released drag settles on (the nearest one). */
  snapSizes: readonly number[];
  color?: string;
  radius?: number;
}

/** The share of the screen height a plain modal sheet may take at most. */
export const MODAL_SHEET_HEIGHT_LIMIT = 9 / 16;

/**
 * Opens a plain modal sheet (a tap outside and back close it) holding a draggable sheet whose
 * sizes are fractions of 9/16 of the screen height: it starts at `initialChildSize`, is dragged
 * by its top between `minChildSize` and `maxChildSize`, settles on the nearest snap size and
 * closes when dragged below its smallest size. Its content gets the sheet's scroll controller.
 */
export function showSnappingBottomSheet(
  build: (scrollController: ScrollController) => ReactNode,
  context: AppNavigator,
  options: SnappingSheetOptions,
): Promise<void> {
  const scrollController = new ScrollController();
  const route = modalRoute<void>({
    name: 'SnappingBottomSheet',
    kind: 'sheet',
    barrierDismissible: true,
    build: () => <SnappingSheet options={options}>{build(scrollController)}</SnappingSheet>,
  });
  return context.push(route).then(() => undefined);
}

function SnappingSheet({ options, children }: { options: SnappingSheetOptions; children: ReactNode }) {
  const metrics = useWindowMetrics();
  const nav = useNavigator();
  const route = useRoute() as AppRoute;
  const available = metrics.height * MODAL_SHEET_HEIGHT_LIMIT;
  const { minChildSize: min, maxChildSize: max } = options;
  const [extent, setExtent] = useState(options.initialChildSize);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointerId: number; lastY: number; extent: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, lastY: event.clientY, extent };
    setDragging(true);
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic pointers cannot be captured.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.extent = Math.min(max, current.extent - (event.clientY - current.lastY) / available);
    current.lastY = event.clientY;
    setExtent(current.extent);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (current.extent < min) {
      nav.removeRoute(route);
      return;
    }
    const nearest = options.snapSizes.reduce((best, size) =>
      Math.abs(size - current.extent) < Math.abs(best - current.extent) ? size : best,
    );
    setExtent(nearest);
  };

  return (
    <div
      data-testid="snapping-sheet"
      data-extent={extent.toFixed(2)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: Math.max(0, extent) * available,
        background: options.color ?? kitColors.scaffoldBackground,
        borderTopLeftRadius: options.radius ?? 20,
        borderTopRightRadius: options.radius ?? 20,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        transition: dragging ? 'none' : `height ${SNAP_MS}ms ease-out`,
      }}
    >
      <div
        data-role="sheet-drag-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ padding: '8px 0', touchAction: 'none', flex: 'none' }}
      >
        <GrabHandle />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

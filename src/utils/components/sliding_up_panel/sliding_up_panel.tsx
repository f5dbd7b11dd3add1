import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { clock } from '@/platform/clock';
import type { PanelController } from './panel_controller';
import { PanelDragState } from './panel_drag_state';
import { regionAt } from './regions';
import type { ScrollController } from './scroll_controller';

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

/** The panel's starting state; a panel always starts closed. */
export class PanelState {
  static readonly closed = new PanelState('closed');
  private constructor(readonly name: string) {}
  toString(): string {
    return `PanelState.${this.name}`;
  }
}

/** The edge the panel slides from; always the bottom, sliding up. */
export class SlideDirection {
  static readonly up = new SlideDirection('up');
  private constructor(readonly name: string) {}
  toString(): string {
    return `SlideDirection.${this.name}`;
  }
}

export interface SlidingUpPanelProps {
  /** Builds the panel's content on every build of the panel. */
  contentBuilder: () => ReactNode;
  /** The view behind the panel. */
  body?: ReactNode;
  /** Height at position 0 (0: invisible when closed). */
  closedHeight: number;
  /** Height at position 1; the panel moves only when it exceeds `closedHeight`. */
  openHeight: number;
  /** The intermediate rest position, 0 to 1. */
  snapPosition: number;
  radius: CornerRadii;
  color: string;
  snapping: boolean;
  controller: PanelController;
  /** Runs whenever the position is set or animated to exactly 0. */
  onClosed?: () => void;
  /** How far the body moves up per unit of panel travel. */
  parallaxFactor: number;
  /** Controller of the one scroll view inside the content; see `PanelScrollView`. */
  scrollController: ScrollController;
}

/** Movement (logical px) after which a touch counts as a drag and no longer as a tap. */
const kTouchSlop = 18;
const kPrecisePointerSlop = 1;

const kShadow = '0px 0px 8px 0px rgba(0, 0, 0, 0.247)';

/**
 * A panel rising from the bottom edge over `body`, dragged between `closedHeight` and
 * `openHeight`. The panel owns the gesture: raw pointer events on the sheet (with
 * `touch-action: none`) move it or scroll its content, so the heights and the body's offset
 * are written as styles from the position listener, never through a re-render per move.
 */
export function SlidingUpPanel(props: SlidingUpPanelProps) {
  const { controller, scrollController, openHeight, radius, color, body } = props;
  const propsRef = useRef(props);
  const bodyRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const stateRef = useRef<PanelDragState | null>(null);

  useLayoutEffect(() => {
    propsRef.current = props;
    if (stateRef.current) writeLayout(sheetRef.current, bodyRef.current, props, stateRef.current.position);
  });

  useLayoutEffect(() => {
    const sheet = sheetRef.current!;
    const state = new PanelDragState(() => propsRef.current, controller, scrollController, clock());
    stateRef.current = state;
    const layout = () => writeLayout(sheet, bodyRef.current, propsRef.current, state.position);
    state.animation.addListener(layout);
    state.start();
    layout();
    // A pull past the top of the page must not bounce or refresh it.
    document.documentElement.style.overscrollBehavior = 'none';
    document.body.style.overscrollBehavior = 'none';
    const detachPointer = wirePointer(sheet, state);
    return () => {
      detachPointer();
      state.dispose();
      if (stateRef.current === state) stateRef.current = null;
    };
  }, [controller, scrollController]);

  const sheetStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    background: color,
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    boxShadow: kShadow,
    touchAction: 'none',
    pointerEvents: 'auto',
  };

  return (
    // Only the body and the sheet take pointers: a panel without body lets everything beside
    // its sheet reach what lies below it (the map screen stacks two panels).
    <div
      data-sliding-up-panel=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        ref={bodyRef}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          pointerEvents: body === undefined ? 'none' : 'auto',
        }}
      >
        {body}
      </div>
      <div ref={sheetRef} data-panel-sheet="" style={sheetStyle}>
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: openHeight }}>
          {props.contentBuilder()}
        </div>
      </div>
    </div>
  );
}

/**
 * The panel's scrolling content view: the panel drives its scrolling and flinging, so native
 * panning is off (`touch-action: none`) and the page never bounces behind it.
 */
export function PanelScrollView({
  controller,
  style,
  className,
  children,
}: {
  controller: ScrollController;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div
      ref={controller.ref}
      className={className}
      style={{ overflowY: 'auto', touchAction: 'none', overscrollBehavior: 'none', height: '100%', ...style }}
    >
      {children}
    </div>
  );
}

/** Sheet height and body offset for `position`; no travel keeps both at rest. */
function writeLayout(
  sheet: HTMLElement | null,
  bodyBox: HTMLElement | null,
  { closedHeight, openHeight, parallaxFactor }: SlidingUpPanelProps,
  position: number,
) {
  const travel = Math.max(0, openHeight - closedHeight) || 0;
  const height = position * travel + closedHeight;
  if (sheet) {
    sheet.style.height = `${height}px`;
    sheet.style.visibility = height > 0 ? '' : 'hidden';
  }
  if (bodyBox) bodyBox.style.transform = `translate3d(0, ${-(position * travel * parallaxFactor) || 0}px, 0)`;
}

interface ActivePointer {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  slop: number;
  dragging: boolean;
}

/** Feeds the sheet's pointer events to the drag state; returns the unwiring. */
function wirePointer(sheet: HTMLElement, state: PanelDragState): () => void {
  let active: ActivePointer | undefined;
  let suppressClick = false;

  const down = (e: PointerEvent) => {
    // Further fingers are ignored; a new primary pointer means the last one's end was lost.
    if ((active && !e.isPrimary) || (e.pointerType === 'mouse' && e.button !== 0)) return;
    suppressClick = false;
    active = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      slop: e.pointerType === 'mouse' ? kPrecisePointerSlop : kTouchSlop,
      dragging: false,
    };
    state.pointerDown(regionAt(e.target, sheet), e.timeStamp, e.clientY);
  };

  const move = (e: PointerEvent) => {
    const pointer = active;
    if (!pointer || e.pointerId !== pointer.id) return;
    const coalesced = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    for (const sample of coalesced.length > 0 ? coalesced : [e]) {
      const dx = sample.clientX - pointer.lastX;
      const dy = sample.clientY - pointer.lastY;
      pointer.lastX = sample.clientX;
      pointer.lastY = sample.clientY;
      if (
        !pointer.dragging &&
        Math.hypot(sample.clientX - pointer.startX, sample.clientY - pointer.startY) > pointer.slop
      ) {
        // From here on this is a drag: keep its events even off the sheet, and no tap.
        pointer.dragging = true;
        suppressClick = true;
        try {
          sheet.setPointerCapture(pointer.id);
        } catch {
          // The pointer may already be gone; the up event still reaches us through bubbling.
        }
      }
      state.pointerMove(dx, dy, sample.timeStamp, sample.clientY);
    }
  };

  const up = (e: PointerEvent) => {
    if (!active || e.pointerId !== active.id) return;
    active = undefined;
    state.pointerUp(e.timeStamp);
  };

  const cancel = (e: PointerEvent) => {
    if (!active || e.pointerId !== active.id) return;
    active = undefined;
    state.pointerCancel();
  };

  const click = (e: MouseEvent) => {
    // A click made by the keyboard (detail 0) never follows a drag.
    if (suppressClick && e.detail !== 0) {
      e.stopPropagation();
      e.preventDefault();
    }
    suppressClick = false;
  };

  const selectStart = (e: globalThis.Event) => {
    // A mouse drag of the panel would otherwise select the text it passes over.
    const target = e.target instanceof Element ? e.target : null;
    if (active && !target?.closest('input, textarea, [contenteditable="true"]')) e.preventDefault();
  };

  sheet.addEventListener('pointerdown', down);
  sheet.addEventListener('selectstart', selectStart);
  sheet.addEventListener('pointermove', move);
  sheet.addEventListener('pointerup', up);
  sheet.addEventListener('pointercancel', cancel);
  sheet.addEventListener('click', click, true);
  return () => {
    sheet.removeEventListener('pointerdown', down);
    sheet.removeEventListener('selectstart', selectStart);
    sheet.removeEventListener('pointermove', move);
    sheet.removeEventListener('pointerup', up);
    sheet.removeEventListener('pointercancel', cancel);
    sheet.removeEventListener('click', click, true);
  };
}

import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { clock } from '@/platform/clock';
import { AnimationController } from './animation_controller';
import { BorderRadiusType, borderRadiusOf } from './border_radius_type';

export { BorderRadiusType } from './border_radius_type';

/** The box drawn instead of the default fill and border. */
export type BoxDecoration = Pick<
  CSSProperties,
  'background' | 'backgroundColor' | 'border' | 'borderRadius' | 'boxShadow' | 'backgroundImage'
>;

export interface AnimatedButtonProps {
  borderRadiusType: BorderRadiusType;
  isDisabled: boolean;
  height: number;
  width?: number;
  color?: string;
  borderColor?: string;
  onTap?: () => unknown;
  child?: ReactNode;
  splashColor?: string;
  decoration?: BoxDecoration;
  /** Accessible name, for buttons that show only an icon. */
  label?: string;
  /** Duration of a change of size, fill or border (default 300 ms). */
  changeMs?: number;
  testId?: string;
  style?: CSSProperties;
}

const PRESS_MS = 150;
const PRESSED_DEPTH = 0.05;
const ACTION_DELAY_MS = 100;
const TOUCH_SLOP = 18;
const DEFAULT_SPLASH = 'rgba(200, 200, 200, 0.4)';

// Marks an event as taken by the innermost button, so buttons and tappable areas around it
// leave it alone.
const claimed = new WeakSet<globalThis.Event>();

type CancelPress = () => void;
const activePresses = new Set<CancelPress>();

/**
 * Gives up every press in progress, as when a drag or a scroll takes over the gesture. The
 * sliding panel and the draggable sheet call it when their drag starts.
 */
export function cancelActiveTaps(): void {
  for (const cancel of [...activePresses]) cancel();
}

/**
 * The app's standard button: shrinks to 95 % while pressed and runs `onTap` 100 ms after the tap.
 * Memoised: a button whose props are the same objects is not rendered again.
 */
export const AnimatedButton = memo(function KitButton(props: AnimatedButtonProps) {
  const { borderRadiusType, isDisabled, height, width = 55, color, borderColor, child, decoration } = props;
  const latest = useRef(props);
  latest.current = props;
  const disabledAtBuild = useRef(isDisabled);
  disabledAtBuild.current = isDisabled;

  const [controller] = useState(() => new AnimationController(PRESS_MS, 0, PRESSED_DEPTH));
  const scaleBox = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const press = useRef<{
    id: number;
    x: number;
    y: number;
    ink: HTMLElement | null;
    cancel: CancelPress;
    onScroll: (event: globalThis.Event) => void;
  } | null>(null);
  const mounted = useRef(false);
  const lastPointerDown = useRef(-Infinity);

  useEffect(() => {
    mounted.current = true;
    // No transform at rest: a resting button is drawn with its card, not as a box of its own.
    const paint = () => {
      if (!scaleBox.current) return;
      scaleBox.current.style.transform = controller.value === 0 ? '' : `scale(${1 - controller.value})`;
    };
    controller.addListener(paint);
    return () => {
      // Stopped, not disposed: the development double mount mounts the same button again.
      mounted.current = false;
      controller.removeListener(paint);
      controller.stop();
      endPress(false);
    };
  }, [controller]);

  function endPress(fadeInk: boolean) {
    const current = press.current;
    if (!current) return;
    press.current = null;
    activePresses.delete(current.cancel);
    window.removeEventListener('scroll', current.onScroll, true);
    if (current.ink) fadeOutInk(current.ink, fadeInk);
  }

  function cancel() {
    if (!press.current) return;
    endPress(true);
    if (mounted.current) controller.reverse();
  }

  function tap() {
    clock().setTimeout(() => {
      latest.current.onTap?.();
      if (mounted.current) controller.reverse();
    }, ACTION_DELAY_MS);
    if (mounted.current) controller.forward();
  }

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    lastPointerDown.current = clock().now();
    if (claimed.has(event.nativeEvent) || (event.pointerType === 'mouse' && event.button !== 0)) return;
    claimed.add(event.nativeEvent);
    endPress(false);
    const ink = startInk(area.current, radius, event, latest.current.splashColor);
    const cancelThis = () => cancel();
    const onScroll = (scroll: globalThis.Event) => {
      // Only a scroll of something that holds the button takes the gesture over.
      const target = scroll.target;
      if (target === document || (target instanceof Node && target.contains(area.current))) cancel();
    };
    press.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      ink,
      cancel: cancelThis,
      onScroll,
    };
    activePresses.add(cancelThis);
    window.addEventListener('scroll', onScroll, true);
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic pointers of tests cannot be captured; the handlers below still see them.
    }
    if (!latest.current.isDisabled) controller.forward();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > TOUCH_SLOP) cancel();
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    if (claimed.has(event.nativeEvent)) return cancel();
    claimed.add(event.nativeEvent);
    const bounds = event.currentTarget.getBoundingClientRect();
    const inside =
      bounds.width === 0 ||
      (event.clientX >= bounds.left &&
        event.clientX <= bounds.right &&
        event.clientY >= bounds.top &&
        event.clientY <= bounds.bottom);
    if (!inside || disabledAtBuild.current) return cancel();
    endPress(true);
    tap();
  };

  const onLostCapture = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Another element took the pointer (a drag started around the button).
    if (press.current?.id === event.pointerId) cancel();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    if (!disabledAtBuild.current) tap();
  };

  const radius = borderRadiusOf(borderRadiusType);
  // The same style objects while nothing they hold changes, so a re-render leaves them alone.
  const changeMs = props.changeMs ?? 300;
  const box = useMemo<CSSProperties>(
    () => ({
      boxSizing: 'border-box',
      height,
      width,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      transition: CHANGING.map((property) => `${property} ${changeMs}ms linear`).join(', '),
      ...(decoration ?? {
        background: color ?? '#ffffff',
        border: `1px solid ${borderColor ?? 'transparent'}`,
        borderRadius: radius,
      }),
    }),
    [height, width, changeMs, decoration, color, borderColor, radius],
  );
  const extra = props.style;
  const areaStyle = useMemo<CSSProperties>(
    () => ({
      position: 'relative',
      display: 'inline-block',
      flex: 'none',
      verticalAlign: 'top',
      cursor: isDisabled ? 'default' : 'pointer',
      touchAction: 'manipulation',
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      outline: 'none',
      ...extra,
    }),
    [isDisabled, extra],
  );

  return (
    <div
      ref={area}
      role="button"
      tabIndex={isDisabled ? -1 : 0}
      aria-disabled={isDisabled || undefined}
      aria-label={props.label}
      data-testid={props.testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => cancel()}
      onLostPointerCapture={onLostCapture}
      onClick={(event) => {
        event.stopPropagation();
        // A click that no press of a finger or mouse led to is a screen reader's activation: a tap too.
        const pressedLately = clock().now() - lastPointerDown.current < 1000;
        if (event.detail === 0 && !pressedLately && !disabledAtBuild.current) tap();
      }}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => event.preventDefault()}
      style={areaStyle}
    >
      {/* Positioned, so it is drawn over the ink layer a press puts in front of it. */}
      <div ref={scaleBox} data-role="scale" style={SCALE_STYLE}>
        <div data-role="box" style={box}>
          {child}
        </div>
      </div>
    </div>
  );
});

const CHANGING = [
  'height',
  'width',
  'background',
  'background-color',
  'border-color',
  'border-radius',
  'box-shadow',
];

const SCALE_STYLE: CSSProperties = { position: 'relative', transformOrigin: 'center' };

/**
 * The layer the ink spreads in, made at the button's first press (a resting button has none).
 * It lies under the box, as on a Material surface: it shows through see-through fills.
 */
function inkLayerOf(area: HTMLElement, cornerRadius: number): HTMLElement {
  const first = area.firstElementChild;
  let layer: HTMLElement;
  if (first instanceof HTMLElement && first.dataset.role === 'ink') {
    layer = first;
  } else {
    layer = document.createElement('div');
    layer.dataset.role = 'ink';
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      pointerEvents: 'none',
    });
    area.insertBefore(layer, area.firstChild);
  }
  layer.style.borderRadius = `${cornerRadius}px`;
  return layer;
}

function startInk(
  area: HTMLElement | null,
  cornerRadius: number,
  event: ReactPointerEvent,
  splashColor: string | undefined,
): HTMLElement | null {
  if (!area || typeof area.animate !== 'function') return null;
  const layer = inkLayerOf(area, cornerRadius);
  const bounds = area.getBoundingClientRect();
  const x = event.clientX - bounds.left;
  const y = event.clientY - bounds.top;
  const radius = Math.hypot(Math.max(x, bounds.width - x), Math.max(y, bounds.height - y));
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    borderRadius: '50%',
    background: splashColor ?? DEFAULT_SPLASH,
  });
  layer.appendChild(ink);
  ink.animate([{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
    duration: 300,
    easing: 'ease-out',
    fill: 'forwards',
  });
  return ink;
}

function fadeOutInk(ink: HTMLElement, animate: boolean) {
  if (!animate || typeof ink.animate !== 'function') return ink.remove();
  const fade = ink.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 200, delay: 100, fill: 'forwards' });
  fade.onfinish = () => ink.remove();
}

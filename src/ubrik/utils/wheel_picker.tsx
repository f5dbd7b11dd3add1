import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { clock } from '@/platform/clock';

export interface WheelPickerProps {
  itemCount: number;
  /** Height of every item, in CSS pixels. */
  itemExtent: number;
  /** The text (or element) of item `index`. */
  buildItem: (index: number) => ReactNode;
  /** The item shown first. */
  initialItem?: number;
  /** Called with the item the wheel came to rest on. */
  onSelectedItemChanged?: (index: number) => void;
  /** How many items tall the wheel is (default 5). */
  visibleItems?: number;
  width?: number | string;
  /** Scale of the centred item. */
  magnification?: number;
  /** Opacity of the items away from the centre. */
  offAxisOpacity?: number;
  /** Curvature: a larger ratio is a flatter wheel. */
  diameterRatio?: number;
  disabled?: boolean;
  label: string;
  /** The items' text; 16 px unless given, never the browser's default size. */
  textStyle?: CSSProperties;
  testId?: string;
}

/** How far a released wheel keeps moving: its speed (px/ms) times this. */
const FLING_MS = 260;
/** Slower releases (px/ms) rest on the nearest item without gliding. */
const MIN_FLING_SPEED = 0.3;
const SETTLE_MIN_MS = 120;
const SETTLE_MAX_MS = 520;
const TAP_SLOP = 6;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * A wheel of fixed-height items. Dragged or flung by touch or mouse (or turned with the arrow
 * keys, Page Up/Down, Home and End), it always comes to rest on an item and then reports it.
 * Only the items in view are drawn, so a wheel of 10,000 items costs a handful of elements.
 */
export function WheelPicker({
  itemCount,
  itemExtent,
  buildItem,
  initialItem = 0,
  onSelectedItemChanged,
  visibleItems = 5,
  width = '100%',
  magnification = 1.1,
  offAxisOpacity = 0.3,
  diameterRatio = 1.6,
  disabled = false,
  label,
  textStyle = { fontSize: 16 },
  testId,
}: WheelPickerProps) {
  const last = Math.max(0, itemCount - 1);
  const [offset, setOffset] = useState(() => clamp(initialItem, 0, last) * itemExtent);
  const offsetRef = useRef(offset);
  const reported = useRef(clamp(initialItem, 0, last));
  const frame = useRef<number | undefined>(undefined);
  /** The item a running settle heads for, so quick key presses add up. */
  const settlingTo = useRef(0);
  const drag = useRef<{
    pointerId: number;
    startY: number;
    startOffset: number;
    samples: { y: number; t: number }[];
    moved: boolean;
  } | null>(null);
  const onChanged = useRef(onSelectedItemChanged);
  onChanged.current = onSelectedItemChanged;

  const height = itemExtent * visibleItems;
  const maxOffset = last * itemExtent;

  const place = (next: number) => {
    offsetRef.current = next;
    setOffset(next);
  };

  const stopSettling = () => {
    if (frame.current !== undefined) clock().cancelFrame(frame.current);
    frame.current = undefined;
  };

  const rest = (index: number) => {
    if (index === reported.current) return;
    reported.current = index;
    onChanged.current?.(index);
  };

  /** Eases to item `index`, then reports it. */
  const settleTo = (index: number) => {
    stopSettling();
    settlingTo.current = clamp(index, 0, last);
    const target = settlingTo.current * itemExtent;
    const from = offsetRef.current;
    const distance = Math.abs(target - from);
    if (distance < 0.5) {
      place(target);
      rest(Math.round(target / itemExtent));
      return;
    }
    const duration = clamp(distance * 1.5, SETTLE_MIN_MS, SETTLE_MAX_MS);
    const start = clock().now();
    const tick = () => {
      const t = Math.min(1, (clock().now() - start) / duration);
      const eased = 1 - Math.pow(1 - t, 3);
      place(from + (target - from) * eased);
      if (t < 1) frame.current = clock().requestFrame(tick);
      else {
        frame.current = undefined;
        rest(Math.round(target / itemExtent));
      }
    };
    frame.current = clock().requestFrame(tick);
  };

  useEffect(() => stopSettling, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || event.button !== 0) return;
    stopSettling();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: offsetRef.current,
      samples: [{ y: event.clientY, t: clock().now() }],
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (Math.abs(dy) > TAP_SLOP) d.moved = true;
    place(clamp(d.startOffset - dy, 0, maxOffset));
    const now = clock().now();
    d.samples.push({ y: event.clientY, t: now });
    while (d.samples.length > 2 && now - d.samples[0]!.t > 100) d.samples.shift();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // A tap above or below the centre turns the wheel to the tapped item.
      const box = event.currentTarget.getBoundingClientRect();
      const fromCentre = event.clientY - (box.top + box.height / 2);
      const steps = Math.round(fromCentre / itemExtent);
      settleTo(Math.round(offsetRef.current / itemExtent) + steps);
      return;
    }
    const first = d.samples[0]!;
    const lastSample = d.samples[d.samples.length - 1]!;
    const dt = lastSample.t - first.t;
    const speed = dt > 0 ? (lastSample.y - first.y) / dt : 0;
    const velocity = Math.abs(speed) < MIN_FLING_SPEED ? 0 : speed;
    const projected = offsetRef.current - velocity * FLING_MS;
    settleTo(Math.round(clamp(projected, 0, maxOffset) / itemExtent));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const current =
      frame.current !== undefined ? settlingTo.current : Math.round(offsetRef.current / itemExtent);
    const page = Math.max(1, visibleItems - 1);
    const next =
      event.key === 'ArrowDown'
        ? current + 1
        : event.key === 'ArrowUp'
          ? current - 1
          : event.key === 'PageDown'
            ? current + page
            : event.key === 'PageUp'
              ? current - page
              : event.key === 'Home'
                ? 0
                : event.key === 'End'
                  ? last
                  : undefined;
    if (next === undefined) return;
    event.preventDefault();
    settleTo(next);
  };

  const centre = offset / itemExtent;
  const around = Math.ceil(visibleItems / 2) + 1;
  const firstShown = Math.max(0, Math.floor(centre) - around);
  const lastShown = Math.min(last, Math.ceil(centre) + around);
  const radius = (height / 2) * diameterRatio;
  const items: ReactNode[] = [];
  for (let index = firstShown; index <= lastShown; index++) {
    const dy = index * itemExtent - offset;
    const angle = clamp(dy / radius, -Math.PI / 2, Math.PI / 2);
    const nearness = Math.max(0, 1 - Math.abs(dy) / itemExtent);
    const scale = 1 + (magnification - 1) * nearness;
    const opacity = offAxisOpacity + (1 - offAxisOpacity) * nearness;
    items.push(
      <div
        key={index}
        data-wheel-index={index}
        aria-hidden={index !== Math.round(centre)}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: height / 2 - itemExtent / 2 + Math.sin(angle) * radius,
          height: itemExtent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          opacity,
          transform: `scale(${scale}) scaleY(${Math.cos(angle)})`,
          pointerEvents: 'none',
        }}
      >
        {buildItem(index)}
      </div>,
    );
  }

  const selected = Math.round(centre);
  return (
    <div
      role="spinbutton"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={selected}
      aria-valuetext={typeof buildItem(selected) === 'string' ? (buildItem(selected) as string) : undefined}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      data-selected-index={reported.current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        outline: 'none',
        pointerEvents: disabled ? 'none' : undefined,
        // A size of its own, so the browser's default text size never applies.
        fontSize: 16,
        ...textStyle,
      }}
    >
      {items}
    </div>
  );
}

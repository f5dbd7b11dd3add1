import { useRef, type PointerEvent } from 'react';

export interface SmoothStarRatingProps {
  starCount: number;
  rating: number;
  onRatingChanged: (value: number) => void;
  color: string;
  borderColor: string;
  size: number;
  allowHalfRating: boolean;
  spacing: number;
  /** Reported once when a tap or a drag ends, with the last value reported. */
  onRatingEnd?: (value: number) => void;
}

export type StarFill = 'full' | 'half' | 'empty';

/** Sideways travel past which a touch on the row is a drag rather than a tap. */
const DRAG_SLOP = 8;

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_HALF =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';
const STAR_OUTLINE =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

/**
 * How star `index` (from 0) is drawn for `rating`. With half stars a star is half when the
 * rating reaches at least half into it (3.2 and 3.5 give a half fourth star, 3.7 a full one);
 * without them any fraction shows as a half star.
 */
export function starFill(index: number, rating: number, allowHalfRating: boolean): StarFill {
  if (rating <= index) return 'empty';
  if (allowHalfRating ? rating - 0.5 <= index : index > rating - 1) return 'half';
  return 'full';
}

/** The value a drag reports at `x` pixels from the row's start. */
export function dragValue(x: number, size: number, starCount: number, allowHalfRating: boolean): number {
  const raw = x / size;
  const value = allowHalfRating ? raw : Math.round(raw);
  return Math.min(starCount, Math.max(0, value));
}

interface Gesture {
  pointerId: number;
  startX: number;
  dragging: boolean;
  last: number | undefined;
}

/**
 * A row of stars showing `rating`; a tap on the k-th star reports k, a sideways drag reports
 * the pointer's place on every move. It keeps no rating of its own.
 */
export function SmoothStarRating(props: SmoothStarRatingProps) {
  const { starCount, rating, size, spacing, color, borderColor, allowHalfRating } = props;
  const row = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dragEnded = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const report = (value: number) => {
    const current = gesture.current;
    if (current) current.last = value;
    latest.current.onRatingChanged(value);
  };

  const valueAt = (clientX: number) => {
    const left = row.current?.getBoundingClientRect().left ?? 0;
    const p = latest.current;
    return dragValue(clientX - left, p.size, p.starCount, p.allowHalfRating);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragEnded.current = false;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false, last: undefined };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.startX) <= DRAG_SLOP) return;
      current.dragging = true;
      try {
        row.current?.setPointerCapture(event.pointerId);
      } catch {
        // Synthetic pointers cannot be captured.
      }
    }
    report(valueAt(event.clientX));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!current.dragging) return;
    // The click that may follow the end of a drag is no tap.
    dragEnded.current = true;
    if (current.last !== undefined) latest.current.onRatingEnd?.(current.last);
  };

  const onTap = (index: number) => {
    if (dragEnded.current) return;
    latest.current.onRatingChanged(index + 1);
    latest.current.onRatingEnd?.(index + 1);
  };

  const onKeyDown = (index: number, key: string) => {
    if (key === 'Enter' || key === ' ') onTap(index);
  };

  return (
    <div
      ref={row}
      role="group"
      aria-label="Rating"
      data-testid="star-rating"
      data-rating={rating}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (gesture.current = null)}
      style={{
        display: 'inline-flex',
        gap: spacing,
        background: 'transparent',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      {Array.from({ length: starCount }, (_, i) => {
        const fill = starFill(i, rating, allowHalfRating);
        return (
          <span
            key={i}
            role="button"
            tabIndex={0}
            aria-label={`${i + 1} star${i === 0 ? '' : 's'}`}
            data-star={i}
            data-fill={fill}
            onClick={() => onTap(i)}
            onKeyDown={(event) => onKeyDown(i, event.key)}
            style={{ display: 'block', width: size, height: size, cursor: 'pointer' }}
          >
            <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ display: 'block' }}>
              <path
                d={fill === 'full' ? STAR : fill === 'half' ? STAR_HALF : STAR_OUTLINE}
                fill={fill === 'empty' ? borderColor : color}
              />
            </svg>
          </span>
        );
      })}
    </div>
  );
}

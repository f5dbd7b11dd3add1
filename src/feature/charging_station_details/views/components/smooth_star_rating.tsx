import type { CSSProperties } from 'react';

// Stand-in until the full star bar (half stars, drag) is built; keeps its name and parameters.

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

const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_OUTLINE =
  'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z';

/** A row of stars: the first whole ones of `rating` filled, the rest outlined; a tap on the k-th reports k. */
export function SmoothStarRating(props: SmoothStarRatingProps) {
  const { starCount, rating, size, spacing, color, borderColor } = props;
  const filled = Math.trunc(rating);
  const row: CSSProperties = { display: 'inline-flex', gap: spacing, background: 'transparent' };
  return (
    <div style={row} data-testid="star-rating" data-rating={rating}>
      {Array.from({ length: starCount }, (_, i) => (
        <button
          key={i}
          type="button"
          aria-label={`${i + 1} star${i === 0 ? '' : 's'}`}
          data-filled={i < filled ? 'true' : 'false'}
          onClick={() => {
            props.onRatingChanged(i + 1);
            props.onRatingEnd?.(i + 1);
          }}
          style={{ width: size, height: size, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
        >
          <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
            <path d={i < filled ? STAR : STAR_OUTLINE} fill={i < filled ? color : borderColor} />
          </svg>
        </button>
      ))}
    </div>
  );
}

/*
 * Draws a spinner as an SVG circle with two endless 1.4 s animations: the whole picture turns at a
 * steady speed while the visible arc grows and then slides along the circle. The keyframes are
 * rendered with the element, so it needs no separate stylesheet.
 */
import { kitColors } from '@/ubrik/utils/kit_theme';

const KEYFRAMES = `
@keyframes kit-progress-rotate { to { transform: rotate(360deg); } }
@keyframes kit-progress-dash {
  0% { stroke-dasharray: 1 150; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 90 150; stroke-dashoffset: -35; }
  100% { stroke-dasharray: 90 150; stroke-dashoffset: -124; }
}`;

/** An indeterminate circular progress indicator, 36 across. */
export function CircularProgressIndicator({
  color = kitColors.accent,
  strokeWidth = 4,
  size = 36,
}: {
  color?: string;
  strokeWidth?: number;
  size?: number;
}) {
  // Converts pixels to units of the 50-wide view box: 4 px at size 36 is 4 x 50 / 36 = 5.56 units.
  // Taking half of that off the radius keeps the outer edge inside the box.
  const stroke = (strokeWidth * 50) / size;
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox="0 0 50 50"
      style={{ animation: 'kit-progress-rotate 1.4s linear infinite', display: 'block' }}
    >
      <style>{KEYFRAMES}</style>
      <circle
        cx="25"
        cy="25"
        r={25 - stroke / 2}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="butt"
        style={{ animation: 'kit-progress-dash 1.4s ease-in-out infinite' }}
      />
    </svg>
  );
}

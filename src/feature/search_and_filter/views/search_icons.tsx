/*
 * Draws the search screens' icons as inline SVG. The exported components supply a default size and
 * colour plus their own path, and hand them to the private Icon, which keeps the view box, the
 * fill and the layout rule in one place. A caller may override size and colour, but not the path.
 */
import type { CSSProperties } from 'react';
import { kitColors } from '@/ubrik/utils/kit_theme';

// The search screens' icons, drawn as the kit draws its own (Material paths).

function Icon({
  size,
  color,
  path,
  style,
}: {
  size: number;
  color: string;
  path: string;
  style?: CSSProperties;
}) {
  // The paths use a 24 by 24 grid, so size scales the whole drawing: at 16, one grid unit is two
  // thirds of a pixel. The icon is hidden from screen readers, so a button holding one needs its
  // own label. "flex: none" stops a crowded row from squeezing it, and style is spread last so
  // that it can override that.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none', ...style }}>
      <path d={path} fill={color} />
    </svg>
  );
}

export const SearchIcon = ({ size = 16, color = kitColors.accent }: { size?: number; color?: string }) => (
  <Icon
    size={size}
    color={color}
    path="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5Zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14Z"
  />
);

export const CloseIcon = ({ size = 22, color = kitColors.titleText }: { size?: number; color?: string }) => (
  <Icon
    size={size}
    color={color}
    path="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
  />
);

export const ErrorOutlineIcon = ({
  size = 20,
  color = kitColors.grey700,
}: {
  size?: number;
  color?: string;
}) => (
  <Icon
    size={size}
    color={color}
    path="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2ZM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8Z"
  />
);

export const HistoryIcon = ({ size = 18, color = kitColors.grey700 }: { size?: number; color?: string }) => (
  <Icon
    size={size}
    color={color}
    path="M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18Zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12Z"
  />
);

/** Turned clockwise by 45 radians (about 58 degrees), as the suggestion rows draw it. */
export const TurnedBackArrowIcon = ({
  size = 22,
  color = kitColors.titleText,
}: {
  size?: number;
  color?: string;
}) => (
  <Icon
    size={size}
    color={color}
    style={{ transform: 'rotate(45rad)' }}
    path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
  />
);

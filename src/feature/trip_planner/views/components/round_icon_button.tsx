/*
 * Draws the round buttons of the trip maps and the inline SVG icons that go inside them. The
 * button wraps its children in an animated circle, and the icon functions return elements to pass
 * as those children. The two are independent: the button's colour doesn't reach the icon, so the
 * caller has to choose a fill that shows against it.
 */
import type { ReactNode } from 'react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { kitColors } from '@/ubrik/utils/kit_theme';

/** The trip maps' circular buttons. */
export function RoundIconButton({
  label,
  onTap,
  color = kitColors.white,
  size = 44,
  children,
}: {
  label: string;
  /**
   * A return type of `unknown` lets callers pass async handlers as well as plain ones.
   */
  onTap: () => unknown;
  color?: string;
  size?: number;
  children: ReactNode;
}) {
  // `color` goes both to the button and to its decoration's background, so the two can't differ.
  // The radius is half the size, which keeps the shape a circle: the default 44 gives 22.
  return (
    <AnimatedButton
      borderRadiusType={BorderRadiusType.circle}
      isDisabled={false}
      height={size}
      width={size}
      color={color}
      label={label}
      onTap={onTap}
      decoration={{ background: color, borderRadius: size / 2, boxShadow: '0 1px 4px rgba(0,0,0,0.25)' }}
      child={children}
    />
  );
}

/**
 * Path data is written on a 24 by 24 grid and scaled to 22 pixels, so new icons must use that
 * grid. The drawing is hidden from assistive technology, which leaves the button's `label` to
 * carry the meaning.
 */
const path = (d: string, fill: string) => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
    <path d={d} fill={fill} />
  </svg>
);

/**
 * Entries are functions, so each use gets its own element and can choose a fill; calling one
 * without arguments takes its default.
 */
export const icons = {
  back: (fill = '#000') => path('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z', fill),
  search: (fill = '#000') =>
    path(
      'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
      fill,
    ),
  close: (fill = '#000') =>
    path(
      'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
      fill,
    ),
  mapFilled: (fill = '#000') =>
    path(
      'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z',
      fill,
    ),
  // Shares its outer outline with `mapFilled`; only the inner shapes differ, so a change to the
  // outline belongs in both.
  mapOutlined: (fill = '#000') =>
    path(
      'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM10 5.47l4 1.4v11.66l-4-1.4V5.47zm-5 .99 3-1.01v11.7l-3 1.16V6.46zm14 11.08-3 1.01V6.86l3-1.16v11.84z',
      fill,
    ),
  locationFixed: (fill = '#000') =>
    path(
      'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
      fill,
    ),
  locationOff: (fill = '#000') =>
    path(
      'M20.94 11A8.994 8.994 0 0 0 13 3.06V1h-2v2.06c-1.13.12-2.19.46-3.16.97l1.5 1.5A6.995 6.995 0 0 1 19 12c0 .94-.19 1.84-.52 2.65l1.5 1.5c.5-.96.84-2.02.97-3.15H23v-2h-2.06zM3 4.27l2.04 2.04A8.914 8.914 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06c1.77-.2 3.38-.91 4.69-1.98L19.73 21 21 19.73 4.27 3 3 4.27zm13.27 13.27a6.995 6.995 0 0 1-9.81-9.81l9.81 9.81z',
      fill,
    ),
  // The one icon that defaults to white. On a button left at its default white it would not show,
  // so pass a darker button colour or another fill.
  directions: (fill = '#fff') =>
    path(
      'M21.71 11.29 12.71 2.29a.996.996 0 0 0-1.41 0l-9 9a.996.996 0 0 0 0 1.41l9 9c.39.39 1.02.39 1.41 0l9-9a.996.996 0 0 0 0-1.41zM14 14.5V12h-4v3H8v-4c0-.55.45-1 1-1h5V7.5l3.5 3.5-3.5 3.5z',
      fill,
    ),
};

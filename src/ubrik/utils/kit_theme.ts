import { AppTheme } from '@/config/theme';
import { argb } from '@/ubrik/utils/color';

// The kit's colours and text styles. Sizes are CSS pixels, so the system text scale never applies.
export const kitColors = {
  accent: argb(0xfc04b19c),
  scaffoldBackground: argb(0xfff6f6f6),
  card: argb(0xffeef1f7),
  secondary: argb(0x1542eddc),
  titleText: argb(0xff3c4043),
  bodyText: argb(0xdd7b7b7c),
  toastBackground: argb(0xdd000000),
  black87: argb(0xdd000000),
  grey200: argb(0xffeeeeee),
  grey300: argb(0xffe0e0e0),
  grey400: argb(0xffbdbdbd),
  grey700: argb(0xff616161),
  error: argb(0xffb3261e),
  white: argb(0xffffffff),
  splash: argb(0x66c8c8c8),
  redirectBackground: argb(0xff091314),
} as const;

export const kitFont = AppTheme.light.fontFamily;

/** The theme's text styles (CSS pixels). */
export const kitText = AppTheme.light.textTheme;

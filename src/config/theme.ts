import { createContext, type CSSProperties } from 'react';

/** A colour given as 0xAARRGGBB, as CSS. */
function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(a.toFixed(3))})`;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/** The text styles of a theme; sizes are CSS pixels, so the system text scale never applies. */
export type TextTheme = Readonly<Record<TextStyleName, CSSProperties>>;

export interface AppColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  surface: string;
  onSurface: string;
  error: string;
  onError: string;
}

export interface AppBarThemeData {
  background: string;
  elevation: number;
  statusBarColor: string;
  /** Brightness of the status bar's background as the platform is told it. */
  statusBarBrightness: 'light' | 'dark';
  statusBarIcons: 'light' | 'dark';
}

export interface AppThemeData {
  brightness: 'light' | 'dark';
  fontFamily: string;
  visualDensity: 'standard' | 'compact' | 'comfortable';
  colorScheme: AppColorScheme;
  colors: {
    secondary: string;
    surface: string;
    scaffoldBackground: string;
    card: string;
    appBarBackground: string;
    titleText: string;
    bodyText: string;
    icon: string;
  };
  appBar: AppBarThemeData;
  iconTheme: { color: string };
  textTheme: TextTheme;
  /** Texts over the primary colour; only its large title is set. */
  primaryTextTheme: { titleLarge: CSSProperties };
}

const fontFamily = '"Poppins", system-ui, sans-serif';
const titleText = argb(0xff3c4043);
const bodyText = argb(0xdd7b7b7c);
const displayText = argb(0x8a000000);

function style(
  size: number,
  lineHeight: number,
  weight: number,
  letterSpacing: number,
  color: string,
): CSSProperties {
  return {
    fontFamily,
    fontSize: size,
    lineHeight: `${lineHeight}px`,
    fontWeight: weight,
    letterSpacing,
    color,
  };
}

const secondary = argb(0x1542eddc);
const surface = argb(0xfff6f6f6);
const card = argb(0xffeef1f7);
const icon = argb(0xffb1b3c1);

const light: AppThemeData = {
  brightness: 'light',
  fontFamily,
  visualDensity: 'standard',
  // The default (blue) swatch's scheme, with the app's secondary and surface colours.
  colorScheme: {
    brightness: 'light',
    primary: argb(0xff2196f3),
    onPrimary: argb(0xffffffff),
    secondary,
    onSecondary: argb(0xff000000),
    surface,
    onSurface: argb(0xff000000),
    error: argb(0xffd32f2f),
    onError: argb(0xffffffff),
  },
  colors: {
    secondary,
    surface,
    scaffoldBackground: surface,
    card,
    appBarBackground: card,
    titleText,
    bodyText,
    icon,
  },
  appBar: {
    background: card,
    elevation: 0,
    statusBarColor: 'transparent',
    statusBarBrightness: 'dark',
    statusBarIcons: 'light',
  },
  iconTheme: { color: icon },
  primaryTextTheme: { titleLarge: style(22, 28, 400, 0, titleText) },
  textTheme: {
    displayLarge: style(57, 64, 400, -0.25, displayText),
    displayMedium: style(45, 52, 400, 0, displayText),
    displaySmall: style(36, 44, 400, 0, displayText),
    headlineLarge: style(32, 40, 400, 0, titleText),
    headlineMedium: style(28, 36, 400, 0, titleText),
    headlineSmall: style(24, 32, 400, 0, titleText),
    titleLarge: style(22, 28, 400, 0, titleText),
    titleMedium: style(16, 24, 500, 0.15, titleText),
    titleSmall: style(14, 20, 500, 0.1, titleText),
    bodyLarge: style(16, 24, 400, 0.5, bodyText),
    bodyMedium: style(14, 20, 400, 0.25, bodyText),
    bodySmall: style(12, 16, 400, 0.4, bodyText),
    labelLarge: style(14, 20, 500, 0.1, titleText),
    labelMedium: style(12, 16, 500, 0.5, titleText),
    labelSmall: style(11, 16, 500, 0.5, titleText),
  },
};

/** The app's one theme (light only). */
export const AppTheme = { light } as const;

/** The theme of the screens below; the app root may give another. */
export const AppThemeContext = createContext<AppThemeData>(AppTheme.light);

/** The system bars as start-up sets them: light icons, a black navigation bar. */
export const appSystemBarStyle = {
  statusBarIcons: 'light',
  navigationBarColor: '#000000',
  navigationBarIcons: 'light',
} as const;

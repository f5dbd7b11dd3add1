import { useContext, useSyncExternalStore } from 'react';
import { AppThemeContext, type TextTheme } from '@/config/theme';
import { useNavigator } from '@/platform/navigation/react';
import type { AppRoute } from '@/platform/navigation/route';

/** A screen's short names for its size, theme and navigation. */
export interface ContextHepler {
  /** Screen width in logical pixels. */
  width: number;
  /** Screen height in logical pixels. */
  height: number;
  textStyle: TextTheme;
  isDarkModeEnabled: boolean;
  /** Pushes the route; the promise of its result. */
  navigateTo<T>(route: AppRoute<T>): Promise<T | undefined>;
  /** Replaces the current route; the promise of the new route's result. */
  navigateToReplacement<T>(route: AppRoute<T>): Promise<T | undefined>;
  /** Pops the navigator with the result. */
  navigateBack: (result?: unknown) => void;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size of the screen, re-read on every resize. */
function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeToResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeToResize, () => window.innerHeight);
  return { width, height };
}

export function useContextHepler(): ContextHepler {
  const { width, height } = useScreenSize();
  const theme = useContext(AppThemeContext);
  const nav = useNavigator();
  return {
    width,
    height,
    textStyle: theme.textTheme,
    isDarkModeEnabled: theme.brightness === 'dark',
    navigateTo: (route) => nav.push(route),
    navigateToReplacement: (route) => nav.replace(route),
    navigateBack: (result) => void nav.pop(result),
  };
}

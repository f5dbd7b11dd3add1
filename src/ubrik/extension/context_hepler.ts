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

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const resizeListeners = new Set<() => void>();
/**
 * The size last read, kept only while the resize event is watched (so it cannot go stale).
 * Reading the window's size can force a layout of the whole page, and every mounted screen
 * reads it on each render and again when its render is committed.
 */
let heldSize: ScreenSize | undefined;

function onResize(): void {
  heldSize = undefined;
  for (const listener of [...resizeListeners]) listener();
}

function subscribeToResize(onChange: () => void): () => void {
  if (resizeListeners.size === 0) window.addEventListener('resize', onResize);
  resizeListeners.add(onChange);
  return () => {
    resizeListeners.delete(onChange);
    if (resizeListeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    heldSize = undefined;
  };
}

function screenSize(): ScreenSize {
  if (heldSize) return heldSize;
  const size = { width: window.innerWidth, height: window.innerHeight };
  if (resizeListeners.size > 0) heldSize = size;
  return size;
}

/** The size of the screen, re-read on every resize. */
function useScreenSize(): ScreenSize {
  const width = useSyncExternalStore(subscribeToResize, () => screenSize().width);
  const height = useSyncExternalStore(subscribeToResize, () => screenSize().height);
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

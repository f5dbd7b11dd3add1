/*
 * Registers the keyboard service for both platforms and feeds its metrics to React components
 * through a hook.
 */
import { useSyncExternalStore } from 'react';
import { definePlatformService } from '../registry';
import { BrowserKeyboardInsets } from './browser';
import { CapacitorKeyboardInsets } from './capacitor';
import type { KeyboardInsets, WindowMetrics } from './contract';

export type { KeyboardInsets, WindowMetrics } from './contract';

export const keyboardService = definePlatformService<KeyboardInsets>('keyboard', {
  browser: () => new BrowserKeyboardInsets(),
  capacitor: () => new CapacitorKeyboardInsets(),
});

/**
 * Defined outside the hook to stay the same function between renders; React subscribes anew
 * whenever it is given a different one.
 */
const subscribe = (onChange: () => void) => keyboardService.get().subscribe(onChange);
const snapshot = () => keyboardService.get().current();

/** The window's metrics; the component re-renders when they change. */
export function useWindowMetrics(): WindowMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

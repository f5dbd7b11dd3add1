import { useEffect, useLayoutEffect, useRef } from 'react';
import { clock } from '@/platform/clock';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import type { AppRoute } from '@/platform/navigation/route';
import { usePopRoute } from '@/ubrik/utils/navigator_transitions';
import type { SearchController } from '../../controller/search_controller';

/**
 * Runs a screen's opening steps after its first frame, once per controller: React's
 * development remount runs effects twice, and a second `init` would list each recent twice.
 * The provider may hand out a new controller after such a remount; only the newest one runs.
 */
export function useOpeningSteps(
  controller: SearchController,
  steps: (controller: SearchController) => Promise<void>,
) {
  const opened = useRef<SearchController | null>(null);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  useEffect(() => {
    if (opened.current === controller) return;
    opened.current = controller;
    clock().requestFrame(() => {
      if (opened.current !== controller || controller.isDisposed) return;
      void latest.current(controller);
    });
  }, [controller]);
}

/**
 * Leaving a search screen after an awaited tap: only while it is still shown and not already
 * closing (the user may have gone back meanwhile), and once.
 */
export function useScreenExit() {
  const nav = useNavigator();
  const route = useRoute();
  const popRoute = usePopRoute();
  const left = useRef(false);
  // Registered after the first frame, so it is asked before the page's own back handling
  // (the container transform's), which refuses the pop to play its closing animation.
  useEffect(() => {
    let remove: (() => void) | undefined;
    const frame = clock().requestFrame(() => {
      remove = route.addWillPop(() => {
        left.current = true;
        return true;
      });
    });
    return () => {
      clock().cancelFrame(frame);
      remove?.();
    };
  }, [route]);
  const shown = () => !left.current && route.isActive && nav.top === route;
  return {
    /** Closes the screen (the transform runs backwards into the bar). */
    close(): void {
      if (!shown()) return;
      left.current = true;
      popRoute();
    },
    /** Puts `next` in place of the screen. */
    replace(next: AppRoute): void {
      if (!shown()) return;
      left.current = true;
      void nav.replace(next);
    },
    /** The back button: leaves at once. */
    back(): void {
      left.current = true;
      popRoute();
    },
  };
}

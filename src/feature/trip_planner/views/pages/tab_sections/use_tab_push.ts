import { useNavigator, useRoute } from '@/platform/navigation/react';
import type { AppRoute } from '@/platform/navigation/route';

/**
 * Opens routes from the trip planner's tabs, one at a time: while a route this tab opened (or
 * any other) is above the tab's own page, further calls do nothing. A second summary above the
 * first would hand the one trip controller a second map, and popping it would release the map
 * of the page below.
 */
export function useTabPush(): {
  isShown: () => boolean;
  push: (route: AppRoute) => Promise<void> | undefined;
} {
  const nav = useNavigator();
  const own = useRoute();
  const isShown = () => own.isActive && nav.top === own;
  return {
    isShown,
    push: (route) => (isShown() ? nav.push(route).then(() => undefined) : undefined),
  };
}

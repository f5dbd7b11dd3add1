import { useEffect, useRef } from 'react';
import type { AppRoute } from '@/platform/navigation/route';

const watchedRoutes = new WeakSet<AppRoute>();

/** Runs `onLeave` once when the route leaves the stack, by whatever means. */
export function useOnRouteLeft(route: AppRoute, onLeave: () => void): void {
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    if (watchedRoutes.has(route)) return;
    watchedRoutes.add(route);
    void route.result.then(() => latest.current());
  }, [route]);
}

import { useEffect } from 'react';
import { clock } from '@/platform/clock';
import { useNavigator } from '@/platform/navigation/react';
import type { AppRoute } from '@/platform/navigation/route';
import { kitColors } from '@/ubrik/utils/kit_theme';

/**
 * A blank dark page that replaces itself by `route` after its first frame, and after `delay`
 * milliseconds when one is given. A page that leaves the screen before then does nothing.
 */
export function Redirect({ route, delay }: { route: () => AppRoute; delay?: number }) {
  const nav = useNavigator();
  useEffect(() => {
    // Cleared on unmount, so the development double mount still replaces the page only once.
    let timer: number | undefined;
    const frame = clock().requestFrame(() => {
      if (delay && delay > 0) timer = clock().setTimeout(() => void nav.replace(route()), delay);
      else void nav.replace(route());
    });
    return () => {
      clock().cancelFrame(frame);
      clock().clearTimeout(timer);
    };
    // Acts once, after the first frame, with the settings it was first given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      data-testid="redirect"
      style={{ width: '100%', height: '100%', background: kitColors.redirectBackground }}
    />
  );
}

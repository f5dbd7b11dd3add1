import type { ReactNode } from 'react';
import { useWindowMetrics } from '@/platform/keyboard';
import { Device, ScreenType, type Orientation } from '@/ubrik/helper/responsive_size_helper';

/**
 * Records the screen's metrics in `Device` before anything below is built, on every change of
 * the window's size, and builds the app with the orientation and screen type.
 */
export function ResponsiveSizer({
  builder,
}: {
  builder: (orientation: Orientation, screenType: ScreenType) => ReactNode;
  /** The widest phone; `Device` applies it (599). */
  maxMobileWidth?: 599;
}) {
  const metrics = useWindowMetrics();
  const orientation: Orientation = metrics.width > metrics.height ? 'landscape' : 'portrait';
  Device.setScreenSize(
    { devicePixelRatio: metrics.pixelRatio },
    { maxWidth: metrics.width, maxHeight: metrics.height },
    orientation,
  );
  if (metrics.width === 0 || metrics.height === 0) return null;
  return <>{builder(orientation, Device.screenType)}</>;
}

import { useEffect, type ReactNode } from 'react';
import { clock } from '@/platform/clock';
import { keyboardService } from '@/platform/keyboard';

/**
 * Shows `child` unchanged. While the keyboard is open, each change of the window's metrics
 * scrolls the focused element to the middle of its scrolling area, after the next frame.
 */
export function EnsureVisibleWhenFocused({ child }: { child: ReactNode }) {
  useEffect(() => {
    let frame: number | undefined;
    const stop = keyboardService.get().subscribe((metrics) => {
      if (metrics.keyboardBottom === 0) return;
      clock().cancelFrame(frame);
      frame = clock().requestFrame(() => {
        const focused = document.activeElement;
        if (!focused || focused === document.body || !(focused instanceof HTMLElement)) return;
        focused.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      });
    });
    return () => {
      stop();
      clock().cancelFrame(frame);
    };
  }, []);
  return <>{child}</>;
}

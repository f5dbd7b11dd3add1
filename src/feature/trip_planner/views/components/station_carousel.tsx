/*
 * Lets a controller animate the sideways scroll of a flex row. On mount the effect attaches a
 * target whose scrollToIndex finds the child element, works out an end offset and moves scrollLeft
 * frame by frame, resolving its promise at the end. An index with no child resolves at once
 * without scrolling.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { clock } from '@/platform/clock';
import type {
  ItemScrollController,
  ItemScrollTarget,
  ScrollCurve,
} from '@/ubrik/utils/item_scroll_controller';

/**
 * Ease-in-out by two parabolas meeting at 0.5: t 0.25 gives 0.125, t 0.75 gives 0.875.
 */
const ease = (curve: ScrollCurve, t: number) =>
  curve === 'linear' ? t : t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2;

/**
 * A horizontal list that its controller scrolls to an item index. The scroll runs on our own
 * frames of the app's clock, since smooth scrolling takes no duration.
 */
export function StationCarousel({
  controller,
  children,
}: {
  controller: ItemScrollController;
  children: ReactNode[];
}) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame: number | undefined;
    const target: ItemScrollTarget = {
      scrollToIndex: (index, durationMs, curve, alignment) =>
        new Promise<void>((resolve) => {
          const element = list.current;
          const item = element?.children[index] as HTMLElement | undefined;
          if (!element || !item) {
            resolve();
            return;
          }
          // Stops the running scroll, or two loops would both write scrollLeft.
          clock().cancelFrame(frame);
          const from = element.scrollLeft;
          // Item at 400, list at 0, width 300, alignment 0.5: 400 - 150 = 250.
          const to = Math.max(0, item.offsetLeft - element.offsetLeft - alignment * element.clientWidth);
          const start = clock().now();
          const step = () => {
            // A duration of zero or less jumps straight to the end and avoids dividing by zero.
            const t = durationMs <= 0 ? 1 : Math.min(1, (clock().now() - start) / durationMs);
            element.scrollLeft = from + (to - from) * ease(curve, t);
            if (t < 1) frame = clock().requestFrame(step);
            else resolve();
          };
          step();
        }),
    };
    controller.attach(target);
    return () => {
      clock().cancelFrame(frame);
      controller.detach(target);
    };
  }, [controller]);
  return (
    <div
      ref={list}
      data-testid="station-carousel"
      style={{
        display: 'flex',
        gap: 10,
        overflowX: 'auto',
        overflowY: 'visible',
        padding: '14px 15px 6px',
        touchAction: 'pan-x',
        overscrollBehaviorX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {children}
    </div>
  );
}

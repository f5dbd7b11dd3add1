import { useRef, type CSSProperties, type ReactNode } from 'react';

/** How far a pull at the top must go down to refresh. */
export const PULL_THRESHOLD = 80;

/**
 * A vertical scroll view that runs `onRefresh` when pulled down at its top past the threshold;
 * the indicator ends at once. `onScroll` reports the offset of every scroll.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  children,
  style,
  testId,
}: {
  onRefresh: () => unknown;
  onScroll?: (offset: number) => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const view = useRef<HTMLDivElement>(null);
  const pull = useRef<{ startY: number; lastY: number } | null>(null);
  const atTop = () => (view.current?.scrollTop ?? 0) <= 0;
  const start = (y: number) => {
    pull.current = atTop() ? { startY: y, lastY: y } : null;
  };
  const move = (y: number) => {
    if (pull.current) pull.current.lastY = y;
  };
  const end = () => {
    const current = pull.current;
    pull.current = null;
    if (current && current.lastY - current.startY >= PULL_THRESHOLD && atTop()) void onRefresh();
  };
  return (
    <div
      ref={view}
      data-testid={testId}
      onScroll={(event) => onScroll?.(event.currentTarget.scrollTop)}
      onTouchStart={(event) => start(event.touches[0].clientY)}
      onTouchMove={(event) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(event) => start(event.clientY)}
      onMouseMove={(event) => move(event.clientY)}
      onMouseUp={end}
      style={{ overflowY: 'auto', overscrollBehavior: 'none', height: '100%', ...style }}
    >
      {children}
    </div>
  );
}

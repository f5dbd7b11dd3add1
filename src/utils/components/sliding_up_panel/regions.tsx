import type { ReactNode } from 'react';
import type { PanelRegionKind } from './panel_drag_state';

const regionAttribute = 'data-panel-region';

interface RegionProps {
  children?: ReactNode;
}

// The markers take no room of their own (display: contents); a gesture is matched to them
// through the element it started on.

/** A drag starting here always moves the panel, also while the content owns the drag. */
export function ForceDraggableRegion({ children }: RegionProps) {
  return (
    <div data-panel-region="force" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/**
 * A horizontal drag starting here is left to the content. The horizontal scroller inside
 * should carry `touch-action: pan-x`, so the browser pans it natively.
 */
export function HorizontalScrollableRegion({ children }: RegionProps) {
  return (
    <div data-panel-region="horizontal" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** A gesture starting here never moves the panel. */
export function IgnoreDraggableRegion({ children }: RegionProps) {
  return (
    <div data-panel-region="ignore" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/**
 * The region a gesture starting on `target` belongs to, looking at every marker between it
 * and `boundary`: a force-draggable one wins over a horizontal one, which wins over an
 * ignoring one.
 */
export function regionAt(target: EventTarget | null, boundary: Element): PanelRegionKind {
  let horizontal = false;
  let ignore = false;
  for (let el = target instanceof Element ? target : null; el && el !== boundary; el = el.parentElement) {
    const kind = el.getAttribute(regionAttribute);
    if (kind === 'force') return 'force';
    if (kind === 'horizontal') horizontal = true;
    if (kind === 'ignore') ignore = true;
  }
  if (horizontal) return 'horizontal';
  return ignore ? 'ignore' : undefined;
}

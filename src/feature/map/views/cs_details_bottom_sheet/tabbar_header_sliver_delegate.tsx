import { memo, type ReactNode } from 'react';
import { kitColors } from '@/ubrik/utils/kit_theme';

/** The pinned header holding the sheet's tab bar on a white ground, 45 high. */
export class TabbarHeaderSliverDelegate {
  readonly minExtent = 45;
  readonly maxExtent = 45;

  constructor(readonly tabBar: ReactNode) {}

  /** Rebuilt exactly when the new delegate holds another tab bar. */
  shouldRebuild(oldDelegate: TabbarHeaderSliverDelegate): boolean {
    return oldDelegate.tabBar !== this.tabBar;
  }

  build(): ReactNode {
    return (
      <div style={{ height: this.maxExtent, minHeight: this.minExtent, background: kitColors.white }}>
        {this.tabBar}
      </div>
    );
  }
}

/** Shows a delegate pinned at `top` of the scrolling sheet. */
export const PinnedHeader = memo(
  function PinnedHeaderView({ delegate, top }: { delegate: TabbarHeaderSliverDelegate; top: number }) {
    return (
      <div data-testid="tab-bar-header" style={{ position: 'sticky', top, zIndex: 2 }}>
        {delegate.build()}
      </div>
    );
  },
  (previous, next) => previous.top === next.top && !next.delegate.shouldRebuild(previous.delegate),
);

import {
  ContentFling,
  PanelAnimation,
  VelocityTracker,
  kCoastMs,
  decelerate,
  releasePlan,
  type FrameTicker,
  type ReleasePlan,
} from './motion';
import type { AttachedPanel, PanelController } from './panel_controller';
import type { ScrollController } from './scroll_controller';

export interface PanelDragSettings {
  closedHeight: number;
  openHeight: number;
  snapPosition: number;
  snapping: boolean;
  onClosed?: () => void;
}

/** The marker region a gesture started on (see `regions.tsx`). */
export type PanelRegionKind = 'force' | 'horizontal' | 'ignore' | undefined;

type DragAxis = 'none' | 'horizontal' | 'vertical';

/**
 * A panel's state between view and motion: it decides, gesture by gesture, whether a
 * vertical drag moves the panel or scrolls the content, holds the content still while the
 * panel is below open, and ends each gesture with the release rules.
 */
export class PanelDragState implements AttachedPanel {
  readonly animation: PanelAnimation;
  private readonly tracker = new VelocityTracker();
  private readonly contentFling: ContentFling;
  private _contentScrolls = false;
  private _ignoreDrag = false;
  private _onHorizontalRegion = false;
  private _dragAxis: DragAxis = 'none';
  private _heldScrollOffset = 0;
  private started = false;

  constructor(
    private readonly settings: () => PanelDragSettings,
    private readonly controller: PanelController,
    private readonly _sc: ScrollController,
    ticker: FrameTicker,
  ) {
    this.animation = new PanelAnimation(ticker);
    this.contentFling = new ContentFling(ticker);
  }

  get position(): number {
    return this.animation.value;
  }

  get contentScrolls(): boolean {
    return this._contentScrolls;
  }

  get heldScrollOffset(): number {
    return this._heldScrollOffset;
  }

  /** openHeight − closedHeight; drags and releases do nothing without travel. */
  get travel(): number {
    const { openHeight, closedHeight } = this.settings();
    const travel = openHeight - closedHeight;
    return Number.isFinite(travel) && travel > 0 ? travel : 0;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.animation.addListener(this.runOnClosed);
    this._sc.addListener(this.holdContent);
    this.controller._addState(this);
  }

  dispose(): void {
    this.contentFling.stop();
    this.animation.dispose();
    this._sc.removeListener(this.holdContent);
    this.controller._removeState(this);
  }

  animateTo(position: number): Promise<void> {
    if (Number.isNaN(position)) return Promise.resolve();
    return this.animation.animateAtPace(position);
  }

  addPositionListener(listener: () => void): void {
    this.animation.addListener(listener);
  }

  removePositionListener(listener: () => void): void {
    this.animation.removeListener(listener);
  }

  ignoreScrolling(): void {
    this._ignoreDrag = true;
    this.controller.forceDrag = false;
    this._onHorizontalRegion = false;
  }

  restoreScrolling(): void {
    this._ignoreDrag = false;
    this.controller.forceDrag = false;
    this._onHorizontalRegion = false;
  }

  pointerDown(region: PanelRegionKind, timeMs: number, y: number): void {
    this.contentFling.stop();
    // Each gesture locks its own axis on its first move, also after an ignored gesture.
    this._dragAxis = 'none';
    if (this.position === 1) this._heldScrollOffset = 0;
    switch (region) {
      case 'force':
        this.controller.forceDrag = true;
        if (this._sc.hasClients) this._heldScrollOffset = this._sc.offset;
        this._onHorizontalRegion = false;
        this._ignoreDrag = false;
        break;
      case 'horizontal':
        this._onHorizontalRegion = true;
        this.controller.forceDrag = false;
        this._ignoreDrag = false;
        break;
      case 'ignore':
        this._ignoreDrag = true;
        this.controller.forceDrag = false;
        this._onHorizontalRegion = false;
        return;
      default:
        this.controller.forceDrag = false;
        this._onHorizontalRegion = false;
        this._ignoreDrag = false;
    }
    this.tracker.reset();
    this.tracker.add(timeMs, y);
  }

  /** One pointer move of (dx, dy) logical pixels, dy positive downwards. */
  pointerMove(dx: number, dy: number, timeMs: number, y: number): void {
    if (dx === 0 && dy === 0) return;
    if (this._dragAxis === 'none') this._dragAxis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
    if ((this._onHorizontalRegion && this._dragAxis === 'horizontal') || this._ignoreDrag) return;
    this.tracker.add(timeMs, y);
    this.slide(dy);
  }

  pointerUp(timeMs: number): void {
    if (this._ignoreDrag) return;
    this._dragAxis = 'none';
    this.endGesture(this.tracker.velocity(timeMs));
  }

  /** A gesture the browser took away ends as a release without speed. */
  pointerCancel(): void {
    if (this._ignoreDrag) return;
    this._dragAxis = 'none';
    this.endGesture(0);
  }

  private slide(dy: number): void {
    const travel = this.travel;
    if (travel === 0) return;
    if (!this._contentScrolls || this.position < 1 || this.controller.forceDrag) {
      this.animation.value = this.position - dy / travel;
      // The content feels the drag too, though held still: a pull past its edge is overscroll.
      this._sc.attemptHeldScroll(-dy);
    } else {
      // The content owns the drag: finger up scrolls it further down its list.
      this._sc.scrollBy(-dy);
    }
    if (this.position === 1 && this._sc.hasClients && this._sc.offset <= this._heldScrollOffset) {
      this._contentScrolls = dy < 0;
    }
  }

  private endGesture(releaseVelocity: number): void {
    if (this.animation.isAnimating || this.travel === 0) return;
    if (this.position === 1 && this._contentScrolls) {
      this.flingContent(-releaseVelocity);
      return;
    }
    const { snapPosition, snapping } = this.settings();
    this.run(
      releasePlan({ position: this.position, releaseVelocity, travel: this.travel, snapPosition, snapping }),
    );
  }

  private run(plan: ReleasePlan): void {
    switch (plan.kind) {
      case 'fling':
        void this.animation.fling(plan.velocity);
        break;
      case 'spring':
        void this.animation.spring(plan.target, plan.velocity);
        break;
      case 'coast':
        void this.animation.animateTo(plan.target, kCoastMs, decelerate);
        break;
      case 'rest':
        break;
    }
  }

  private flingContent(velocity: number): void {
    if (!this._sc.hasClients) return;
    let last = this._sc.offset;
    this.contentFling.start(last, velocity, (offset) => {
      if (!this._contentScrolls || this.position !== 1 || !this._sc.hasClients) return false;
      const overscroll = this._sc.scrollBy(offset - last);
      last = offset;
      return overscroll === 0;
    });
  }

  private readonly runOnClosed = () => {
    const { onClosed } = this.settings();
    if (onClosed && this.position === 0) onClosed();
  };

  /** The content scrolls only while the panel is fully open and the content owns the drag. */
  private readonly holdContent = () => {
    if (this._contentScrolls && this.position === 1) return;
    if (!this._sc.hasClients) return;
    if (Math.abs(this._sc.offset - this._heldScrollOffset) > 0.5) this._sc.jumpTo(this._heldScrollOffset);
  };
}

import { ValueNotifier } from '@/platform/providers/change_notifier';

/** What a controller needs of the panel it is attached to. */
export interface AttachedPanel {
  readonly position: number;
  animateTo(position: number): Promise<void>;
  ignoreScrolling(): void;
  restoreScrolling(): void;
  addPositionListener(listener: () => void): void;
  removePositionListener(listener: () => void): void;
}

/**
 * Code's handle on one `SlidingUpPanel`: moves it, reads and follows its position and tells
 * it to let the current gesture go. The screen showing the panel creates and owns it.
 */
export class PanelController {
  /** Follows the attached panel's position; notifies only when the value changes. */
  readonly positionNotifier = new ValueNotifier<number>(0.0);
  /** Set while the current gesture began on a force-draggable region. */
  forceDrag = false;

  private panel: AttachedPanel | undefined;
  private readonly followPosition = () => {
    if (this.panel) this.positionNotifier.value = this.panel.position;
  };

  get isAttached(): boolean {
    return this.panel !== undefined;
  }

  /** Moves the panel linearly to `position` (0 to 1) at 450 ms per full range. */
  animatePanelToPosition(position: number): Promise<void> {
    return this.attached().animateTo(position);
  }

  get panelPosition(): number {
    return this.attached().position;
  }

  /** The panel ignores the rest of the current gesture; the next touch decides afresh. */
  ignoreScrolling(): void {
    this.panel?.ignoreScrolling();
  }

  restoreScrolling(): void {
    this.panel?.restoreScrolling();
  }

  /** Called by a panel as it starts; a later panel replaces an earlier one. */
  _addState(panel: AttachedPanel): void {
    if (this.panel === panel) return;
    this.panel?.removePositionListener(this.followPosition);
    this.panel = panel;
    panel.addPositionListener(this.followPosition);
    this.followPosition();
  }

  /** Called by a panel as it goes; only the attached one detaches. */
  _removeState(panel: AttachedPanel): void {
    if (this.panel !== panel) return;
    panel.removePositionListener(this.followPosition);
    this.panel = undefined;
  }

  private attached(): AttachedPanel {
    if (!this.panel) throw new globalThis.Error('PanelController is not attached to a SlidingUpPanel');
    return this.panel;
  }
}

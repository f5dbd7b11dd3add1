/** How a scroll to an item eases over its duration. */
export type ScrollCurve = 'linear' | 'easeInOut';

/** What a horizontal or vertical list offers its controller once it has attached. */
export interface ItemScrollTarget {
  /** Scrolls so the item at `index` sits at `alignment` (0: leading edge) of the view; resolves when done. */
  scrollToIndex(index: number, durationMs: number, curve: ScrollCurve, alignment: number): Promise<void>;
}

/**
 * Scrolls an item list to an item index. The list attaches itself while it is shown and
 * detaches when it goes; while nothing is attached a scroll does nothing.
 */
export class ItemScrollController {
  private target: ItemScrollTarget | undefined;

  get isAttached(): boolean {
    return this.target !== undefined;
  }

  attach(target: ItemScrollTarget): void {
    this.target = target;
  }

  /** Detaches `target` when it is the one attached (a list replaced meanwhile stays). */
  detach(target: ItemScrollTarget): void {
    if (this.target === target) this.target = undefined;
  }

  async scrollTo(
    index: number,
    durationMs: number,
    curve: ScrollCurve = 'linear',
    alignment = 0,
  ): Promise<void> {
    await this.target?.scrollToIndex(index, durationMs, curve, alignment);
  }
}

/** How a windowed list lays out its rows: a first guess at a row's height, the gap between rows. */
export interface RowWindowLook {
  estimatedRow: number;
  gap: number;
  /** Rows kept in the page beyond each end of the view. */
  overscan: number;
}

/**
 * The window of a long list of rows of varying height: which rows are in the page, where each
 * one stands, and which of a few recycled row elements ("slots") shows which row.
 *
 * The list's offset comes from outside (its scroll controller). When the shown rows change,
 * only the slots that now show another row are told; positions and the list's height are
 * written to the elements directly, so a scroll renders nothing but the rows that came into
 * view. Each row is measured from its element's resize observation.
 */
export class RowWindow {
  private count = 0;
  /** Each row's height, once measured (NaN until then). */
  private heights = new Float64Array(0);
  /** Row starts, valid for the rows below `validStarts`. */
  private starts = new Float64Array(0);
  private validStarts = 0;
  private measuredSum = 0;
  private measuredCount = 0;
  private paddingEnd = 0;
  private offset = 0;
  private viewport: number;

  /** The row each slot shows, or -1. */
  private readonly slotRows: number[] = [];
  private readonly rowSlots = new Map<number, number>();
  private readonly elements: (HTMLElement | null)[] = [];
  private readonly written: number[] = [];
  /** Each slot element's last observed height, which it keeps when it shows another row. */
  private readonly slotHeights: number[] = [];
  private container: HTMLElement | null = null;
  private writtenTotal = NaN;
  private first = 0;
  private shownFirst = 0;
  private last = -1;

  private readonly slotListeners = new Map<number, Set<() => void>>();
  private readonly countListeners = new Set<() => void>();
  private observer: ResizeObserver | undefined;

  constructor(
    private readonly look: RowWindowLook,
    viewport: number,
  ) {
    this.viewport = viewport;
  }

  /** Starts measuring the row elements as they resize; returns the stop. */
  observe(): () => void {
    if (typeof ResizeObserver !== 'function') return () => {};
    const observer = new ResizeObserver((entries) => this.observed(entries));
    this.observer = observer;
    for (const element of this.elements) if (element) observer.observe(element);
    return () => {
      observer.disconnect();
      if (this.observer === observer) this.observer = undefined;
    };
  }

  /** How many slot elements the list renders. */
  get slotCount(): number {
    return this.slotRows.length;
  }

  /** The row slot `slot` shows, or -1 when it shows none. */
  rowAt(slot: number): number {
    return this.slotRows[slot] ?? -1;
  }

  /** Where row `index` starts. */
  startOf(index: number): number {
    if (index >= this.validStarts) {
      const { starts, heights } = this;
      const { estimatedRow, gap } = this.look;
      let start = this.validStarts === 0 ? 0 : starts[this.validStarts - 1];
      for (let i = this.validStarts; i <= index; i += 1) {
        if (i > 0) {
          const above = heights[i - 1];
          start += (Number.isNaN(above) ? estimatedRow : above) + gap;
        }
        starts[i] = start;
      }
      this.validStarts = index + 1;
    }
    return this.starts[index];
  }

  /** The height of all rows, with the gaps between them and the space after the last. */
  get totalSize(): number {
    if (this.count === 0) return 0;
    const { estimatedRow, gap } = this.look;
    const guessed = (this.count - this.measuredCount) * estimatedRow;
    return this.measuredSum + guessed + gap * (this.count - 1) + this.paddingEnd;
  }

  /** The rows shown, first and last (last < first when none). */
  get range(): { first: number; last: number } {
    return { first: this.first, last: this.last };
  }

  /**
   * A new list of `count` rows: measurements start afresh, and the slots show its rows from
   * the present offset. Nobody is told: the list renders its slots anew for a new list.
   */
  setCount(count: number): void {
    this.count = count;
    this.heights = new Float64Array(count).fill(NaN);
    this.starts = new Float64Array(count);
    this.validStarts = 0;
    this.measuredSum = 0;
    this.measuredCount = 0;
    this.rowSlots.clear();
    this.slotRows.fill(-1);
    this.update(true, false);
  }

  setPaddingEnd(padding: number): void {
    if (padding === this.paddingEnd) return;
    this.paddingEnd = padding;
    this.writePositions();
  }

  /** The list's offset moved (from its scroll controller). */
  scrolledTo(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.update(false);
  }

  /** The height of the list's view changed. */
  resized(viewport: number): void {
    if (viewport === this.viewport || viewport <= 0) return;
    this.viewport = viewport;
    this.update(false);
  }

  /** Ref of the element that holds the rows: its height is written here. */
  readonly containerRef = (element: HTMLElement | null): void => {
    this.container = element;
    this.writtenTotal = NaN;
    this.writePositions();
  };

  /** Ref of slot `slot`'s element. */
  attach(slot: number, element: HTMLElement | null): void {
    const before = this.elements[slot];
    if (before === element) return;
    if (before) this.observer?.unobserve(before);
    this.elements[slot] = element;
    this.written[slot] = NaN;
    if (!element) return;
    this.observer?.observe(element);
    this.writePosition(slot);
  }

  subscribeSlot(slot: number, listener: () => void): () => void {
    let listeners = this.slotListeners.get(slot);
    if (!listeners) this.slotListeners.set(slot, (listeners = new Set()));
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Hears when slots are added. */
  subscribeSlotCount(listener: () => void): () => void {
    this.countListeners.add(listener);
    return () => this.countListeners.delete(listener);
  }

  /** Row heights as observed; a change moves the rows after it. */
  private observed(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const slot = this.elements.indexOf(entry.target as HTMLElement);
      if (slot < 0) continue;
      const box = entry.borderBoxSize?.[0];
      const height = Math.round(box ? box.blockSize : entry.contentRect.height);
      this.slotHeights[slot] = height;
      const row = this.slotRows[slot];
      if (row >= 0 && this.setHeight(row, height)) changed = true;
    }
    if (changed) this.update(false);
  }

  /** Sets a row's height; true when it changed. A row above the view keeps the view still. */
  private setHeight(row: number, height: number): boolean {
    const before = this.heights[row];
    if (before === height) return false;
    if (Number.isNaN(before)) {
      this.measuredCount += 1;
      this.measuredSum += height;
    } else {
      this.measuredSum += height - before;
    }
    this.heights[row] = height;
    this.validStarts = Math.min(this.validStarts, row + 1);
    return true;
  }

  private heightOf(row: number): number {
    const height = this.heights[row];
    return Number.isNaN(height) ? this.look.estimatedRow : height;
  }

  /**
   * The first row whose bottom lies below `offset`, walked to from the last one found: a
   * scroll moves it by a row or two, and only the starts up to it are worked out.
   */
  private rowAtOffset(offset: number): number {
    let row = Math.min(this.shownFirst, this.count - 1);
    while (row > 0 && this.startOf(row) > offset) row -= 1;
    while (row < this.count - 1 && this.startOf(row) + this.heightOf(row) <= offset) row += 1;
    this.shownFirst = row;
    return row;
  }

  /** Works out the rows in view and hands the rows that came in the slots of those that left. */
  private update(all: boolean, tell = true): void {
    const { overscan } = this.look;
    let first = 0;
    let last = -1;
    if (this.count > 0) {
      const top = Math.max(0, this.offset);
      const shownFirst = this.rowAtOffset(top);
      let shownLast = shownFirst;
      const bottom = top + this.viewport;
      while (shownLast < this.count - 1 && this.startOf(shownLast + 1) < bottom) shownLast += 1;
      first = Math.max(0, shownFirst - overscan);
      last = Math.min(this.count - 1, shownLast + overscan);
    }
    const changedSlots: number[] = [];
    if (all || first !== this.first || last !== this.last) {
      this.first = first;
      this.last = last;
      // A slot whose row left the window keeps it, out of sight, until a row that came in needs
      // the slot: so a window that shrinks by a row and grows back renders nothing.
      const spare: number[] = [];
      for (let slot = 0; slot < this.slotRows.length; slot += 1) {
        const row = this.slotRows[slot];
        if (row < first || row > last) spare.push(slot);
      }
      // Empty slots first, the lowest first (a first view lists its rows in order), then the
      // slots whose rows are farthest from the window.
      const distance = (slot: number) => {
        const row = this.slotRows[slot];
        return row < 0 ? Infinity : row < first ? first - row : row - last;
      };
      spare.sort((a, b) => distance(a) - distance(b) || b - a);
      const before = this.slotRows.length;
      for (let row = first; row <= last; row += 1) {
        if (this.rowSlots.has(row)) continue;
        const slot = spare.pop() ?? this.slotRows.length;
        const left = this.slotRows[slot];
        if (left !== undefined && left >= 0) this.rowSlots.delete(left);
        this.slotRows[slot] = row;
        this.rowSlots.set(row, slot);
        // A slot's element keeps its size for its new row until observed otherwise (its size
        // may not change, so no resize would be observed).
        const kept = this.slotHeights[slot];
        if (kept !== undefined && Number.isNaN(this.heights[row])) this.setHeight(row, kept);
        changedSlots.push(slot);
      }
      if (tell && this.slotRows.length > before) for (const listener of [...this.countListeners]) listener();
    }
    this.writePositions();
    if (!tell) return;
    for (const slot of changedSlots) {
      const listeners = this.slotListeners.get(slot);
      if (listeners) for (const listener of [...listeners]) listener();
    }
  }

  private writePositions(): void {
    const total = this.totalSize;
    if (this.container && total !== this.writtenTotal) {
      this.writtenTotal = total;
      this.container.style.height = `${total}px`;
    }
    for (let slot = 0; slot < this.elements.length; slot += 1) this.writePosition(slot);
  }

  private writePosition(slot: number): void {
    const element = this.elements[slot];
    const row = this.slotRows[slot];
    if (!element || row === undefined || row < 0 || row >= this.count) return;
    const start = this.startOf(row);
    if (this.written[slot] === start) return;
    this.written[slot] = start;
    element.style.transform = `translateY(${start}px)`;
  }
}

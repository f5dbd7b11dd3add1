import { ChangeNotifier } from '@/platform/providers/change_notifier';
import { clock } from '@/platform/clock';
import { linear, type Curve } from './motion';

/** The one scrolling view a controller drives: its vertical offset and how far it can go. */
export interface ScrollViewport {
  readonly offset: number;
  readonly maxOffset: number;
  /** Moves to `offset` (the view keeps it within 0 and `maxOffset`). */
  setOffset(offset: number): void;
  /** Starts reporting the view's own scrolling (wheel, keyboard, scrollbar); returns the stop. */
  listen(onScroll: () => void): () => void;
}

export type OverscrollListener = (overscroll: number) => void;

/**
 * Drives one vertical scroll view: reads and sets its offset, animates it and tells its
 * listeners of every offset change, whoever caused it. Overscroll listeners hear the part of
 * a drag or fling that the view could not take at an edge (negative at the top).
 */
export class ScrollController extends ChangeNotifier {
  private viewport: ScrollViewport | undefined;
  private unlisten: (() => void) | undefined;
  private lastOffset = 0;
  private animationFrame: number | undefined;
  private readonly overscrollListeners: OverscrollListener[] = [];
  private element: HTMLElement | undefined;

  /** Ref callback for the scrolling element of the content. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    if (this.element && this.viewport) this.detach(this.viewport);
    this.element = element ?? undefined;
    if (element) this.attach(elementViewport(element));
  };

  get hasClients(): boolean {
    return this.viewport !== undefined;
  }

  /** The current offset; 0 while no view is attached. */
  get offset(): number {
    return this.viewport?.offset ?? 0;
  }

  get maxScrollExtent(): number {
    return this.viewport?.maxOffset ?? 0;
  }

  attach(viewport: ScrollViewport): void {
    if (this.viewport) this.detach(this.viewport);
    this.viewport = viewport;
    this.lastOffset = viewport.offset;
    this.unlisten = viewport.listen(() => this.viewportScrolled());
  }

  detach(viewport: ScrollViewport): void {
    if (this.viewport !== viewport) return;
    this.stopAnimation();
    this.unlisten?.();
    this.unlisten = undefined;
    this.viewport = undefined;
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.moveTo(offset);
  }

  /** Scrolls to `offset` over `durationMs`; resolves when done or interrupted. */
  animateTo(offset: number, durationMs: number, curve: Curve = linear): Promise<void> {
    this.stopAnimation();
    const viewport = this.viewport;
    if (!viewport) return Promise.resolve();
    const from = viewport.offset;
    const ticker = clock();
    const startMs = ticker.now();
    return new Promise<void>((resolve) => {
      const tick = () => {
        this.animationFrame = undefined;
        const t = durationMs > 0 ? Math.min(1, (ticker.now() - startMs) / durationMs) : 1;
        this.moveTo(t >= 1 ? offset : from + (offset - from) * curve(t));
        if (t >= 1 || this.viewport !== viewport) {
          this.animationResolve = undefined;
          resolve();
        } else {
          this.animationFrame = ticker.requestFrame(tick);
        }
      };
      this.animationResolve = resolve;
      this.animationFrame = ticker.requestFrame(tick);
    });
  }

  addOverscrollListener(listener: OverscrollListener): void {
    this.overscrollListeners.push(listener);
  }

  removeOverscrollListener(listener: OverscrollListener): void {
    const index = this.overscrollListeners.indexOf(listener);
    if (index >= 0) this.overscrollListeners.splice(index, 1);
  }

  /**
   * Scrolls by `delta` on behalf of a drag or fling, reporting what the view could not take
   * as overscroll. Returns that overscroll (0 when all of it was taken).
   */
  scrollBy(delta: number): number {
    const viewport = this.viewport;
    if (!viewport || delta === 0) return 0;
    const wanted = viewport.offset + delta;
    const reachable = Math.min(Math.max(wanted, 0), Math.max(0, viewport.maxOffset));
    this.moveTo(reachable);
    return this.reportOverscroll(wanted - reachable);
  }

  /**
   * A scroll by `delta` that the view may not make (it is held still): only the part past
   * its edges is reported, as overscroll.
   */
  attemptHeldScroll(delta: number): number {
    const viewport = this.viewport;
    if (!viewport || delta === 0) return 0;
    const wanted = viewport.offset + delta;
    return this.reportOverscroll(wanted - Math.min(Math.max(wanted, 0), Math.max(0, viewport.maxOffset)));
  }

  override dispose(): void {
    if (this.viewport) this.detach(this.viewport);
    this.overscrollListeners.length = 0;
    super.dispose();
  }

  private animationResolve: (() => void) | undefined;

  private stopAnimation(): void {
    if (this.animationFrame !== undefined) clock().cancelFrame(this.animationFrame);
    this.animationFrame = undefined;
    const resolve = this.animationResolve;
    this.animationResolve = undefined;
    resolve?.();
  }

  private reportOverscroll(overscroll: number): number {
    if (overscroll !== 0) for (const listener of [...this.overscrollListeners]) listener(overscroll);
    return overscroll;
  }

  private moveTo(offset: number): void {
    if (!this.viewport) return;
    this.viewport.setOffset(offset);
    this.viewportScrolled();
  }

  private viewportScrolled(): void {
    const offset = this.offset;
    if (offset === this.lastOffset) return;
    this.lastOffset = offset;
    this.notifyListeners();
  }
}

/**
 * An element as a scroll view. Its offset and extent are read from the layout only when they
 * may have changed, so that a drag or fling does not lay the page out in the middle of each
 * frame: the offset it sets itself is kept until the browser reports a scroll of its own, and
 * the extent until the element or its content changes size.
 */
function elementViewport(element: HTMLElement): ScrollViewport {
  // Without size observation (a test page's DOM) every read goes to the layout.
  if (typeof ResizeObserver !== 'function') return plainElementViewport(element);
  let own: number | undefined;
  /** Set with `own`: the browser's scroll event for it is still to come. */
  let ownPending = false;
  let extent: number | undefined;
  const readExtent = () => (extent ??= Math.max(0, element.scrollHeight - element.clientHeight));
  return {
    get offset() {
      return own ?? element.scrollTop;
    },
    get maxOffset() {
      return readExtent();
    },
    setOffset(offset: number) {
      const target = Math.min(Math.max(offset, 0), readExtent());
      if (target === own) return;
      element.scrollTop = target;
      own = target;
      ownPending = true;
      // A write that moves nothing brings no scroll event: from the next frame on, an event
      // is the browser's own again.
      clock().requestFrame(() => (ownPending = false));
    },
    listen(onScroll) {
      const scrolled = () => {
        if (ownPending) {
          ownPending = false;
          return;
        }
        own = undefined;
        onScroll();
      };
      const resized = new ResizeObserver(() => {
        extent = undefined;
        own = undefined;
      });
      const observeChildren = () => {
        resized.disconnect();
        resized.observe(element);
        for (const child of element.children) resized.observe(child);
        extent = undefined;
      };
      const children = new MutationObserver(observeChildren);
      observeChildren();
      children.observe(element, { childList: true });
      element.addEventListener('scroll', scrolled, { passive: true });
      return () => {
        element.removeEventListener('scroll', scrolled);
        children.disconnect();
        resized.disconnect();
      };
    },
  };
}

/** An element as a scroll view, each read from the layout. */
function plainElementViewport(element: HTMLElement): ScrollViewport {
  return {
    get offset() {
      return element.scrollTop;
    },
    get maxOffset() {
      return Math.max(0, element.scrollHeight - element.clientHeight);
    },
    setOffset(offset: number) {
      element.scrollTop = Math.min(
        Math.max(offset, 0),
        Math.max(0, element.scrollHeight - element.clientHeight),
      );
    },
    listen(onScroll) {
      element.addEventListener('scroll', onScroll, { passive: true });
      return () => element.removeEventListener('scroll', onScroll);
    },
  };
}

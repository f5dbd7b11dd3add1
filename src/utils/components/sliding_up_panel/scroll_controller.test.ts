import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './scroll_controller';

/** Size observers the test triggers by hand, as the browser would after a layout. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  disconnect() {
    this.observed.clear();
  }
  static resize() {
    for (const observer of FakeResizeObserver.all) if (observer.observed.size > 0) observer.callback();
  }
}

/** A scrolling element whose layout reads are counted; the browser clamps and reports a scroll as an event. */
function scroller(contentHeight: number, height = 100) {
  const element = document.createElement('div');
  element.appendChild(document.createElement('div'));
  let top = 0;
  const layout = { reads: 0, content: contentHeight };
  Object.defineProperty(element, 'scrollHeight', { get: () => (layout.reads++, layout.content) });
  Object.defineProperty(element, 'clientHeight', { get: () => (layout.reads++, height) });
  Object.defineProperty(element, 'scrollTop', {
    get: () => (layout.reads++, top),
    set: (value: number) => (top = Math.min(Math.max(value, 0), layout.content - height)),
  });
  /** A scroll the browser makes itself (wheel, keyboard), with its event. */
  const browserScroll = (value: number) => {
    top = value;
    element.dispatchEvent(new globalThis.Event('scroll'));
  };
  return { element, layout, browserScroll, top: () => top };
}

describe('ScrollController over an element', () => {
  let frames: (() => void)[] = [];
  beforeEach(() => {
    FakeResizeObserver.all = [];
    frames = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.stubGlobal('requestAnimationFrame', (job: () => void) => frames.push(job));
  });
  afterEach(() => vi.unstubAllGlobals());
  const nextFrame = () => frames.splice(0).forEach((job) => job());

  it('drives the element without reading its layout again for what it set itself', () => {
    const view = scroller(1000);
    const controller = new ScrollController();
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.offset));
    controller.ref(view.element);
    controller.scrollBy(150);
    const reads = view.layout.reads;
    controller.scrollBy(150);
    controller.scrollBy(150);
    expect(view.layout.reads).toBe(reads);
    expect(view.top()).toBe(450);
    // Its own scroll's event is not news; the offset stays what it set.
    view.element.dispatchEvent(new globalThis.Event('scroll'));
    expect(heard).toEqual([150, 300, 450]);
    // At the end, the rest is overscroll.
    expect(controller.scrollBy(1000)).toBe(550);
    expect(controller.offset).toBe(900);
  });

  it('hears the browser scroll by itself, also when it follows a write that moved nothing', () => {
    const view = scroller(1000);
    const controller = new ScrollController();
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.offset));
    controller.ref(view.element);
    controller.jumpTo(200);
    view.element.dispatchEvent(new globalThis.Event('scroll'));
    view.browserScroll(260);
    expect(heard).toEqual([200, 260]);
    // A write to where it already is brings no event, so the next one is the browser's.
    controller.jumpTo(260);
    nextFrame();
    view.browserScroll(300);
    expect(controller.offset).toBe(300);
    controller.jumpTo(100);
    nextFrame();
    view.browserScroll(120);
    expect(heard).toEqual([200, 260, 300, 100, 120]);
  });

  it('reads the extent again once the element or its content changed size', () => {
    const view = scroller(1000);
    const controller = new ScrollController();
    controller.ref(view.element);
    expect(controller.maxScrollExtent).toBe(900);
    view.layout.content = 600;
    expect(controller.maxScrollExtent).toBe(900);
    FakeResizeObserver.resize();
    expect(controller.maxScrollExtent).toBe(500);
    expect(controller.scrollBy(700)).toBe(200);
    expect(view.top()).toBe(500);
    // A detached element is no longer watched.
    controller.ref(null);
    expect(FakeResizeObserver.all.every((o) => o.observed.size === 0)).toBe(true);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RowWindow } from './row_window';

/** The page's resize observations, delivered by the test (the test page lays nothing out). */
class Observations {
  readonly observed = new Set<Element>();
  private callback: ResizeObserverCallback | undefined;

  install(): () => void {
    const previous = globalThis.ResizeObserver;
    const listen = (callback: ResizeObserverCallback) => (this.callback = callback);
    const observed = this.observed;
    globalThis.ResizeObserver = class {
      constructor(callback: ResizeObserverCallback) {
        listen(callback);
      }
      observe(element: Element) {
        observed.add(element);
      }
      unobserve(element: Element) {
        observed.delete(element);
      }
      disconnect() {
        observed.clear();
      }
    } as unknown as typeof ResizeObserver;
    return () => {
      globalThis.ResizeObserver = previous;
    };
  }

  /** Elements that now have these heights. */
  resize(heights: [Element, number][]): void {
    const entries = heights.map(
      ([target, blockSize]) =>
        ({ target, borderBoxSize: [{ blockSize, inlineSize: 300 }] }) as unknown as ResizeObserverEntry,
    );
    this.callback?.(entries, {} as ResizeObserver);
  }
}

const LOOK = { estimatedRow: 100, gap: 10, overscan: 1 };

/** A window over `count` rows with its slots' elements attached, as the list renders them. */
function windowOf(count: number, viewport = 300) {
  const rows = new RowWindow(LOOK, viewport);
  const stop = rows.observe();
  const sizer = document.createElement('div');
  rows.containerRef(sizer);
  rows.setCount(count);
  const elements: HTMLElement[] = [];
  const told: number[] = [];
  const attachSlots = () => {
    for (let slot = elements.length; slot < rows.slotCount; slot += 1) {
      elements[slot] = document.createElement('div');
      rows.attach(slot, elements[slot]);
      rows.subscribeSlot(slot, () => told.push(slot));
    }
  };
  attachSlots();
  rows.subscribeSlotCount(attachSlots);
  const shown = () => elements.map((_, slot) => rows.rowAt(slot));
  const top = (slot: number) => elements[slot].style.transform;
  return { rows, stop, sizer, elements, told, shown, top };
}

let observations: Observations;
let uninstall: () => void;
beforeEach(() => {
  observations = new Observations();
  uninstall = observations.install();
});
afterEach(() => uninstall());

describe('RowWindow', () => {
  it('shows the rows in view and one more, in order, each at its place, the list as long as all rows', () => {
    const { rows, sizer, shown, top } = windowOf(1000);
    // 300 of view over rows of 100 and gaps of 10: rows 0 to 2, and row 3 below.
    expect(shown()).toEqual([0, 1, 2, 3]);
    expect([0, 1, 2, 3].map(top)).toEqual([0, 110, 220, 330].map((y) => `translateY(${y}px)`));
    expect(sizer.style.height).toBe(`${1000 * 100 + 999 * 10}px`);
    expect(rows.range).toEqual({ first: 0, last: 3 });
  });

  it('hands the rows that come into view the slots of those that left, and tells only those slots', () => {
    const { rows, told, shown, top } = windowOf(1000);
    rows.scrolledTo(250); // rows 2 to 4 in view, 1 and 5 around them
    expect(rows.range).toEqual({ first: 1, last: 5 });
    // Row 0 left: its slot shows row 4; a new slot shows row 5.
    expect(shown()).toEqual([4, 1, 2, 3, 5]);
    // Of the slots that were there, only row 0's is told (the new one is rendered anew anyway).
    expect(told.filter((slot) => slot < 4)).toEqual([0]);
    expect(top(0)).toBe('translateY(440px)');

    told.length = 0;
    rows.scrolledTo(240); // the same rows
    expect(told).toEqual([]);
  });

  it('keeps a row that left in its slot until a row needs it, so a window that shrinks and grows back renders nothing', () => {
    const { rows, told, shown } = windowOf(1000);
    rows.scrolledTo(250);
    told.length = 0;
    rows.scrolledTo(300); // rows 2 to 5 in view (5 starts at 550 < 600), 1 above and 6 below
    rows.scrolledTo(250);
    const slotsAfter = shown();
    rows.scrolledTo(230);
    expect(shown()).toEqual(slotsAfter);
    // Back at 230 the window is rows 1 to 5 again; row 6 stays in its slot, out of sight.
    expect(slotsAfter).toContain(6);
    expect(told.filter((slot) => shown()[slot] !== 6)).toEqual([]);
  });

  it('moves the rows after a row measured taller, and the list with them', () => {
    const { rows, sizer, elements, top } = windowOf(1000);
    observations.resize([[elements[1], 140]]);
    expect(top(2)).toBe('translateY(260px)');
    expect(top(3)).toBe('translateY(370px)');
    expect(sizer.style.height).toBe(`${1000 * 100 + 40 + 999 * 10}px`);
    // 300 of view now ends inside row 2, so the window is rows 0 to 3 as before.
    expect(rows.range).toEqual({ first: 0, last: 3 });
  });

  it("gives a slot's new row the height its element last had: an unchanged size is never observed", () => {
    const { rows, elements, shown, top } = windowOf(1000);
    observations.resize(elements.map((element) => [element, 120]));
    rows.scrolledTo(400); // rows 2 to 6: rows 0 and 1 left, their slots show rows 4 and 5
    expect(shown()).toEqual([4, 5, 2, 3, 6]);
    // Rows 0 to 3 measured 120; rows 4 and 5 take their elements' 120 (not the guess of 100).
    expect(top(4)).toBe(`translateY(${6 * 130}px)`);
  });

  it('finds its rows in a long list and starts afresh for a new one', () => {
    const { rows, elements, shown, sizer } = windowOf(10_000);
    observations.resize([[elements[0], 200]]);
    rows.scrolledTo(5_000 * 110);
    expect(rows.range.first).toBeGreaterThan(4_990);
    expect(rows.range.last - rows.range.first).toBeLessThan(8);
    rows.scrolledTo(0);
    expect(rows.range).toEqual({ first: 0, last: 2 });

    observations.resize([[elements[1], 300]]);
    rows.setCount(3);
    expect(shown().filter((row) => row >= 0)).toEqual([0, 1, 2]);
    // Measurements of the old list are gone; each slot's element keeps its last height (200,
    // 300 and the row's 100) until it is observed otherwise.
    expect(sizer.style.height).toBe(`${200 + 300 + 100 + 2 * 10}px`);
  });

  it('stops observing the rows when stopped', () => {
    const { stop } = windowOf(10);
    expect(observations.observed.size).toBe(4);
    stop();
    expect(observations.observed.size).toBe(0);
  });
});

/*
 * Checks the menu's geometry with worked numbers: height and top, first scroll position,
 * horizontal placement and the items' fade-in intervals. The functions are pure, so each case
 * passes plain rectangles and needs no rendering.
 */
import { describe, expect, it } from 'vitest';
import { DropdownDirection } from './dropdown_style_data';
import { getMenuHorizontal, getMenuLimits, itemFadeInterval, menuContentHeight } from './menu_limits';

const heights = (n: number) => Array.from({ length: n }, () => 48);
/**
 * Leaves 800 - 24 - 0 - 48 = 728 for a menu without its own maximum height.
 */
const area = { width: 400, height: 800, safeTop: 24, safeBottom: 0 };

describe('menu limits', () => {
  it('74 items on a screen 800 high: a 480 high menu scrolled to centre item 39', () => {
    const items = heights(74);
    // 74 * 48 = 3552, plus 8 of padding at each end.
    expect(menuContentHeight(items)).toBe(3568);
    const limits = getMenuLimits({
      button: { left: 10, top: 100, width: 300, height: 50 },
      area,
      itemHeights: items,
      selectedIndex: 39,
      maxHeight: 480,
      offsetDy: 0,
    });
    expect(limits.height).toBe(480);
    expect(limits.top).toBe(150);
    // Item 39 starts at 8 + 39 * 48 = 1880; 1880 - 240 + 24 = 1664 centres it, below the scroll
    // limit of 3088.
    expect(limits.scrollOffset).toBe(1664);
  });

  it('opens under the button, moves up to the bottom safe limit, never above the top inset', () => {
    const items = heights(4); // 208 high
    const at = (top: number, offsetDy = 0) =>
      getMenuLimits({
        button: { left: 0, top, width: 200, height: 40 },
        area,
        itemHeights: items,
        selectedIndex: 0,
        maxHeight: undefined,
        offsetDy,
      }).top;
    expect(at(100)).toBe(140);
    // Under the button would be 700, and 700 + 208 passes 800, so the menu moves up to 592.
    expect(at(800 - 100 - 40)).toBe(800 - 208);
    // The vertical offset is subtracted: 0 + 40 - 100 = -60, raised to the inset of 24.
    expect(at(0, 100)).toBe(24);
  });

  it('is as wide as the button, kept on the screen; right-to-left lines up the right edges', () => {
    const h = (left: number, width: number, rightToLeft = false) =>
      getMenuHorizontal({
        button: { left, top: 0, width, height: 40 },
        areaWidth: 400,
        direction: DropdownDirection.textDirection,
        rightToLeft,
        offsetDx: 0,
      });
    expect(h(50, 200)).toEqual({ left: 50, width: 200 });
    expect(h(-20, 600)).toEqual({ left: 0, width: 400 });
    // The right edge would be at 500, so the left edge moves back to 400 - 200.
    expect(h(300, 200)).toEqual({ left: 200, width: 200 });
    expect(h(50, 200, true)).toEqual({ left: 50, width: 200 });
  });

  it('a short list starts unscrolled; items fade in one after another', () => {
    const limits = getMenuLimits({
      button: { left: 0, top: 0, width: 100, height: 40 },
      area,
      itemHeights: heights(3),
      selectedIndex: 2,
      maxHeight: 480,
      offsetDy: 0,
    });
    // The content is 3 * 48 + 16 = 160 high and fits, so the selected index has no effect.
    expect(limits.scrollOffset).toBe(0);
    const u = 0.5 / 4.5;
    expect(itemFadeInterval(0, 3)[0]).toBeCloseTo(0.5 + u);
    expect(itemFadeInterval(2, 3)[1]).toBeCloseTo(Math.min(1, 0.5 + 4.5 * u));
  });
});

import { DropdownDirection } from './dropdown_style_data';

export interface ButtonRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuArea {
  /** The navigator's area, less the keyboard over its bottom. */
  readonly width: number;
  readonly height: number;
  readonly safeTop: number;
  readonly safeBottom: number;
}

const MENU_VERTICAL_PADDING = 8;
const MENU_MARGIN = 48;

/** With no separators, the item heights are a plain copy of the per-item heights. */
export function addSeparatorsHeights(itemHeights: readonly number[]): number[] {
  return [...itemHeights];
}

export function getMenuAvailableHeight(area: MenuArea, maxHeight: number | undefined): number {
  const available = Math.max(0, area.height - area.safeTop - area.safeBottom - MENU_MARGIN);
  return maxHeight !== undefined && maxHeight < available ? maxHeight : available;
}

export function menuContentHeight(itemHeights: readonly number[]): number {
  return 2 * MENU_VERTICAL_PADDING + itemHeights.reduce((sum, h) => sum + h, 0);
}

/** The offset of an item's top edge in the menu's list. */
export function getItemOffset(itemHeights: readonly number[], index: number): number {
  let offset = MENU_VERTICAL_PADDING;
  for (let i = 0; i < index; i++) offset += itemHeights[i];
  return offset;
}

/** The scroll position that centres the item in the menu where possible. */
export function scrollOffsetFor(itemHeights: readonly number[], index: number, menuHeight: number): number {
  const content = menuContentHeight(itemHeights);
  const item = itemHeights[index] ?? 0;
  const wanted = getItemOffset(itemHeights, index) - menuHeight / 2 + item / 2;
  return Math.min(Math.max(0, wanted), Math.max(0, content - menuHeight));
}

export interface MenuLimits {
  readonly top: number;
  readonly height: number;
  readonly scrollOffset: number;
}

/** Height, top and first scroll position of the menu, which opens under the button. */
export function getMenuLimits(options: {
  button: ButtonRect;
  area: MenuArea;
  itemHeights: readonly number[];
  selectedIndex: number;
  maxHeight: number | undefined;
  offsetDy: number;
}): MenuLimits {
  const { button, area, itemHeights, selectedIndex, maxHeight, offsetDy } = options;
  const allowed = getMenuAvailableHeight(area, maxHeight);
  const content = menuContentHeight(itemHeights);
  const height = Math.min(allowed, content);
  let top = button.top + button.height - offsetDy;
  if (top < area.safeTop) top = area.safeTop;
  else if (top + height > area.height - area.safeBottom) top = area.height - area.safeBottom - height;
  const scrollOffset = content <= allowed ? 0 : scrollOffsetFor(itemHeights, selectedIndex, height);
  return { top, height, scrollOffset };
}

/** Left edge and width of the menu: as wide as the button, kept within the area. */
export function getMenuHorizontal(options: {
  button: ButtonRect;
  areaWidth: number;
  direction: DropdownDirection;
  rightToLeft: boolean;
  offsetDx: number;
}): { left: number; width: number } {
  const { button, areaWidth, direction, rightToLeft, offsetDx } = options;
  const width = Math.min(button.width, areaWidth);
  const alignRight =
    direction === DropdownDirection.right || (direction === DropdownDirection.textDirection && rightToLeft);
  const left = (alignRight ? button.left + button.width - width : button.left) + offsetDx;
  return { left: Math.min(Math.max(0, left), areaWidth - width), width };
}

/** The fade-in interval of item `index` of `count` in the opening transition (fractions). */
export function itemFadeInterval(index: number, count: number): [number, number] {
  const unit = 0.5 / (count + 1.5);
  return [Math.min(1, 0.5 + (index + 1) * unit), Math.min(1, 0.5 + (index + 2.5) * unit)];
}

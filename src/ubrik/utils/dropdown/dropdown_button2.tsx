/*
 * Draws a select field and the menu it opens, which lives in a route of its own on the navigator.
 * A tap measures the field, pushes the route and renders the menu into the document body, placed
 * and sized by the limit helpers. The field's rectangle travels through a notifier, so an open
 * menu can follow it when window metrics change. A choice is reported at once, but the route is
 * removed only when the fade-out ends; the end of the push then resets the field and gives it
 * focus back. Turning the device or unmounting the field removes the route without a fade.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { keyboardService } from '@/platform/keyboard';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useWillPop } from '@/platform/navigation/react';
import { modalRoute, type AppRoute } from '@/platform/navigation/route';
import { ValueNotifier } from '@/platform/providers/change_notifier';
import { useListenable } from '@/platform/providers/react';
import { argb } from '@/ubrik/utils/color';
import { AppTheme } from '@/config/theme';
import {
  ELEVATION_8_SHADOW,
  type DropdownDecoration,
  type DropdownItem,
  type DropdownStyleData,
} from './dropdown_style_data';
import {
  addSeparatorsHeights,
  getMenuHorizontal,
  getMenuLimits,
  itemFadeInterval,
  scrollOffsetFor,
  type ButtonRect,
} from './menu_limits';

const TRANSITION_MS = 300;
const ITEM_PADDING = 16;
const theme = AppTheme.light;
const canvasColor = theme.colors.scaffoldBackground;
const hintColor = argb(0x99000000);
const disabledColor = argb(0x61000000);

/** What a menu gives back: a chosen value (also when it is undefined) or nothing. */
interface DropdownRouteResult<T> {
  readonly result: T;
}

type Orientation = 'portrait' | 'landscape';

/**
 * A square window counts as portrait. The keyboard's height is not subtracted here, unlike in the
 * menu's own area.
 */
function orientationNow(): Orientation {
  const m = keyboardService.get().current();
  return m.width > m.height ? 'landscape' : 'portrait';
}

function measure(element: HTMLElement): ButtonRect {
  // The menu is drawn in window coordinates, over the navigator that fills the window.
  const box = element.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/**
 * An engine that does not know `:focus-visible` throws on the selector; the answer is then false,
 * and focus alone does not scroll the menu.
 */
function isKeyboardFocus(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Where elements have no `animate`, the menu appears without its opening effects and closes at
 * once instead of fading.
 */
function canAnimate(element: Element | null): element is HTMLElement {
  return !!element && typeof (element as HTMLElement).animate === 'function';
}

/** The open menu, drawn over the navigator's area under the button. */
function DropdownMenu<T>({
  items,
  buttonRect,
  selectedIndex,
  noSelection,
  styleData,
  textStyle,
  onChoose,
  onClosed,
}: {
  items: readonly DropdownItem<T>[];
  /**
   * A notifier and not a plain rectangle, because the route's builder keeps the values of the
   * render in which the tap happened; a later position can reach the menu only through a shared
   * object.
   */
  buttonRect: ValueNotifier<ButtonRect | null>;
  selectedIndex: number;
  /**
   * `selectedIndex` is 0 both for a chosen first item and for no choice, so this flag tells the
   * two apart for focus and `aria-selected`.
   */
  noSelection: boolean;
  styleData: DropdownStyleData;
  textStyle: CSSProperties;
  /** Called with the chosen value at once; `onClosed` follows when the menu has faded out. */
  onChoose: (value: T) => void;
  /** The menu has faded out, after a choice or without one. */
  onClosed: () => void;
}) {
  useListenable(buttonRect);
  const [metrics, setMetrics] = useState(() => keyboardService.get().current());
  // The subscription's return value serves as the effect's cleanup, so the menu stops listening
  // when it unmounts. New metrics re-render it and its limits are worked out again, for example
  // when the keyboard takes part of the height.
  useEffect(() => keyboardService.get().subscribe(setMetrics), []);
  const list = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  // The thumb is drawn by the menu itself: overlay scrollbars of phones hide it while idle.
  const placeThumb = () => {
    const view = list.current;
    const bar = thumb.current;
    if (!view || !bar) return;
    // The distance the list can scroll. At zero or less everything fits, and returning here also
    // avoids dividing by zero below.
    const range = view.scrollHeight - view.clientHeight;
    if (range <= 0) {
      bar.style.display = 'none';
      return;
    }
    // The thumb takes the same share of the view as the view takes of the content, but at least 24
    // px. A 200 px view of 800 px content gives 200 * 200 / 800 = 50 px.
    const length = Math.max(24, (view.clientHeight * view.clientHeight) / view.scrollHeight);
    bar.style.display = 'block';
    bar.style.height = `${length}px`;
    // Scroll progress is mapped to the track left over by the thumb: with that 50 px thumb, a
    // scroll of 300 out of 600 moves it 0.5 * 150 = 75 px.
    bar.style.transform = `translateY(${(view.scrollTop / range) * (view.clientHeight - length)}px)`;
  };
  // Without a dependency list it runs after each render, since a new height changes the thumb too;
  // scrolling between renders is covered by `onScroll`.
  useLayoutEffect(placeThumb);
  const menu = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  // Worked out once per opening. The limits, the row heights and the scroll targets all use this
  // one array, so they agree with each other for as long as the menu is open.
  const [heights] = useState(() => addSeparatorsHeights(items.map((item) => item.height)));
  const firstLayout = useRef(true);

  // The field is measured before the route is pushed, so the zero rectangle is just a fallback for
  // the nullable type.
  const rect = buttonRect.value ?? { left: 0, top: 0, width: 0, height: 0 };
  const area = {
    width: metrics.width,
    height: metrics.height - metrics.keyboardBottom,
    safeTop: metrics.safeTop,
    safeBottom: metrics.safeBottom,
  };
  // Recomputed on each render, so position and height follow the button and the window. The scroll
  // offset it returns is applied at the first layout only, which leaves the user's own scrolling
  // alone later.
  const limits = getMenuLimits({
    button: rect,
    area,
    itemHeights: heights,
    selectedIndex,
    maxHeight: styleData.maxHeight,
    offsetDy: styleData.offset.dy,
  });
  const horizontal = getMenuHorizontal({
    button: rect,
    areaWidth: area.width,
    direction: styleData.direction,
    rightToLeft: document.documentElement.dir === 'rtl',
    offsetDx: styleData.offset.dx,
  });

  useLayoutEffect(() => {
    // This effect has no dependency list, so the flag is what keeps a re-render from resetting the
    // scroll position, moving focus and replaying the opening.
    if (!firstLayout.current) return;
    firstLayout.current = false;
    if (list.current) list.current.scrollTop = limits.scrollOffset;
    // `preventScroll` keeps the browser from replacing the offset set just above with one of its
    // own.
    if (!noSelection) itemRefs.current[selectedIndex]?.focus({ preventScroll: true });
    const element = menu.current;
    if (!canAnimate(element)) return;
    // Both are used as keyframe offsets, so they must lie between 0 and 1 in ascending order;
    // otherwise `animate` throws.
    const [growFrom, growTo] = styleData.openInterval;
    // The menu opens from a strip as high as its first item, capped at the menu's height. With a
    // 48 px item in a 200 px menu the clip starts 152 px above the bottom edge and shrinks to 0.
    const start = Math.min(heights[0] ?? 48, limits.height);
    const radius = styleData.decoration?.borderRadius ?? 2;
    element.animate([{ opacity: 0 }, { opacity: 1, offset: 0.25 }, { opacity: 1 }], {
      duration: TRANSITION_MS,
      fill: 'both',
    }).id = 'dropdown-fade';
    element.animate(
      [
        { clipPath: `inset(0px 0px ${limits.height - start}px 0px round ${radius}px)`, offset: 0 },
        { clipPath: `inset(0px 0px ${limits.height - start}px 0px round ${radius}px)`, offset: growFrom },
        { clipPath: `inset(0px 0px 0px 0px round ${radius}px)`, offset: growTo },
        { clipPath: `inset(0px 0px 0px 0px round ${radius}px)`, offset: 1 },
      ],
      // Not kept once grown: a clip would also cut off the menu's shadow.
      { duration: TRANSITION_MS, fill: 'backwards' },
    ).id = 'dropdown-grow';
    itemRefs.current.forEach((item, index) => {
      if (!item) return;
      // Fractions of the 300 ms transition: an interval from 0.5 to 0.75 would fade its item in
      // between 150 and 225 ms. The fill keeps the item transparent until then.
      const [from, to] = itemFadeInterval(index, items.length);
      item.animate(
        [
          { opacity: 0, offset: 0 },
          { opacity: 0, offset: from },
          { opacity: 1, offset: to },
          { opacity: 1, offset: 1 },
        ],
        { duration: TRANSITION_MS, fill: 'both' },
      );
    });
  });

  // Set once and not reset, as a closing menu is on its way out. It stops a second back or tap
  // during the fade from starting another fade and reporting the close twice. A ref is enough
  // because nothing drawn depends on it.
  const closing = useRef(false);
  const fadeOut = () => {
    if (closing.current) return;
    closing.current = true;
    const element = menu.current;
    // With no animation there is no finish event to wait for, so the close is reported directly.
    if (!canAnimate(element)) return onClosed();
    // The menu stays on screen for another 75 ms; without this its items would still take taps.
    element.style.pointerEvents = 'none';
    // The first quarter of the 300 ms transition, backwards: the whole menu fades out.
    element.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: TRANSITION_MS / 4,
      fill: 'forwards',
    }).onfinish = () => onClosed();
  };
  // The choice must be passed on before the fade starts: where elements cannot animate, `fadeOut`
  // closes the route synchronously, and the result has to be stored by then.
  const choose = (value: T) => {
    if (closing.current) return;
    onChoose(value);
    fadeOut();
  };
  // A tap on the barrier and the system back close the menu without a choice, fading it out too.
  useWillPop(() => {
    fadeOut();
    // Refuses the immediate pop, so the route stays until the fade has ended and `onClosed`
    // removes it.
    return false;
  });

  const scrollToItem = (index: number) => {
    const element = list.current;
    if (!element) return;
    element.scrollTo({ top: scrollOffsetFor(heights, index, limits.height), behavior: 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Gives -1 when no item has focus; both arrow keys then go to the first item.
    const focused = itemRefs.current.findIndex((item) => item === document.activeElement);
    const move = (to: number) => {
      event.preventDefault();
      // Clamped, so the arrows stop at the ends and do not wrap: with three items, down from index
      // 2 asks for 3 and stays at 2.
      const next = Math.min(items.length - 1, Math.max(0, to));
      // Focus is moved without the browser's own jump, so that the smooth scroll on the next line
      // decides where the list ends up.
      itemRefs.current[next]?.focus({ preventScroll: true });
      scrollToItem(next);
    };
    if (event.key === 'ArrowDown') move(focused < 0 ? 0 : focused + 1);
    else if (event.key === 'ArrowUp') move(focused < 0 ? 0 : focused - 1);
    else if (event.key === 'Home') move(0);
    else if (event.key === 'End') move(items.length - 1);
    else if (event.key === 'Escape' || event.key === 'Tab') {
      // Tab would otherwise move focus out of the menu while it fades. Focus goes back to the
      // field when the route ends.
      event.preventDefault();
      fadeOut();
    }
  };

  const decoration = styleData.decoration;
  // Left undefined when the decoration names no radius, because two things depend on that: corners
  // fall back to 2 px and the content is not clipped. A given radius, even 0, turns clipping on.
  const radius = decoration?.borderRadius;
  // Rendering into the body keeps clipping or transformed ancestors from affecting the fixed
  // position. React context and events still follow the component tree, not the DOM tree.
  return createPortal(
    <div
      ref={menu}
      role="listbox"
      aria-label="Popup menu"
      data-testid="dropdown-menu"
      onKeyDown={onKeyDown}
      style={{
        position: 'fixed',
        zIndex: 2147481000,
        left: horizontal.left,
        top: limits.top,
        width: horizontal.width,
        height: limits.height,
        boxSizing: 'border-box',
        background: decoration?.color ?? canvasColor,
        borderRadius: radius ?? 2,
        boxShadow: decoration?.boxShadow ?? ELEVATION_8_SHADOW,
        overflow: radius !== undefined ? 'hidden' : 'visible',
        ...textStyle,
      }}
    >
      <style>{`[data-testid="dropdown-menu"] [data-role="menu-list"]::-webkit-scrollbar { display: none; }
[data-testid="dropdown-menu"] [role="option"]:focus-visible { background: rgba(0,0,0,0.08); }`}</style>
      <div
        ref={list}
        data-role="menu-list"
        onScroll={placeThumb}
        style={{
          scrollbarWidth: 'none',
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          boxSizing: 'border-box',
          padding: '8px 0',
        }}
      >
        {items.map((item, index) => (
          <div
            key={index}
            ref={(element) => {
              // React passes null when an item's element goes away, which is why readers of this
              // array check each entry.
              itemRefs.current[index] = element;
            }}
            role="option"
            aria-selected={!noSelection && index === selectedIndex}
            aria-disabled={!item.enabled || undefined}
            tabIndex={-1}
            onClick={() => item.enabled && choose(item.value)}
            onKeyDown={(event) => {
              // The event goes on to the menu's own key handler, which ignores these two keys, so
              // the choice is made once. Preventing the default keeps the space bar from scrolling
              // the list.
              if ((event.key === 'Enter' || event.key === ' ') && item.enabled) {
                event.preventDefault();
                choose(item.value);
              }
            }}
            onFocus={(event) => {
              // Only focus moved by the keyboard scrolls; a finger's press must not move the item away.
              if (isKeyboardFocus(event.currentTarget)) scrollToItem(index);
            }}
            style={{
              height: heights[index],
              boxSizing: 'border-box',
              padding: `0 ${ITEM_PADDING}px`,
              display: 'flex',
              alignItems: 'center',
              cursor: item.enabled ? 'pointer' : 'default',
              outline: 'none',
              WebkitTapHighlightColor: 'rgba(0,0,0,0.1)',
            }}
          >
            {item.child}
          </div>
        ))}
      </div>
      <div
        ref={thumb}
        data-role="menu-scrollbar"
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          right: 2,
          width: 4,
          borderRadius: 2,
          background: 'rgba(0, 0, 0, 0.35)',
          pointerEvents: 'none',
          display: 'none',
        }}
      />
    </div>,
    document.body,
  );
}

export interface DropdownButton2Props<T> {
  items: readonly DropdownItem<T>[];
  /**
   * Undefined shows the hint, unless an item itself carries undefined; that item then counts as
   * the choice.
   */
  value: T | undefined;
  hint?: ReactNode;
  onChanged: (value: T) => void;
  dropdownStyleData: DropdownStyleData;
  inputDecoration?: DropdownDecoration;
  isEmpty?: boolean;
  isFocused?: boolean;
  /** Hides the hairline under the button; the form field always does. */
  underline?: boolean;
  testId?: string;
}

/** Index of the first item carrying `value`; none when nothing matches or there are no items. */
export function selectedIndexOf<T>(items: readonly DropdownItem<T>[], value: T | undefined): number | null {
  if (items.length === 0) return null;
  // The two comparisons cover each other's gaps: `Object.is` matches NaN with NaN, and `===`
  // matches 0 with -0. Objects match by identity, not by content.
  const index = items.findIndex((item) => Object.is(item.value, value) || item.value === value);
  return index < 0 ? null : index;
}

/** A button that shows the current choice (or the hint) and opens the menu under itself. */
export function DropdownButton2<T>({
  items,
  value,
  hint,
  onChanged,
  dropdownStyleData,
  inputDecoration,
  isFocused = false,
  underline = false,
  testId,
}: DropdownButton2Props<T>) {
  const nav = useNavigator();
  const button = useRef<HTMLDivElement>(null);
  const [buttonRect] = useState(() => new ValueNotifier<ButtonRect | null>(null));
  const [menuOpen] = useState(() => new ValueNotifier(false));
  // The subscription re-renders the field when the menu opens or closes, which the border and
  // `data-open` rely on.
  useListenable(menuOpen);
  // Set from the tap until the route is over, fading included. While it is set, a further tap does
  // nothing.
  const route = useRef<AppRoute | null>(null);
  const orientation = useRef<Orientation | null>(null);
  const mounted = useRef(false);
  // An open menu holds the closures of the render in which it was opened; going through this ref,
  // a choice reaches the parent's current callback.
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;

  const matched = selectedIndexOf(items, value);
  // Remembers the last match, so a defined value that fits no item leaves the previous choice
  // showing. With items a and b, value b gives 1, an unknown value then still gives 1, and
  // undefined goes back to null and the hint.
  const lastIndex = useRef<number | null>(null);
  if (items.length === 0 || (value === undefined && matched === null)) lastIndex.current = null;
  else if (matched !== null) lastIndex.current = matched;
  const selectedIndex = lastIndex.current;
  const enabled = items.length > 0;

  // May be called repeatedly: the first call clears the refs and later ones find nothing to
  // remove. The `isActive` check skips a route that has already left the navigator. Clearing
  // `route` is also what lets the next tap open a menu.
  const removeDropdownRoute = (from: AppNavigator) => {
    const current = route.current;
    if (current && current.isActive) from.removeRoute(current);
    route.current = null;
    orientation.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    const stop = keyboardService.get().subscribe(() => {
      // A turned device closes the menu instead of moving it. The orientation stored at opening is
      // the reference, so mere size changes, such as a resize that stays portrait, pass through to
      // the measuring below.
      if (route.current && orientation.current && orientation.current !== orientationNow()) {
        removeDropdownRoute(nav);
        return;
      }
      const element = button.current;
      // Before the first tap there is no rectangle, hence no menu to move.
      if (!element || !buttonRect.value) return;
      const next = measure(element);
      // Only a changed top is published; a change of left or width alone leaves the stored
      // rectangle as it was.
      if (next.top !== buttonRect.value.top) buttonRect.value = next;
    });
    return () => {
      // Cleared before the route is removed, so whatever runs as the route ends sees an unmounted
      // field and neither calls back nor moves focus.
      mounted.current = false;
      stop();
      removeDropdownRoute(nav);
    };
    // The route and rectangle live in refs and notifiers made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nav]);

  const handleTap = () => {
    const element = button.current;
    // An empty list cannot be opened, so the menu can count on at least one item.
    if (!enabled || !element || route.current) return;
    buttonRect.value = measure(element);
    const noSelection = selectedIndex === null;
    // Filled in by `onChoose` and read when the fade has ended. It stays undefined if the menu is
    // dismissed, so the route then ends without a result.
    let chosenResult: DropdownRouteResult<T> | undefined;
    const menuRoute = modalRoute<DropdownRouteResult<T>>({
      name: 'DropdownMenu',
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'transparent',
      // Items, selection and style are those of the tapped render; changes the parent makes while
      // the menu is open show up at the next opening.
      build: () => (
        <DropdownMenu
          items={items}
          buttonRect={buttonRect}
          selectedIndex={selectedIndex ?? 0}
          noSelection={noSelection}
          styleData={dropdownStyleData}
          textStyle={{ ...theme.textTheme.titleMedium }}
          onChoose={(chosen) => {
            chosenResult = { result: chosen };
            // The field drops its focused look as soon as a choice is made, without waiting for
            // the fade.
            menuOpen.value = false;
            if (mounted.current) latestOnChanged.current(chosen);
          }}
          onClosed={() => nav.removeRoute(menuRoute, chosenResult)}
        />
      ),
    });
    // Stored before the push, so the repeat-tap guard and the orientation check already hold while
    // the route is being added.
    route.current = menuRoute;
    orientation.current = orientationNow();
    menuOpen.value = true;
    // Focus is taken before the push, so that it cannot be pulled back from the selected item the
    // menu focuses at its first layout.
    element.focus({ preventScroll: true });
    void nav.push(menuRoute).then(() => {
      // The identity check leaves a newer menu alone if this one's push settles after another has
      // been opened.
      if (route.current === menuRoute) removeDropdownRoute(nav);
      menuOpen.value = false;
      if (mounted.current) button.current?.focus({ preventScroll: true });
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A div gets no click from the keyboard even with the button role, so both keys are handled
    // here; the default is stopped to keep space from scrolling the page.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      handleTap();
    }
  };

  // The field keeps its focused look while its menu is open.
  const frameBorder =
    isFocused || menuOpen.value
      ? (inputDecoration?.focusedBorderColor ?? inputDecoration?.borderColor)
      : inputDecoration?.borderColor;
  // The disabled colour is spread last so that it overrides the theme's own.
  const textStyle: CSSProperties = {
    ...theme.textTheme.titleMedium,
    ...(enabled ? {} : { color: disabledColor }),
  };

  // Every item and the hint are laid out in the same grid cell, and all but the current one are
  // hidden with `visibility`, which still takes up space. The cell is therefore sized for the
  // largest of them, and a new choice does not shift the layout.
  return (
    <div
      ref={button}
      role="button"
      aria-haspopup="listbox"
      aria-disabled={!enabled || undefined}
      tabIndex={enabled ? 0 : -1}
      data-testid={testId}
      data-open={menuOpen.value || undefined}
      onClick={handleTap}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        cursor: enabled ? 'pointer' : 'default',
        outline: 'none',
        WebkitTapHighlightColor: 'transparent',
        borderRadius: inputDecoration?.borderRadius,
        overflow: inputDecoration?.borderRadius !== undefined ? 'hidden' : undefined,
      }}
    >
      <div
        data-role="dropdown-frame"
        style={{
          boxSizing: 'border-box',
          background: inputDecoration?.fillColor,
          border: frameBorder ? `1px solid ${frameBorder}` : undefined,
          borderRadius: inputDecoration?.borderRadius,
          padding: inputDecoration?.contentPadding ?? '12px 0',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            height: Math.max(24, Number(theme.textTheme.titleMedium.fontSize ?? 16)),
            paddingRight: 8,
            ...textStyle,
          }}
        >
          <div style={{ flex: 1, minWidth: 0, display: 'grid', padding: `0 ${ITEM_PADDING}px` }}>
            {items.map((item, index) => (
              <div
                key={index}
                aria-hidden={index !== selectedIndex || undefined}
                style={{
                  gridArea: '1 / 1',
                  visibility: index === selectedIndex ? 'visible' : 'hidden',
                  display: 'flex',
                  alignItems: 'center',
                  minWidth: 0,
                  overflow: 'hidden',
                }}
              >
                {item.child}
              </div>
            ))}
            <div
              data-role="dropdown-hint"
              aria-hidden={selectedIndex !== null || undefined}
              style={{
                gridArea: '1 / 1',
                visibility: selectedIndex === null ? 'visible' : 'hidden',
                pointerEvents: 'none',
                ...theme.textTheme.titleMedium,
                color: hintColor,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {hint}
            </div>
          </div>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
            <path d="M7 10l5 5 5-5z" fill={enabled ? argb(0xff616161) : argb(0xffbdbdbd)} />
          </svg>
        </div>
      </div>
      {underline && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 1,
            background: argb(0xffbdbdbd),
          }}
        />
      )}
    </div>
  );
}

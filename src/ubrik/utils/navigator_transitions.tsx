/*
 * Animates page changes with the Web Animations API in two ways. The switcher keeps the old and
 * new page as layers in one grid cell, plays shared-axis keyframes on both and drops the old layer
 * when its motion finishes. The container transform measures a closed view, pushes a route without
 * a transition of its own and lets that page grow out of the measured rectangle. Closing plays the
 * same keyframes backwards and removes the route at the end; `usePopRoute` and the system back
 * both take that path. Where elements cannot animate, changes happen at once.
 */
import {
  createContext,
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useNavigator, useRoute, useWillPop } from '@/platform/navigation/react';
import { pageRoute } from '@/platform/navigation/route';

// Material motion easings.
const STANDARD = 'cubic-bezier(0.4, 0, 0.2, 1)';
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';
const ACCELERATE = 'cubic-bezier(0.4, 0, 1, 1)';
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const SHARED_AXIS_SHIFT = 30;

export enum SharedAxisTransitionType {
  horizontal,
  vertical,
  scaled,
}

export enum ContainerTransitionType {
  fade,
  fadeThrough,
}

function canAnimate(element: Element | null): element is HTMLElement {
  return !!element && typeof (element as HTMLElement).animate === 'function';
}

/**
 * Identity of a page as text: `<p key="x">` gives `p:x` and the string `a` gives `value:a`. Two
 * elements of the same type without keys are equal here, so swapping them updates the page in
 * place instead of animating.
 */
function childKey(child: ReactNode): string {
  if (!isValidElement(child)) return `value:${String(child)}`;
  const type = child.type as { name?: string } | string;
  const typeName = typeof type === 'string' ? type : (type.name ?? 'component');
  return `${typeName}:${child.key ?? ''}`;
}

interface SwitcherEntry {
  key: string;
  /**
   * Serves as the React key, so a page keeps its state when it turns from shown to leaving. A page
   * that comes back later gets a new id and mounts afresh.
   */
  id: number;
  child: ReactNode;
  /**
   * Only the first page is `current`; a later one stays `entering` after its animation ends, held
   * at rest by the fill mode.
   */
  role: 'current' | 'entering' | 'leaving';
  reverse: boolean;
}

/** The keyframes of one page of a shared-axis change. */
export function sharedAxisKeyframes(
  type: SharedAxisTransitionType,
  entering: boolean,
  reverse: boolean,
): { motion: Keyframe[]; fade: Keyframe[]; motionEasing: string } {
  // Forwards, the new page comes from +30px and the old one goes to -30px; `reverse` swaps the two
  // signs. Scaling follows the same idea: forwards the new page grows from 0.8 and the old one
  // grows to 1.1, and backwards they trade these values.
  const sign = (entering ? 1 : -1) * (reverse ? -1 : 1);
  const shifted =
    type === SharedAxisTransitionType.vertical
      ? `translateY(${sign * SHARED_AXIS_SHIFT}px)`
      : type === SharedAxisTransitionType.horizontal
        ? `translateX(${sign * SHARED_AXIS_SHIFT}px)`
        : `scale(${entering === !reverse ? 0.8 : 1.1})`;
  const rest = type === SharedAxisTransitionType.scaled ? 'scale(1)' : 'translate(0px, 0px)';
  const motion = entering
    ? [{ transform: shifted }, { transform: rest }]
    : [{ transform: rest }, { transform: shifted }];
  // The fades do not overlap: the old page is gone at 30% of the duration and the new one starts
  // there. At 300 ms that is 90 ms out, then 210 ms in.
  const fade = entering
    ? [
        { opacity: 0, offset: 0 },
        { opacity: 0, offset: 0.3, easing: DECELERATE },
        { opacity: 1, offset: 1 },
      ]
    : [
        { opacity: 1, offset: 0, easing: ACCELERATE },
        { opacity: 0, offset: 0.3 },
        { opacity: 0, offset: 1 },
      ];
  return { motion, fade, motionEasing: STANDARD };
}

function SwitcherLayer({
  entry,
  duration,
  transitionType,
  onLeft,
}: {
  entry: SwitcherEntry;
  duration: number;
  transitionType: SharedAxisTransitionType;
  onLeft: (id: number) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const role = entry.role;
  // Runs before the browser paints, so an entering page is not seen at rest before it starts. The
  // dependencies name the entry's fields, not the entry, because a refreshed child makes a new
  // entry object and would restart the motion.
  useLayoutEffect(() => {
    if (role === 'current') return;
    const element = layer.current;
    if (!canAnimate(element)) {
      // No finish event will come, so the layer must be dropped here or it would stay on top of
      // the layout.
      if (role === 'leaving') onLeft(entry.id);
      return;
    }
    const frames = sharedAxisKeyframes(transitionType, role === 'entering', entry.reverse);
    const motion = element.animate(frames.motion, { duration, easing: frames.motionEasing, fill: 'both' });
    const fade = element.animate(frames.fade, { duration, fill: 'both' });
    motion.id = `shared-axis-${role}`;
    fade.id = `shared-axis-${role}-fade`;
    // The motion spans the whole duration, whereas the page is invisible from 30% on. Cancelling
    // does not fire `onfinish`, so the cleanup below does not report the layer as gone.
    if (role === 'leaving') motion.onfinish = () => onLeft(entry.id);
    return () => {
      motion.cancel();
      fade.cancel();
    };
  }, [role, duration, transitionType, entry.id, entry.reverse, onLeft]);
  return (
    <div
      ref={layer}
      data-role={`switcher-${role}`}
      aria-hidden={role === 'leaving' || undefined}
      inert={role === 'leaving' || undefined}
      style={{ gridArea: '1 / 1', minWidth: 0, alignSelf: 'center', justifySelf: 'stretch' }}
    >
      {entry.child}
    </div>
  );
}

/**
 * Shows one page and animates a change of page with a shared-axis transition, backwards when
 * `reverse` is set (going back to an earlier page). A page is told apart by its type and key.
 */
export function PageTransitionSwitcherNavigatorAnimation({
  child,
  reverse = false,
  duration,
  transitionType,
}: {
  child: ReactElement | ReactNode;
  reverse?: boolean;
  duration: number;
  transitionType: SharedAxisTransitionType;
}) {
  // Starts at 1 because the first entry takes id 0.
  const nextId = useRef(1);
  const [entries, setEntries] = useState<SwitcherEntry[]>(() => [
    { key: childKey(child), id: 0, child, role: 'current', reverse },
  ]);
  const key = childKey(child);
  const shown = entries[entries.length - 1];

  let view = entries;
  if (shown.key !== key) {
    const entering: SwitcherEntry = { key, id: nextId.current++, child, role: 'entering', reverse };
    // Layers already leaving are dropped at once, so quick changes leave two layers at most: going
    // A, B, C before A has finished gives B leaving and C entering. The leaving page takes the new
    // direction too, so both move the same way.
    view = [
      ...entries
        .filter((e) => e.role !== 'leaving')
        .map((e) => ({ ...e, role: 'leaving' as const, reverse })),
      entering,
    ];
    // Setting state during render makes React render again before showing anything. The stored key
    // and child then match the props, which ends the repetition.
    setEntries(view);
  } else if (shown.child !== child) {
    // Same page with a new element: id and role stay, so the content updates without restarting an
    // animation.
    view = [...entries.slice(0, -1), { ...shown, child }];
    setEntries(view);
  }

  // One function for the component's life; a new one per render would rerun the layers' effects
  // and restart their motions.
  const onLeft = useRef((id: number) => setEntries((old) => old.filter((e) => e.id !== id))).current;

  return (
    <div data-role="page-switcher" style={{ display: 'grid', background: 'transparent', width: '100%' }}>
      {view.map((entry) => (
        <SwitcherLayer
          key={entry.id}
          entry={entry}
          duration={duration}
          transitionType={transitionType}
          onLeft={onLeft}
        />
      ))}
    </div>
  );
}

// Set inside a page opened by a container transform: closes it by running the transform backwards.
const ReverseCloseContext = createContext<(() => boolean) | null>(null);

/**
 * Pops the current route; a page opened by a container transform shrinks back into its closed
 * view first.
 */
export function usePopRoute(): () => void {
  const nav = useNavigator();
  const reverseClose = useContext(ReverseCloseContext);
  return () => {
    // True means the backward transform is running and will remove the route itself, so popping
    // here as well would be one step too many.
    if (!reverseClose?.()) nav.pop();
  };
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The page of a container transform: it grows out of the closed view's rectangle. */
function ContainerTransformPage({
  from,
  duration,
  closed,
  children,
}: {
  from: Rect;
  duration: number;
  closed: ReactNode;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const shell = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const ghost = useRef<HTMLDivElement>(null);
  // Set once the backward transform has started, so that a second request does not start another.
  const closing = useRef(false);

  // Starts three animations together: the shell's clip opens, the page content scales up and the
  // copy of the closed view fades out. Returns the clip animation for cancelling or awaiting the
  // end, or null if any of the three elements cannot animate, in which case none is started.
  const play = (direction: 'normal' | 'reverse') => {
    const s = shell.current;
    const c = content.current;
    const g = ghost.current;
    if (!canAnimate(s) || !canAnimate(c) || !canAnimate(g)) return null;
    // An unmeasured size of 0 would make the scale below a division by zero.
    const width = s.offsetWidth || 1;
    const height = s.offsetHeight || 1;
    // `inset` counts from each edge: a view at left 20 and 100 wide on a page 400 wide gives 280
    // on the right.
    const right = Math.max(0, width - from.left - from.width);
    const bottom = Math.max(0, height - from.top - from.height);
    const options: KeyframeAnimationOptions = { duration, easing: FAST_OUT_SLOW_IN, fill: 'both', direction };
    const grow = s.animate(
      [
        { clipPath: `inset(${from.top}px ${right}px ${bottom}px ${from.left}px round 4px)` },
        { clipPath: 'inset(0px 0px 0px 0px round 0px)' },
      ],
      options,
    );
    grow.id = 'container-transform';
    const scale = from.width / width;
    // With that view the content starts at scale 100 / 400 = 0.25, exactly as wide as the view.
    // The middle frame names opacity alone, so the movement runs on through it while the page
    // stays invisible for the first fifth of the eased progress.
    c.animate(
      [
        { transform: `translate(${from.left}px, ${from.top}px) scale(${scale})`, opacity: 0, offset: 0 },
        { opacity: 0, offset: 0.2 },
        { transform: 'translate(0px, 0px) scale(1)', opacity: 1, offset: 1 },
      ],
      options,
    );
    g.animate(
      [
        { transform: 'translate(0px, 0px) scale(1)', opacity: 1, offset: 0 },
        { opacity: 0, offset: 0.2 },
        {
          transform: `translate(${-from.left / scale}px, ${-from.top / scale}px) scale(${1 / scale})`,
          opacity: 0,
          offset: 1,
        },
      ].map((frame) => ({ ...frame })),
      { ...options, easing: FAST_OUT_SLOW_IN },
    );
    return grow;
  };

  // A layout effect, so the full-size page is not painted before the clip applies.
  useLayoutEffect(() => {
    const animation = play('normal');
    return () => animation?.cancel();
    // Plays once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Starts the backward transform; false when it cannot run (the route is then popped at once). */
  const reverseClose = () => {
    // Already closing counts as handled, which keeps further back requests from popping the route
    // in mid-animation.
    if (closing.current) return true;
    const animation = play('reverse');
    if (!animation) return false;
    closing.current = true;
    // Names this page's route, not whichever is on top when the animation ends.
    animation.onfinish = () => nav.removeRoute(route);
    return true;
  };

  // A running backward transform answers false and holds the pop back; if it cannot run, the pop
  // goes ahead.
  useWillPop(() => !reverseClose());

  return (
    <div
      ref={shell}
      data-role="container-transform"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div
        ref={ghost}
        aria-hidden
        inert
        style={{
          position: 'absolute',
          left: from.left,
          top: from.top,
          width: from.width,
          height: from.height,
          transformOrigin: '0 0',
          opacity: 0,
          pointerEvents: 'none',
        }}
      >
        {closed}
      </div>
      <div ref={content} style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', overflow: 'auto' }}>
        <ReverseCloseContext.Provider value={reverseClose}>{children}</ReverseCloseContext.Provider>
      </div>
    </div>
  );
}

/**
 * A closed view that opens `page` with a container transform: the view grows into the page while
 * it fades out and the page fades in. The system back runs the transform backwards.
 */
export function OpenContainerAnimationNavigator({
  page,
  transitionDuration = 400,
  closedBuilder,
  name = 'OpenContainer',
  style,
}: {
  page: () => ReactNode;
  transitionDuration?: number;
  transitionType?: ContainerTransitionType;
  closedBuilder: (openContainer: () => void) => ReactNode;
  name?: string;
  style?: CSSProperties;
}) {
  const nav = useNavigator();
  const closed = useRef<HTMLDivElement>(null);
  const open = () => {
    const element = closed.current;
    // Viewport coordinates, turned into the navigator's below: a view at 120 in a navigator that
    // starts at 100 gives left 20. Without such an ancestor they are used unchanged.
    const box = element?.getBoundingClientRect();
    const host = element?.closest('[data-testid="navigator"]')?.getBoundingClientRect();
    const from: Rect = box
      ? {
          left: box.left - (host?.left ?? 0),
          top: box.top - (host?.top ?? 0),
          width: box.width,
          height: box.height,
        }
      : { left: 0, top: 0, width: 0, height: 0 };
    // A copy of the closed view for the page to fade out, with an opener that does nothing. It is
    // built once per opening, so it keeps the look the view had at that moment.
    const closedView = closedBuilder(() => {});
    void nav.push(
      pageRoute({
        name,
        transition: 'none',
        // The page animates itself, starting from the rectangle measured at the tap; it is not
        // measured again for closing, so the page shrinks back to the same place.
        build: () => (
          <ContainerTransformPage from={from} duration={transitionDuration} closed={closedView}>
            {page()}
          </ContainerTransformPage>
        ),
      }),
    );
  };
  return (
    <div ref={closed} onClick={open} data-role="open-container" style={{ borderRadius: 4, ...style }}>
      {closedBuilder(open)}
    </div>
  );
}

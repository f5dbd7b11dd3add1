/*
 * Draws the banners as absolutely placed slides around one fractional position, in which whole
 * numbers are banners and the numbering is cyclic, so the row has no end. Autoplay, swipes and
 * settling moves go through one function that writes the position to a ref for the handlers and to
 * state for rendering. A press stops the timer and any move; the lift restarts the timer and
 * either settles the swipe or records the tapped banner. The click that follows then runs that
 * banner's action.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { DefaultBannerAction } from '@/core/enums/default_banner_action';
import { FirebaseService } from '@/core/services/firebase_service';
import type { BannerImage } from '@/domain/models/banner_images';
import { BasicInfoScreen } from '@/feature/add_cs_station';
import { MapScreen } from '@/feature/map';
import { ErrorCodeSearchScreen } from '@/feature/search_and_filter';
import { clock } from '@/platform/clock';
import type { TimerHandle } from '@/platform/clock/contract';
import type { AppNavigator } from '@/platform/navigation/navigator';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { useProvider } from '@/platform/providers/react';
import { shareService } from '@/platform/share';
import { useContextHepler } from '@/ubrik/extension/context_hepler';
import { argb } from '@/ubrik/utils/color';
import { assetUrl } from '@/utils/helper/asset_url';
import { type HomeController, homeControllerProvider } from '../../../controller/home_controller';

export const AUTOPLAY_INTERVAL_MS = 5000;
export const AUTOPLAY_MOVE_MS = 800;
const SETTLE_MS = 300;
/**
 * Horizontal travel in pixels below which a press still counts as a tap.
 */
const DRAG_SLOP = 10;
const ACTIVE_DOT = argb(0xeb42eddc);
const DOT = argb(0xfff5f5f5);

/** A CSS cubic-bézier timing curve as a function of progress 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve, whose end points are fixed at 0 and 1; a and b are its two
  // control values.
  const axis = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisects for the curve parameter whose x equals t, so that y can be read there. This relies
    // on x rising with the parameter, which holds while x1 and x2 lie in 0..1. Thirty halvings
    // narrow the interval to about 1e-9. For fastOutSlowIn, t = 0.5 gives a parameter near 0.69
    // and a result near 0.78.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (axis(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return axis(y1, y2, (lo + hi) / 2);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
const easeOut = cubicBezier(0, 0, 0.58, 1);

/**
 * Brings negative values into the range from 0 up to n as well, which % alone does not: mod(-1, 3)
 * is 2 and mod(-0.25, 3) is 2.75. With n = 0 the result is NaN.
 */
const mod = (value: number, n: number) => ((value % n) + n) % n;

/** Runs a banner's action, after logging which action it is. */
export async function launchActionOnTap(
  banner: BannerImage,
  controller: HomeController,
  nav: AppNavigator,
): Promise<void> {
  await FirebaseService.logEvent('home_screen_banner_tapped', { action: banner.defaultAction.name });
  switch (banner.defaultAction) {
    case DefaultBannerAction.openMapScreen:
      void nav.push(MapScreen.route());
      return;
    case DefaultBannerAction.openErrorSearchScreen:
      void nav.push(ErrorCodeSearchScreen.route());
      return;
    case DefaultBannerAction.shareApp:
      try {
        await shareService.get().share({ text: controller.appShareLinkwithBody });
      } catch (error) {
        // Caught here because the click handler discards the promise, so a rejected share would
        // otherwise surface as an unhandled rejection.
        console.debug('The share sheet could not be shown:', String(error));
      }
      return;
    case DefaultBannerAction.openAddCsSearchScreen:
      void nav.push(BasicInfoScreen.route());
      return;
    case DefaultBannerAction.openTripPlannerScreen:
      controller.setCurrentPage(1);
      return;
  }
}

/**
 * The endless carousel of banners: it moves on every 5 s while the home route is on top, stops
 * while a finger is on it, and follows a horizontal swipe to the next or previous banner.
 */
export function HomePageBannerSection() {
  const controller = useProvider(homeControllerProvider);
  const nav = useNavigator();
  const route = useRoute();
  const { width } = useContextHepler();
  // Taken once, on the first render: a list assigned to the controller later does not replace the
  // one shown here.
  const [banners] = useState(() => controller.stationImages);
  const count = banners.length;
  const [position, setPosition] = useState(0);
  const [index, setIndex] = useState(0);
  // The current position for frame callbacks and pointer handlers, which can run before the next
  // render and would then read an outdated position from their closure.
  const live = useRef(0);
  const frame = useRef<TimerHandle | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const drag = useRef<{ id: number; x: number; from: number; moved: boolean } | null>(null);
  // What the last press was, for the click that follows it: a tap on a banner (its index), a swipe,
  // or none (a click no press led to, such as a screen reader's).
  const press = useRef<number | 'pressing' | 'swipe' | null>(null);
  const actions = useRef({
    startTimer: () => {},
    animateTo: (_t: number, _ms: number, _c: (t: number) => number) => {},
  });

  const show = (p: number) => {
    live.current = p;
    setPosition(p);
    if (count > 0) setIndex(mod(Math.round(p), count));
  };
  const stopMove = () => {
    clock().cancelFrame(frame.current);
    frame.current = undefined;
  };
  const animateTo = (target: number, ms: number, curve: (t: number) => number) => {
    stopMove();
    const from = live.current;
    const start = clock().now();
    const step = () => {
      const t = Math.min(1, (clock().now() - start) / ms);
      if (t < 1) {
        show(from + (target - from) * curve(t));
        frame.current = clock().requestFrame(step);
      } else {
        frame.current = undefined;
        // Wraps the finished position back into range. Slides are placed by cyclic distance, so
        // nothing jumps on screen: with three banners, the move on from 2 has target 3, which
        // becomes 0.
        show(mod(target, count));
      }
    };
    frame.current = clock().requestFrame(step);
  };
  const stopTimer = () => {
    clock().clearInterval(timer.current);
    timer.current = undefined;
  };
  const startTimer = () => {
    // Clears first, so that at most one interval runs however often a press ends.
    stopTimer();
    if (count < 2) return;
    timer.current = clock().setInterval(() => {
      // Skips the tick but keeps the interval, so the carousel goes on by itself once the home
      // route is back on top.
      if (nav.top !== route) return;
      animateTo(Math.round(live.current) + 1, AUTOPLAY_MOVE_MS, fastOutSlowIn);
    }, AUTOPLAY_INTERVAL_MS);
  };
  // Renewed on each render, so that the mount effect below can reach the functions without listing
  // them as dependencies.
  actions.current = { startTimer, animateTo };

  useEffect(() => {
    actions.current.startTimer();
    return () => {
      clock().clearInterval(timer.current);
      clock().cancelFrame(frame.current);
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    stopTimer();
    stopMove();
    press.current = 'pressing';
    drag.current = { id: event.pointerId, x: event.clientX, from: live.current, moved: false };
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic pointers cannot be captured.
    }
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId || width <= 0) return;
    const dx = event.clientX - current.x;
    if (!current.moved && Math.abs(dx) < DRAG_SLOP) return;
    current.moved = true;
    // Dragging left raises the position: with a width of 400, a dx of -100 adds 0.25.
    show(current.from - dx / width);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    startTimer();
    if (current.moved || cancelled) press.current = 'swipe';
    if (current.moved) {
      const travelled = live.current - current.from;
      // A swipe past 15% of the width moves on by one banner, however far it went; a shorter one
      // settles on the nearest. At a width of 400, dragging 80 px left from banner 2 travels 0.2
      // and targets 3, while 40 px travels 0.1 and targets 2.
      const target =
        Math.abs(travelled) > 0.15
          ? Math.round(current.from) + Math.sign(travelled)
          : Math.round(live.current);
      animateTo(target, SETTLE_MS, easeOut);
      return;
    }
    if (cancelled || count === 0) return;
    // The action waits for the click that follows the lift: run now, a tab switch or a new route
    // would take that click on whatever then lies under the finger.
    press.current = mod(Math.round(live.current), count);
  };
  const onClick = () => {
    const pressed = press.current;
    // Cleared so that a later click without a press finds null and falls back to the banner now
    // showing.
    press.current = null;
    if (pressed === 'swipe' || pressed === 'pressing' || count === 0) return;
    const at = pressed ?? mod(Math.round(live.current), count);
    void launchActionOnTap(banners[at], controller, nav);
  };

  const bannerHeight = (width * 15) / 32;
  return (
    <div
      data-testid="home-banners"
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onClick={onClick}
      style={{
        position: 'relative',
        width: '100%',
        height: bannerHeight,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'pointer',
      }}
    >
      {banners.map((banner, i) => {
        // The shortest signed distance from the current position, in banner widths. With four
        // banners at position 3.5, banner 0 gets 0.5 and banner 3 gets 3.5, which becomes -0.5, so
        // the last and the first stand side by side.
        let offset = mod(i - position, count);
        if (offset > count / 2) offset -= count;
        return (
          <div
            key={banner.imagePath}
            data-testid={`home-banner-${i}`}
            data-action={banner.defaultAction.name}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: '100%',
              transform: `translateX(${offset * width}px)`,
              // Inherited, not 'visible': the Home tab hides its page while another tab shows.
              visibility: Math.abs(offset) < 1.5 ? 'inherit' : 'hidden',
            }}
          >
            <img
              src={assetUrl(banner.imagePath)}
              alt=""
              draggable={false}
              style={{
                display: 'block',
                boxSizing: 'border-box',
                margin: `0 ${width * 0.03}px`,
                width: width * 0.94,
                height: '100%',
                objectFit: 'cover',
                borderRadius: 25,
              }}
            />
          </div>
        );
      })}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 10,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {banners.map((banner, i) => (
          <span
            key={banner.imagePath}
            data-testid={`home-banner-dot-${i}`}
            data-active={i === index}
            style={{
              width: i === index ? 15 : 6,
              height: 6,
              margin: '0 2.5px',
              borderRadius: 3,
              backgroundColor: i === index ? ACTIVE_DOT : DOT,
              transition: 'width 500ms, background-color 500ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}

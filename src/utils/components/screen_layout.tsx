/*
 * Lays out a full page as one scrolling column under a sticky top bar, with an optional element
 * fixed over the bottom edge. Window metrics set the page height, the body's size and the scroll
 * distance at which the small title appears; a scroll listener feeds that decision into a
 * notifier, which rerenders the bar. A separate hook follows the navigator's route stack and
 * requests dark status-bar icons when the page arrives on top. The component therefore has to be
 * rendered where a navigator and a route are available.
 */
import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowMetrics } from '@/platform/keyboard';
import { useNavigator, useRoute } from '@/platform/navigation/react';
import { platformInfoService } from '@/platform/platform_info';
import { ValueNotifier } from '@/platform/providers/change_notifier';
import { useListenable } from '@/platform/providers/react';
import { AnimatedButton, BorderRadiusType } from '@/ubrik/utils/animated_button';
import { argb } from '@/ubrik/utils/color';
import { usePopRoute } from '@/ubrik/utils/navigator_transitions';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** A list of rows that scrolls as part of the page itself under the pinned top bar. */
export function LazyPageList({ children }: { children: ReactNode }) {
  // Adds no element of its own. ScreenLayout recognises a list by this component's identity, so it
  // must be the body element itself; nested inside another component or a fragment, the body is
  // given the fixed-height box instead.
  return <>{children}</>;
}

export interface ScreenLayoutProps {
  title: string;
  /**
   * Replaces the whole back button, so `onBack` has no effect when this is given. Null and
   * undefined both fall back to the button.
   */
  leading?: ReactNode;
  onBack?: () => void;
  body: ReactNode;
  /**
   * Applies only to a body that is not a LazyPageList; list rows have their own fixed padding.
   */
  padBody?: boolean;
  /** Whether the page shrinks while the keyboard is open (default true). */
  resizeForKeyboard?: boolean;
  /**
   * Drawn over the scrolling content and takes no room from it, so the body has to leave space for
   * it.
   */
  bottom?: ReactNode;
}

const SMALL_TITLE_MS = 350;

/** True once the page has scrolled past 10 % of the screen height. */
export function showsSmallTitle(scrollOffset: number | null, screenHeight: number): boolean {
  // The comparison is strict: on a screen 844 high the limit is 84.4, so 84.4 hides the title and
  // 85.4 shows it.
  return scrollOffset !== null && scrollOffset > screenHeight * 0.1;
}

/**
 * The frame of the app's full-page forms and lists: a pinned top bar with a round back button and
 * a small title that appears once the page has scrolled, a large title, the body and an optional
 * element pinned to the bottom edge.
 */
export function ScreenLayout({
  title,
  leading,
  onBack,
  body,
  padBody = false,
  resizeForKeyboard = true,
  bottom,
}: ScreenLayoutProps) {
  const metrics = useWindowMetrics();
  const scroller = useRef<HTMLDivElement>(null);
  // The initializer function creates the notifier once per mounted layout, so the scroll effect
  // keeps writing to the same object that `useListenable` watches.
  const [showSmallTitle] = useState(() => new ValueNotifier(false));
  useListenable(showSmallTitle);
  // Only the outer frame shrinks: with a height of 844 and a keyboard of 300 it becomes 544. The
  // title threshold and the body box still use the full 844, so opening the keyboard does not
  // change them.
  const height = metrics.height - (resizeForKeyboard ? metrics.keyboardBottom : 0);

  useEffect(() => {
    const element = scroller.current;
    const scrollListener = () => {
      // Runs on scroll events only. The closure holds the screen height, which is why the effect
      // depends on it and attaches a new listener when the height changes.
      showSmallTitle.value = showsSmallTitle(element ? element.scrollTop : null, metrics.height);
    };
    element?.addEventListener('scroll', scrollListener, { passive: true });
    return () => element?.removeEventListener('scroll', scrollListener);
  }, [showSmallTitle, metrics.height]);

  useDarkStatusBarWhileOnTop();

  // Chooses between two body layouts. A list grows with its rows and gets a bottom padding of the
  // safe area plus 20 % of the screen height, 168.8 at 844. Another body gets a box of 80 % of the
  // height, 675.2 at 844, against which it can size itself.
  const isList = isValidElement(body) && body.type === LazyPageList;
  const popRoute = usePopRoute();
  // `usePopRoute` is called above even when `onBack` wins, because hooks must run in the same
  // order on every render.
  const back = onBack ?? popRoute;

  return (
    <div
      data-testid="screen-layout"
      style={{
        position: 'relative',
        height,
        width: '100%',
        overflow: 'hidden',
        background: kitColors.scaffoldBackground,
      }}
    >
      <div
        ref={scroller}
        data-role="screen-scroll"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <header
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            height: 65,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            background: kitColors.scaffoldBackground,
            boxShadow: `0 4px 10px ${argb(0x7affffff)}`,
          }}
        >
          <div style={{ width: 70, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
            {leading ?? (
              <AnimatedButton
                borderRadiusType={BorderRadiusType.circle}
                isDisabled={false}
                height={45}
                width={45}
                color={argb(0x14000000)}
                onTap={back}
                label="Back"
                testId="screen-back"
                child={<BackArrow />}
              />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0, paddingLeft: 16, overflow: 'hidden' }}>
            <h2
              data-role="small-title"
              data-shown={showSmallTitle.value}
              aria-hidden={!showSmallTitle.value}
              style={{
                ...kitText.titleMedium,
                fontWeight: 600,
                margin: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                opacity: showSmallTitle.value ? 1 : 0,
                transform: showSmallTitle.value ? 'none' : 'translateY(8px)',
                transition: `opacity ${SMALL_TITLE_MS}ms ease-out, transform ${SMALL_TITLE_MS}ms ease-out`,
              }}
            >
              {title}
            </h2>
          </div>
        </header>
        <h1
          style={{
            ...kitText.headlineMedium,
            fontWeight: 600,
            letterSpacing: 0.3,
            margin: 0,
            padding: '15px 0 0 25px',
            overflowWrap: 'break-word',
          }}
        >
          {title}
        </h1>
        {isList ? (
          <div style={{ padding: `10px 15px ${metrics.safeBottom + metrics.height * 0.2}px` }}>{body}</div>
        ) : (
          <div
            style={{
              boxSizing: 'border-box',
              width: '100%',
              height: metrics.height * 0.8,
              padding: padBody ? `0 26px ${metrics.safeBottom}px` : 0,
            }}
          >
            {body}
          </div>
        )}
      </div>
      {bottom && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>{bottom}</div>
      )}
    </div>
  );
}

/** Asks for dark status-bar icons each time this page becomes the top page of its navigator. */
function useDarkStatusBarWhileOnTop() {
  const nav = useNavigator();
  const route = useRoute();
  useEffect(() => {
    // Remembers the result of the previous check, so the request goes out on the change from
    // covered to top and is not repeated on every navigator notification.
    let onTop = false;
    const update = () => {
      // Takes the last route that is not modal. With Form under a sheet this is still Form; with
      // another page above it, it is that page.
      const topPage = nav.routes.findLast((r) => !r.isModal);
      const nowOnTop = topPage === route;
      if (nowOnTop && !onTop) {
        platformInfoService
          .get()
          .setSystemBarStyle({ statusBarIcons: 'dark' })
          .catch(() => {
            // The bar keeps its style where the platform refuses.
          });
      }
      // Stored on every pass, including when another page has covered this one; without that
      // reset, a return to the top would not be seen as a change.
      onTop = nowOnTop;
    };
    // Covers the page that is already on top when the effect runs; the listener added next hears
    // only later changes.
    update();
    nav.addListener(update);
    return () => nav.removeListener(update);
  }, [nav, route]);
}

function BackArrow() {
  // Hidden from assistive technology because the surrounding button already carries the label
  // "Back". The 24-unit drawing is scaled to 18 pixels.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={argb(0xff3c4043)} />
    </svg>
  );
}

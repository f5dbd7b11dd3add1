import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { backButtonService } from '../back_button';
import type { BackButton } from '../back_button/contract';
import { provider } from '../providers/container';
import { useListenable } from '../providers/react';
import { AppNavigator } from './navigator';
import type { AppRoute, WillPopCallback } from './route';

/** Sends the system back to the navigator and keeps the platform told of its depth. */
export function attachSystemBack(nav: AppNavigator, backButton: BackButton): () => void {
  const sync = () => backButton.setDepth(nav.routes.length);
  nav.addListener(sync);
  sync();
  const stop = backButton.onBack(() => nav.handleBack());
  return () => {
    nav.removeListener(sync);
    stop();
  };
}

/** The app's one navigator, wired to the system back for the whole run. */
export const navigatorProvider = provider(
  'navigatorProvider',
  (ref) => {
    const nav = new AppNavigator();
    ref.onDispose(attachSystemBack(nav, backButtonService.get()));
    return nav;
  },
  { keepAlive: true },
);

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new globalThis.Error('No NavigatorHost above this component');
  return nav;
}

/** The route this element belongs to. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new globalThis.Error('This component is not inside a route');
  return route;
}

/** Lets the surrounding route refuse the back action (the callback answers false) while mounted. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => route.addWillPop(() => latest.current()), [route]);
}

/**
 * Runs `callback` each time the surrounding route becomes the navigator's top route: at mount
 * when it is on top, and on every return to it after a route above has gone.
 */
export function useOnTop(callback: () => void): void {
  const nav = useNavigator();
  const route = useRoute();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let onTop = false;
    const sync = () => {
      const now = nav.top === route;
      if (now && !onTop) latest.current();
      onTop = now;
    };
    sync();
    nav.addListener(sync);
    return () => nav.removeListener(sync);
  }, [nav, route]);
}

const ANIMATIONS = `
@keyframes kovra-route-slide { from { transform: translateX(100%); } to { transform: none; } }
@keyframes kovra-route-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes kovra-route-sheet { from { transform: translateY(100%); } to { transform: none; } }
@keyframes kovra-route-dialog { from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: none; } }
`;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function enterAnimation(route: AppRoute): string | undefined {
  switch (route.kind) {
    case 'sheet':
      return 'kovra-route-sheet 250ms ease-out';
    case 'dialog':
      return 'kovra-route-dialog 200ms ease-out';
    default:
      if (route.transition === 'slide') return 'kovra-route-slide 300ms ease-out';
      if (route.transition === 'fade') return 'kovra-route-fade 300ms ease-out';
      return undefined;
  }
}

/** Wraps each route's content (the app root puts an error boundary around every route). */
export type RouteWrapper = (route: AppRoute, content: ReactNode) => ReactNode;

function RouteLayer({
  route,
  hidden,
  navigator: nav,
  wrapRoute,
}: {
  route: AppRoute;
  hidden: boolean;
  navigator: AppNavigator;
  wrapRoute?: RouteWrapper;
}) {
  // Built once per mount: the route's screen keeps its state while routes come and go above it.
  const [built] = useState(() => route.build());
  const content = wrapRoute ? wrapRoute(route, built) : built;
  // Each route is a stacking context of its own, so nothing a page raises (a pinned bottom bar)
  // is drawn over the routes above it.
  const layerStyle: CSSProperties = {
    ...fill,
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : 'visible',
  };
  const common = {
    'data-route': route.name,
    'aria-hidden': hidden || undefined,
    inert: hidden || undefined,
  };
  if (!route.isModal) {
    return (
      <div {...common} style={{ ...layerStyle, overflow: 'auto', animation: enterAnimation(route) }}>
        <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
      </div>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible && nav.top === route) void nav.maybePop();
  };
  return (
    <div {...common} style={layerStyle}>
      <div
        data-testid="modal-barrier"
        onClick={onBarrier}
        style={{ ...fill, background: route.barrierColor, animation: 'kovra-route-fade 200ms ease-out' }}
      />
      <div
        style={{
          ...fill,
          display: 'flex',
          pointerEvents: 'none',
          alignItems: route.kind === 'sheet' ? 'flex-end' : 'center',
          justifyContent: 'center',
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          style={{
            pointerEvents: 'auto',
            width: route.kind === 'sheet' ? '100%' : undefined,
            maxHeight: '100%',
            animation: enterAnimation(route),
          }}
        >
          <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the navigator's stack: every route stays mounted; pages below the topmost page are
 * hidden, and modal routes show over the page below them with their barrier.
 */
export function NavigatorHost({
  navigator: nav,
  initialRoute,
  style,
  wrapRoute,
}: {
  navigator: AppNavigator;
  /** The root route, set when the navigator is still empty. */
  initialRoute?: () => AppRoute;
  style?: CSSProperties;
  wrapRoute?: RouteWrapper;
}): ReactNode {
  if (initialRoute && nav.routes.length === 0) nav.start(initialRoute());
  useListenable(nav);
  const routes = nav.routes;
  let topPage = routes.length - 1;
  while (topPage > 0 && routes[topPage].isModal) topPage--;
  return (
    <NavigatorContext.Provider value={nav}>
      <style>{ANIMATIONS}</style>
      <div data-testid="navigator" style={{ position: 'fixed', inset: 0, overflow: 'hidden', ...style }}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            hidden={index < topPage}
            navigator={nav}
            wrapRoute={wrapRoute}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

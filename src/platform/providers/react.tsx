import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier, isListenable, type Listenable } from './change_notifier';
import type { Provider, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new globalThis.Error('No ProviderScope above this component');
  return container;
}

/**
 * Re-renders on every notification of the listenable (the snapshot is a version number).
 * A change notifier counts its notifications itself, so one sent between the render and the
 * subscription, which React makes only after painting, still re-renders.
 */
export function useListenable(listenable: Listenable | null | undefined): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const snapshot = () =>
    listenable instanceof ChangeNotifier ? listenable.notificationCount : version.current;
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Watches a provider: the value, kept while this component is mounted; the component
 * re-renders when the provider is invalidated and, for a listenable value, on each
 * of its notifications.
 */
export function useProvider<T>(p: Provider<T>): T {
  const container = useProviderContainer();
  const value = container.read(p);
  // React subscribes (below) only after painting, later than the release that the read above
  // schedules; holding the provider from the commit on keeps the value this render got.
  useLayoutEffect(() => container.listen(p, () => {}), [container, p]);
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  useSyncExternalStore(
    subscribe,
    () => container.versionOf(p),
    () => container.versionOf(p),
  );
  useListenable(isListenable(value) ? value : null);
  return value;
}

/** The value once, without watching (event handlers, effects). */
export function useProviderReader(): <T>(p: Provider<T>) => T {
  const container = useProviderContainer();
  return useCallback(<T,>(p: Provider<T>) => container.read(p), [container]);
}

/**
 * Watches one value derived from a provider: the component re-renders only when `select`
 * gives a different value (by `Object.is`) after an invalidation or a notification.
 */
export function useProviderSelect<T, S>(p: Provider<T>, select: (value: T) => S): S {
  const container = useProviderContainer();
  const selector = useRef(select);
  selector.current = select;
  useLayoutEffect(() => container.listen(p, () => {}), [container, p]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let held: Listenable | null = null;
      const follow = () => {
        const value = container.read(p);
        const next = isListenable(value) ? value : null;
        if (next === held) return;
        held?.removeListener(onChange);
        held = next;
        held?.addListener(onChange);
      };
      const stop = container.listen(p, () => {
        follow();
        onChange();
      });
      follow();
      return () => {
        stop();
        held?.removeListener(onChange);
      };
    },
    [container, p],
  );
  const snapshot = () => selector.current(container.read(p));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

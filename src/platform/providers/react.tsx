import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { isListenable, type Listenable } from './change_notifier';
import type { Provider, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new globalThis.Error('No ProviderScope above this component');
  return container;
}

/** Re-renders on every notification of the listenable (the snapshot is a version number). */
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
  useSyncExternalStore(subscribe, () => version.current, () => version.current);
}

/**
 * Watches a provider: the value, kept while this component is mounted; the component
 * re-renders when the provider is invalidated and, for a listenable value, on each
 * of its notifications.
 */
export function useProvider<T>(p: Provider<T>): T {
  const container = useProviderContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  useSyncExternalStore(subscribe, () => container.versionOf(p), () => container.versionOf(p));
  const value = container.read(p);
  useListenable(isListenable(value) ? value : null);
  return value;
}

/** The value once, without watching (event handlers, effects). */
export function useProviderReader(): <T>(p: Provider<T>) => T {
  const container = useProviderContainer();
  return useCallback(<T,>(p: Provider<T>) => container.read(p), [container]);
}

import { useCallback, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier, type Listenable } from '@/platform/providers/change_notifier';

/** Re-renders when any of the listenables notifies (one merged source). */
export function useListenables(listenables: readonly Listenable[]): void {
  const version = useRef(0);
  const key = useRef<readonly Listenable[]>(listenables);
  if (key.current.length !== listenables.length || key.current.some((l, i) => l !== listenables[i])) {
    key.current = listenables;
  }
  const current = key.current;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      for (const l of current) l.addListener(listener);
      return () => {
        for (const l of current) l.removeListener(listener);
      };
    },
    [current],
  );
  // Notifications sent before React subscribed (after the first paint) still count:
  // change notifiers keep a running count, which only ever grows.
  const snapshot = () => {
    let total = version.current;
    for (const l of current) if (l instanceof ChangeNotifier) total += l.notificationCount;
    return total;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

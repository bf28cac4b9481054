import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

function useSubscribe(notifier: ChangeNotifier) {
  return useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
}

/** Re-renders the component whenever `notifier` notifies; gives the notifier back. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useSubscribe(notifier);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * One value read from `notifier`; the component re-renders only when a notification changes
 * it. `select` must give a primitive or a reference the notifier keeps, never a new object.
 */
export function useNotifierValue<T>(notifier: ChangeNotifier, select: () => T): T {
  const subscribe = useSubscribe(notifier);
  return useSyncExternalStore(subscribe, select, select);
}

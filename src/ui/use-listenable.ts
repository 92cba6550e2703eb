import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change-notifier';

/** Redraws the calling component whenever the notifier notifies; answers the notifier itself. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

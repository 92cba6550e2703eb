import { useEffect, useRef } from 'react';
import { useRoute } from './route-context';

/**
 * Calls `onBack` each time the calling screen's route is on top again after a page over it has closed (not after a
 * dialog): the moment to reload what that page may have changed (read marks, say).
 */
export function useBackOnTop(onBack: () => void): void {
  const { route, navigator } = useRoute();
  const callback = useRef(onBack);
  callback.current = onBack;
  useEffect(() => {
    let coveredByPage = false;
    const check = () => {
      const top = navigator.currentRoute;
      if (top === route) {
        if (coveredByPage) callback.current();
        coveredByPage = false;
      } else if (top.kind !== 'dialog') {
        coveredByPage = true;
      }
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [navigator, route]);
}
